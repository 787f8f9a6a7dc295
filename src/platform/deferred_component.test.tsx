/*
 * Checks when a deferred component loads its module and what it draws meanwhile. manualLoad gives
 * a test both the load function and the means to finish it, so the test decides whether the module
 * arrives before or after the first render. Arriving after shows the fallback first; arriving
 * before skips it.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { deferredComponent } from './deferred_component';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A module load the test finishes by hand. */
function manualLoad() {
  let finish: (component: ComponentType<{ name: string }>) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<ComponentType<{ name: string }>>((resolve) => {
        finish = resolve;
      }),
  );
  // The wrapper looks finish up when it is called. Returning the variable itself would hand out
  // the initial no-op, because the real resolve exists only after load has run.
  return { load, finish: (component: ComponentType<{ name: string }>) => finish(component) };
}

describe('deferredComponent', () => {
  it('draws its fallback for the props until the module arrives, then the component', async () => {
    const { load, finish } = manualLoad();
    const { Component } = deferredComponent(load, ({ name }) => <Text>waiting for {name}</Text>);
    await render(<Component name="Ann" />);
    expect(screen.getByText('waiting for Ann')).toBeOnTheScreen();
    await act(async () => finish(Greeting));
    expect(screen.getByText('Hello Ann')).toBeOnTheScreen();
  });

  it('draws a preloaded component at once, without its fallback', async () => {
    const { load, finish } = manualLoad();
    const deferred = deferredComponent(load, () => <Text>waiting</Text>);
    deferred.preload();
    // Finishing before the render matters: the component decides on its first draw whether the
    // module is there.
    await act(async () => finish(Greeting));
    await render(<deferred.Component name="Ann" />);
    expect(screen.getByText('Hello Ann')).toBeOnTheScreen();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('loads the module once, whether preloaded, drawn or both', async () => {
    const { load, finish } = manualLoad();
    const deferred = deferredComponent(load);
    // Creating the deferred component must not load anything yet.
    expect(load).not.toHaveBeenCalled();
    deferred.preload();
    deferred.preload();
    await render(<deferred.Component name="Ann" />);
    await act(async () => finish(Greeting));
    expect(screen.getByText('Hello Ann')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
