import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { Insets, StyleProp, ViewStyle } from 'react-native';

import { colors } from './theme';

/** What the button is drawn on: a light surface or the dark primary colour. */
export type IconButtonTone = 'onSurface' | 'onPrimary';

export interface IconButtonProps {
  /** The glyph or image drawn in the middle. */
  readonly children: ReactNode;
  readonly accessibilityLabel: string;
  readonly onPress: () => void;
  /** The round touch area's diameter. */
  readonly size?: number;
  readonly tone?: IconButtonTone;
  readonly hitSlop?: number | Insets;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

const touch = {
  onSurface: { ripple: colors.rippleOnSurface, highlight: colors.highlightOnSurface },
  onPrimary: { ripple: colors.rippleOnPrimary, highlight: colors.highlightOnPrimary },
} as const;

/** A round button holding one icon, with a circular touch highlight. */
export function IconButton({
  children,
  accessibilityLabel,
  onPress,
  size = 44,
  tone = 'onSurface',
  hitSlop,
  style,
  testID,
}: IconButtonProps) {
  const radius = size / 2;
  const { ripple, highlight } = touch[tone];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={hitSlop}
      android_ripple={{ color: ripple, borderless: true, radius }}
      style={({ pressed }) => [
        styles.button,
        { width: size, height: size, borderRadius: radius },
        pressed && { backgroundColor: highlight },
        style,
      ]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
