import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { customPageRoute, customPageRouteRTL, replaceWith } from '../utils/custom_page_route';
import { notificationInit } from './notifications';
import type { SplashTimeline } from './splash_timeline';
import { createSplashTimeline } from './splash_timeline';
import { SplashView } from './splash_view';

export interface MyHomePageProps {
  /** The stored sign-in state read at start-up. */
  readonly isLogin: boolean;
  /** Starts the push set-up; not waited for. Replaceable for tests. */
  readonly startPushSetup?: () => Promise<unknown>;
  /** Called once, after the splash's first frame: the time to load what comes next. */
  readonly onFirstFrame?: () => void;
  /**
   * The splash's clock when it was already drawn before the navigator loaded;
   * this screen then goes on with it. Without one the clock starts at this
   * screen's first frame.
   */
  readonly timeline?: SplashTimeline;
}

/**
 * The splash: logo and version fade in on the dark background, and after a
 * fixed 3 s the screen replaces itself with the portal (signed in) or the
 * login screen.
 */
export function MyHomePage({
  isLogin,
  startPushSetup = notificationInit,
  onFirstFrame,
  timeline,
}: MyHomePageProps) {
  const navigation = useNavigation();
  // The decision uses the values the screen was created with.
  const [initial] = useState(() => ({
    isLogin,
    startPushSetup,
    onFirstFrame,
    timeline: timeline ?? createSplashTimeline(),
  }));

  useEffect(() => {
    // Effects run once the first frame is committed; a further task lets it paint first.
    const firstFrameTimer = setTimeout(() => initial.onFirstFrame?.(), 0);
    initial.timeline.start();
    const withdraw = initial.timeline.onDecision(() => {
      if (initial.isLogin) {
        // A failing push set-up reaches the uncaught-error hook; the portal opens anyway.
        void initial.startPushSetup();
        replaceWith(navigation, customPageRouteRTL());
      } else {
        replaceWith(navigation, customPageRoute());
      }
    });
    return () => {
      clearTimeout(firstFrameTimer);
      withdraw();
      // Whatever of the splash has not run yet never will.
      initial.timeline.stop();
    };
  }, [initial, navigation]);

  return <SplashView opacity={initial.timeline.opacity} />;
}
