import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * The one way the app holds state that is drawn. A store keeps an immutable
 * snapshot; only its own methods change it, through `update`, which tells the
 * subscribers when (and only when) a value really changed. Screens read it
 * with `useStore`, so no change can go undrawn. What is not drawn stays in
 * private fields of the subclass.
 */
export class Store<S extends object> {
  private state: S;
  private readonly listeners = new Set<Listener>();

  constructor(initial: S) {
    this.state = initial;
  }

  /** The current snapshot; the same object until something in it changes. */
  readonly getSnapshot = (): S => this.state;

  /** Calls `listener` after every change; the returned function stops that. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Applies the changed values (or those `change` computes from the current
   * snapshot). Values equal to the current ones (`Object.is`) change nothing,
   * and when nothing changes no one is told.
   */
  protected update(change: Partial<S> | ((state: S) => Partial<S>)): void {
    const patch = typeof change === 'function' ? change(this.state) : change;
    const current = this.state;
    const changed = (Object.keys(patch) as (keyof S)[]).some(
      (key) => !Object.is(patch[key], current[key]),
    );
    if (!changed) return;
    this.state = { ...current, ...patch };
    // A listener that unsubscribes another while being told must not skip it.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The store's snapshot, or the part `select` picks from it; the component
 * draws again only when that changes (`Object.is`). `select` must return a
 * value held in the snapshot or computed to a primitive, not a new object.
 */
export function useStore<S extends object>(store: Store<S>): S;
export function useStore<S extends object, T>(store: Store<S>, select: (state: S) => T): T;
export function useStore<S extends object, T>(store: Store<S>, select?: (state: S) => T): S | T {
  const read = useCallback(
    () => (select === undefined ? store.getSnapshot() : select(store.getSnapshot())),
    [store, select],
  );
  return useSyncExternalStore(store.subscribe, read, read);
}
