import { Animated, Easing, Platform } from 'react-native';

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
   * Starts the clock at the splash's first frame: the fade at 300 ms, the
   * decision at 3 s. While it runs, further calls change nothing; after `stop`
   * (the splash was disposed, say with its activity) it starts over.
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

export function createSplashTimeline(): SplashTimeline {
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

  return {
    opacity,
    start() {
      if (state === 'running') return;
      state = 'running';
      due = false;
      opacity.setValue(0);
      startedAt = Date.now();
      timers.push(
        setTimeout(() => {
          // A busy thread (the rest of the app loading) may run this late; the
          // fade then starts where it would be by now, so it still ends on time.
          const lateMs = Math.min(
            Math.max(Date.now() - startedAt - fadeStartMs, 0),
            fadeDurationMs,
          );
          opacity.setValue(lateMs / fadeDurationMs);
          const useNativeDriver = Platform.OS !== 'web';
          // A natively driven value tells its JavaScript side nothing unless
          // listened to; a splash drawn anew during the fade starts from it.
          const listener = useNativeDriver ? opacity.addListener(() => undefined) : null;
          fade = Animated.timing(opacity, {
            toValue: 1,
            duration: fadeDurationMs - lateMs,
            easing: Easing.linear,
            useNativeDriver,
          });
          fade.start(() => {
            if (listener !== null) opacity.removeListener(listener);
          });
        }, fadeStartMs),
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
