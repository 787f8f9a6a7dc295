import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLogo } from './app_logo';
import { useScreenInsets } from './screen_insets';
import { appBarHeight, colors } from './theme';

/** A light bar (white, dark glyphs) or a dark one (primary, white glyphs). */
export type AppBarTone = 'surface' | 'primary';

export interface AppBarProps {
  readonly tone: AppBarTone;
  /** The button at the left, usually an `IconButton`. */
  readonly leading: ReactNode;
  /** Drawn right after the leading button, aligned to the left. */
  readonly title: ReactNode;
  /** Drawn at the right end. */
  readonly trailing?: ReactNode;
  readonly testID?: string;
}

/**
 * The bar at the top of a screen. It reaches up under the status bar in its
 * own colour and keeps its content below it.
 */
export function AppBar({ tone, leading, title, trailing, testID }: AppBarProps) {
  const { top } = useScreenInsets();
  return (
    <View style={[styles.bar, tones[tone], { paddingTop: top }]} testID={testID}>
      <View style={styles.row}>
        {leading}
        {title}
        <View style={styles.gap} />
        {trailing}
      </View>
    </View>
  );
}

/** Where a screen's app bar ends, counted from the top of the screen. */
export function useAppBarBottom(): number {
  return useScreenInsets().top + appBarHeight;
}

/** The app's logo as a bar's title, 150 × 55. */
export function AppBarLogo({ testID }: { testID?: string }) {
  return <AppLogo style={styles.logo} align="left" testID={testID} />;
}

const tones = StyleSheet.create({
  surface: { backgroundColor: colors.surface },
  primary: { backgroundColor: colors.primary },
});

const styles = StyleSheet.create({
  bar: {
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  row: {
    height: appBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    // No padding of its own: menu button, logo, profile chip and "More" just fit 320.
  },
  gap: { flex: 1 },
  logo: { width: 150, height: 55 },
});
