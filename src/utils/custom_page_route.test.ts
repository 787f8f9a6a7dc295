/*
 * Runs both route builders through one shared set of checks, then checks how routes are turned
 * into navigation actions. Nothing is rendered: the slide is computed from stub progress values
 * that return their interpolation config, and `at` later evaluates that config with a real
 * animated value. The placement test replaces the navigator with one that records what is
 * dispatched.
 */
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated } from 'react-native';

import {
  customPageRoute,
  customPageRouteRTL,
  makeOnlyScreen,
  pushOnTop,
  replaceWith,
  slideInterpolator,
  transitionOptions,
} from './custom_page_route';
import type { Navigator, PageTransition } from './custom_page_route';

interface Interpolation {
  readonly inputRange: number[];
  readonly outputRange: number[];
}

/** A progress value that hands back the interpolation asked of it, so it can be read. */
function recordingProgress(calls: Interpolation[] = []) {
  // Returning the config unchanged puts plain ranges into the style in place of animated nodes.
  // Without an argument, `calls` is a fresh array that nobody reads; only a caller passing its own
  // array sees what was asked.
  return {
    interpolate: (config: Interpolation) => {
      calls.push(config);
      return config;
    },
  } as unknown as Animated.AnimatedInterpolation<number>;
}

/**
 * `below` fills only if the interpolator reads `next.progress`, the progress of the page covering
 * this one.
 */
function interpolate(transition: PageTransition, below: Interpolation[]) {
  const props = {
    current: { progress: recordingProgress() },
    next: { progress: recordingProgress(below) },
    layouts: { screen: { width: 400, height: 800 } },
  } as unknown as StackCardInterpolationProps;
  const style = slideInterpolator(transition)(props);
  const transform = (style.cardStyle as unknown as { transform: Record<string, Interpolation>[] })
    .transform;
  // The transform is a list of one-key objects; merging them gives access by axis. This relies on
  // each axis occurring once, since a later duplicate would overwrite an earlier one.
  return Object.assign({}, ...transform) as Record<'translateX' | 'translateY', Interpolation>;
}

/** Where an interpolation puts the page at a given progress. */
function at({ inputRange, outputRange }: Interpolation, progress: number): number {
  // With ranges [0, 1] and [-400, 0], progress 0.5 gives -200.
  const value = new Animated.Value(progress).interpolate({ inputRange, outputRange });
  return (value as unknown as { __getValue(): number }).__getValue();
}

describe.each([
  { builder: customPageRoute, name: 'LoginScreen', startX: 400 },
  { builder: customPageRouteRTL, name: 'WebViewScreen', startX: -400 },
])('$name route', ({ builder, name, startX }) => {
  const route = builder();

  it('leads to a new screen of its kind', () => {
    expect(route.name).toBe(name);
    expect(route.params).toBeUndefined();
  });

  it('plays 500 ms forward and 300 ms back, both linear', () => {
    const { transitionSpec, animation } = transitionOptions(route.transition);
    // Animated on every platform: the stack's own default on the web is no animation.
    expect(animation).toBe('default');
    expect(transitionSpec?.open).toMatchObject({ animation: 'timing', config: { duration: 500 } });
    expect(transitionSpec?.close).toMatchObject({ animation: 'timing', config: { duration: 300 } });
    for (const spec of [transitionSpec?.open, transitionSpec?.close]) {
      // Only a timing spec has an easing. Any other spec leaves it undefined, so the mapped values
      // become undefined and the comparison below fails.
      const easing = spec?.animation === 'timing' ? spec.config.easing : undefined;
      expect([0, 0.3, 0.7, 1].map((t) => easing?.(t))).toEqual([0, 0.3, 0.7, 1]);
    }
  });

  it('slides the incoming page from one page width to its place, and leaves the page below alone', () => {
    const below: Interpolation[] = [];
    const { translateX, translateY } = interpolate(route.transition, below);
    expect(at(translateX, 0)).toBe(startX);
    // The midpoint pins the straight line between the ends: 200 from the right, -200 from the
    // left.
    expect(at(translateX, 0.5)).toBe(startX / 2);
    expect(at(translateX, 1)).toBe(0);
    expect([at(translateY, 0), at(translateY, 1)]).toEqual([0, 0]);
    expect(below).toEqual([]);
  });
});

describe('route placement', () => {
  function recorder() {
    const actions: unknown[] = [];
    const navigator: Navigator = { dispatch: (action) => actions.push(action) };
    return { actions, navigator };
  }

  it('replaces the current page, pushes on top, or makes the only page', () => {
    const { actions, navigator } = recorder();
    replaceWith(navigator, customPageRouteRTL());
    pushOnTop(navigator, customPageRouteRTL());
    makeOnlyScreen(navigator, customPageRoute());
    expect(actions).toEqual([
      expect.objectContaining({ type: 'REPLACE', payload: { name: 'WebViewScreen' } }),
      expect.objectContaining({ type: 'PUSH', payload: { name: 'WebViewScreen' } }),
      expect.objectContaining({
        type: 'RESET',
        payload: { index: 0, routes: [{ name: 'LoginScreen', params: undefined }] },
      }),
    ]);
  });
});
