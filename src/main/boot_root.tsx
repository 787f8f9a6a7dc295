import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import type { SplashTimeline } from './splash_timeline';
import { createSplashTimeline } from './splash_timeline';
import { SplashView } from './splash_view';

/**
 * Loads and starts the rest of the app; `start` hands over the shell, whose
 * splash goes on with `splash`.
 */
export type Launch = (splash: SplashTimeline, start: (shell: ReactElement) => void) => void;

// What the first frame is drawn with: Android knows the system bars from the
// start; a browser has none, and the window is measured again right after.
function startMetrics(): Metrics {
  if (Platform.OS !== 'web' && initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * The root component: the splash at once, drawn with React Native's own
 * components only, and the shell in its place once `launch`, started after the
 * splash's first frame, hands it over. The shell's splash screen draws the same
 * view in the same render, with the same clock, so the hand-over shows nothing.
 */
export function bootRoot(launch: Launch): ComponentType {
  const splash = createSplashTimeline();
  let shell: ReactElement | null = null;
  let launched = false;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const start = (app: ReactElement) => {
    shell = app;
    for (const listener of listeners) listener();
  };
  const onFirstFrame = () => {
    if (launched) return;
    launched = true;
    launch(splash, start);
  };

  function Root() {
    const current = useSyncExternalStore(subscribe, () => shell);
    const [metrics] = useState(startMetrics);
    // The splash's clock belongs to whatever draws it; once the root is gone, nothing does.
    useEffect(() => () => splash.stop(), []);
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        {current ?? <BootSplash splash={splash} onFirstFrame={onFirstFrame} />}
      </SafeAreaProvider>
    );
  }
  return Root;
}

function BootSplash({
  splash,
  onFirstFrame,
}: {
  splash: SplashTimeline;
  onFirstFrame: () => void;
}) {
  useEffect(() => {
    splash.start();
    // Effects run once the first frame is committed; a further task lets it paint first.
    const timer = setTimeout(onFirstFrame, 0);
    return () => clearTimeout(timer);
  }, [splash, onFirstFrame]);
  return <SplashView opacity={splash.opacity} />;
}
