/*
 * Checks Store on its own by counting listener calls and comparing snapshots, then `useStore` by
 * counting how often a component draws. CountStore opens the protected `update` to the tests, in
 * its patch form and its function form.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Store, useStore } from './store';

interface Counts {
  readonly count: number;
  readonly label: string;
  readonly ratio: number;
}

/** A store whose methods expose `update` the way a screen's store would use it. */
class CountStore extends Store<Counts> {
  constructor() {
    // NaN is not equal to itself under `===`, so starting with it shows whether the store compares
    // with `Object.is`.
    super({ count: 0, label: 'a', ratio: Number.NaN });
  }

  set(patch: Partial<Counts>): void {
    this.update(patch);
  }

  increment(): void {
    this.update((state) => ({ count: state.count + 1 }));
  }
}

describe('Store', () => {
  it('tells each subscriber once per change, with the new snapshot in place', () => {
    const store = new CountStore();
    const seen: number[] = [];
    // Reading the snapshot inside the listener proves that the state is replaced before anyone is
    // told.
    store.subscribe(() => seen.push(store.getSnapshot().count));
    store.increment();
    // Two values change in one update, yet the listener runs once, so `seen` gains a single 5.
    store.set({ count: 5, label: 'b' });
    expect(seen).toEqual([1, 5]);
    expect(store.getSnapshot()).toEqual({ count: 5, label: 'b', ratio: Number.NaN });
  });

  it.each<[string, Partial<Counts>]>([
    ['an empty patch', {}],
    ['the same values', { count: 0, label: 'a' }],
    ['NaN for NaN', { ratio: Number.NaN }],
  ])('tells no one and keeps the same snapshot for %s', (_case, patch) => {
    const store = new CountStore();
    const before = store.getSnapshot();
    const listener = jest.fn();
    store.subscribe(listener);
    store.set(patch);
    expect(listener).not.toHaveBeenCalled();
    // `toBe` checks identity: `useSyncExternalStore` redraws when it is given a different object,
    // even one with equal contents.
    expect(store.getSnapshot()).toBe(before);
  });

  it('counts -0 and 0 as different, as Object.is does', () => {
    const store = new CountStore();
    const listener = jest.fn();
    store.subscribe(listener);
    store.set({ count: -0 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells no one after unsubscribing, and unsubscribing twice is harmless', () => {
    const store = new CountStore();
    const stays = jest.fn();
    const leaves = jest.fn();
    store.subscribe(stays);
    const stop = store.subscribe(leaves);
    stop();
    stop();
    store.increment();
    expect(leaves).not.toHaveBeenCalled();
    expect(stays).toHaveBeenCalledTimes(1);
  });

  it('still tells a subscriber that an earlier one unsubscribed while being told', () => {
    const store = new CountStore();
    const second = jest.fn();
    // A placeholder, since the first listener is subscribed before the second one's stop function
    // exists; the listener reads the variable when called.
    let stopSecond = () => {};
    store.subscribe(() => stopSecond());
    stopSecond = store.subscribe(second);
    // The first listener removes the second during this round, but `update` walks a copy of the
    // set, so the second is still told. In the next round it is gone and its count stays at 1.
    store.increment();
    expect(second).toHaveBeenCalledTimes(1);
    store.increment();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('useStore', () => {
  function Label({ store, drawn }: { store: CountStore; drawn: jest.Mock }) {
    // The selector is a new function at each draw, which renews the read callback but not
    // `store.subscribe`, so the component stays subscribed.
    const label = useStore(store, (state) => state.label);
    drawn(label);
    return <Text testID="label">{label}</Text>;
  }

  function Whole({ store, drawn }: { store: CountStore; drawn: jest.Mock }) {
    const { count, label } = useStore(store);
    drawn();
    return <Text testID="whole">{`${count} ${label}`}</Text>;
  }

  it('draws again only when the selected part changes', async () => {
    const store = new CountStore();
    const drawn = jest.fn();
    await render(<Label store={store} drawn={drawn} />);
    expect(drawn).toHaveBeenCalledTimes(1);

    // The snapshot is replaced, but the selected label is still 'a', so nothing is drawn.
    await act(async () => store.increment());
    expect(drawn).toHaveBeenCalledTimes(1);

    await act(async () => store.set({ label: 'b' }));
    expect(drawn).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('label')).toHaveTextContent('b');
  });

  it('without a selector draws every change of the snapshot, and none for an equal update', async () => {
    const store = new CountStore();
    const drawn = jest.fn();
    await render(<Whole store={store} drawn={drawn} />);
    await act(async () => store.increment());
    // The count is already 1, so this changes nothing; the two draws are the first one and the
    // increment's.
    await act(async () => store.set({ count: 1 }));
    expect(drawn).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('whole')).toHaveTextContent('1 a');
  });

  it('stops listening when the component goes', async () => {
    const store = new CountStore();
    // Kept before the spy replaces it, or the mock would call itself. It works detached from the
    // store because it is an arrow function held in a field.
    const subscribe = store.subscribe;
    let listening = 0;
    jest.spyOn(store, 'subscribe').mockImplementation((listener) => {
      listening += 1;
      const stop = subscribe(listener);
      return () => {
        listening -= 1;
        stop();
      };
    });
    const view = await render(<Label store={store} drawn={jest.fn()} />);
    expect(listening).toBe(1);
    await view.unmount();
    expect(listening).toBe(0);
  });
});
