import { lazy, Suspense, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';

/** A component whose module is loaded and evaluated only when it is first needed. */
export interface DeferredComponent<P extends object> {
  readonly Component: (props: P) => ReactNode;
  /** Starts loading the module now, so that it is ready before it is drawn. */
  readonly preload: () => void;
}

/**
 * Defers a component's module: nothing of it is evaluated at start-up, so the
 * first frame comes sooner. `load` is the module's dynamic import; until it
 * has arrived the component draws `fallback` for its props (nothing, unless given).
 */
export function deferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode = () => null,
): DeferredComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const start = () => {
    loading ??= load().then((component) => {
      loaded = component;
      return { default: component };
    });
    return loading;
  };
  const Lazy = lazy(start);
  function Deferred(props: P) {
    // When the module is there (preloaded, as it should be), the component is
    // drawn at once: a lazy one would still draw its fallback for one round.
    // Each use keeps the way it started, so its subtree is never drawn anew.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback(props)}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return {
    Component: Deferred,
    preload: () => {
      // A module that fails to load is reported when it is drawn.
      start().catch(() => undefined);
    },
  };
}
