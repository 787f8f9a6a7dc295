import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { AppLogo } from '../ui/app_logo';
import { useScreenInsets } from '../ui/screen_insets';
import { colors, spacing } from '../ui/theme';
import { customPageRoute, customPageRouteRTL, replaceWith } from '../utils/custom_page_route';
import { notificationInit } from './notifications';

/** When the logo starts to fade in, counted from the first frame. */
export const fadeStartMs = 300;
export const fadeDurationMs = 3000;
/** When the splash hands over to the login or the portal screen. */
export const decisionMs = 3000;

export interface MyHomePageProps {
  /** The stored sign-in state read at start-up. */
  readonly isLogin: boolean;
  /** Starts the push set-up; not waited for. Replaceable for tests. */
  readonly startPushSetup?: () => Promise<unknown>;
  /** Called once, after the splash's first frame: the time to load what comes next. */
  readonly onFirstFrame?: () => void;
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
}: MyHomePageProps) {
  const navigation = useNavigation();
  // The app draws edge to edge: the version line keeps its 20 px above the
  // system navigation bar, not behind it, while the background fills it.
  const { bottom } = useScreenInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  // The decision uses the values the screen was created with.
  const [initial] = useState(() => ({ isLogin, startPushSetup, onFirstFrame }));

  useEffect(() => {
    // Effects run once the first frame is committed; a further task lets it paint first.
    const firstFrameTimer = setTimeout(() => initial.onFirstFrame?.(), 0);
    let fade: Animated.CompositeAnimation | undefined;
    const fadeTimer = setTimeout(() => {
      fade = Animated.timing(opacity, {
        toValue: 1,
        duration: fadeDurationMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      });
      fade.start();
    }, fadeStartMs);
    const decisionTimer = setTimeout(() => {
      if (initial.isLogin) {
        // A failing push set-up reaches the uncaught-error hook; the portal opens anyway.
        void initial.startPushSetup();
        replaceWith(navigation, customPageRouteRTL());
      } else {
        replaceWith(navigation, customPageRoute());
      }
    }, decisionMs);
    return () => {
      clearTimeout(firstFrameTimer);
      clearTimeout(fadeTimer);
      clearTimeout(decisionTimer);
      fade?.stop();
    };
  }, [initial, navigation, opacity]);

  return (
    <View style={styles.screen} pointerEvents="none" testID="splash">
      <Animated.View
        style={[styles.content, { opacity, paddingBottom: bottom }]}
        testID="splash-content"
      >
        <View style={styles.space} />
        <AppLogo style={styles.logo} />
        <View style={styles.space} />
        <Text style={styles.version}>Version 1.0.2</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  content: { flex: 1, alignItems: 'center' },
  space: { flex: 1 },
  logo: { width: 320, height: 120, marginHorizontal: 15 },
  version: { color: colors.onPrimary, marginBottom: spacing.xl },
});
