import { Animated, Easing, Platform } from 'react-native';

import { reduceMotion } from '../platform/reduce_motion';
import type { ReduceMotion } from '../platform/reduce_motion/types';

/** When the logo starts to fade in, counted from the splash's first frame. */
export const fadeStartMs = 300;
export const fadeDurationMs = 3000;
/** When the splash hands over to the login or the portal screen. */
export const decisionMs = 3000;

/**
 * The splash's clock and its content opacity. It outlives any one drawing of
 * the splash: the app draws the splash before its navigator has loaded, and the
 * navigator's splash screen then draws the same opacity and takes the decision
 * from the same clock, so neither the fade nor the 3 s start again.
 */
export interface SplashTimeline {
  /** The content opacity: 0 until the fade starts, then linearly to 1 over 3 s. */
  readonly opacity: Animated.Value;
  /**
   * Called by a drawing of the splash once it is on screen. The first call
   * starts the clock: the fade at 300 ms, the decision at 3 s. Later calls
   * while it runs pick the fade up where the clock says it is (a drawing that
   * goes away takes the running animation with it); after `stop` (the splash
   * was disposed, say with its activity) the clock starts over.
   */
  start(): void;
  /**
   * Runs `decide` once at the decision time, or at once when that time has
   * passed with nobody to decide. Only the latest one given counts; the
   * returned function withdraws it.
   */
  onDecision(decide: () => void): () => void;
  /** The splash is gone: whatever has not run yet never will. */
  stop(): void;
}

export function createSplashTimeline(motion: ReduceMotion = reduceMotion): SplashTimeline {
  const opacity = new Animated.Value(0);
  let state: 'idle' | 'running' | 'stopped' = 'idle';
  let due = false;
  let decide: (() => void) | null = null;
  let fade: Animated.CompositeAnimation | undefined;
  let startedAt = 0;
  const timers: ReturnType<typeof setTimeout>[] = [];

  const decideNow = () => {
    const action = decide;
    decide = null;
    due = false;
    action?.();
  };

  // Sets the opacity to where the fade is by the clock and animates the rest.
  // So a fade that starts late (the thread was busy loading the rest of the
  // app) or is picked up by a new drawing still ends on time.
  const fadeByClock = () => {
    const fadedMs = Math.min(Date.now() - startedAt - fadeStartMs, fadeDurationMs);
    if (fadedMs < 0) return;
    fade?.stop();
    // With less motion asked for, the content is there at once when the fade would start.
    if (motion.isEnabled()) {
      opacity.setValue(1);
      return;
    }
    opacity.setValue(fadedMs / fadeDurationMs);
    if (fadedMs === fadeDurationMs) return;
    const useNativeDriver = Platform.OS !== 'web';
    // A natively driven value tells its JavaScript side nothing unless listened
    // to; a new drawing of the splash is first drawn with the JavaScript value.
    const listener = useNativeDriver ? opacity.addListener(() => undefined) : null;
    fade = Animated.timing(opacity, {
      toValue: 1,
      duration: fadeDurationMs - fadedMs,
      easing: Easing.linear,
      useNativeDriver,
    });
    fade.start(() => {
      if (listener !== null) opacity.removeListener(listener);
    });
  };

  return {
    opacity,
    start() {
      if (state === 'running') {
        if (fade !== undefined) fadeByClock();
        return;
      }
      state = 'running';
      // Asked now, so that the answer is in by the time the fade would start.
      motion.isEnabled();
      due = false;
      opacity.setValue(0);
      startedAt = Date.now();
      timers.push(
        setTimeout(fadeByClock, fadeStartMs),
        setTimeout(() => {
          due = true;
          if (decide) decideNow();
        }, decisionMs),
      );
    },
    onDecision(action) {
      decide = action;
      if (due && state === 'running') decideNow();
      return () => {
        if (decide === action) decide = null;
      };
    },
    stop() {
      state = 'stopped';
      for (const timer of timers) clearTimeout(timer);
      timers.length = 0;
      decide = null;
      fade?.stop();
      fade = undefined;
    },
  };
}
