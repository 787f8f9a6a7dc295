import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import { useScreenInsets } from '../ui/screen_insets';
import { colors, spacing } from '../ui/theme';

export interface SplashViewProps {
  /** The content's opacity; the background is fully there from the first frame. */
  readonly opacity: Animated.Value;
}

/**
 * What the splash draws: logo and version line on the dark background. It is
 * drawn before the rest of the app has loaded, so it uses React Native's own
 * components only.
 */
export function SplashView({ opacity }: SplashViewProps) {
  // The app draws edge to edge: the version line keeps its 20 px above the
  // system navigation bar, not behind it, while the background fills it.
  const { bottom } = useScreenInsets();
  return (
    <View style={styles.screen} pointerEvents="none" testID="splash">
      <Animated.View
        style={[styles.content, { opacity, paddingBottom: bottom }]}
        testID="splash-content"
      >
        <View style={styles.space} />
        <Image
          source={require('../../assets/logo/splash_logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Torvale"
        />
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
