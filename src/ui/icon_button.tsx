import { Image } from 'expo-image';
import type { ImageSource } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { Insets, StyleProp, ViewStyle } from 'react-native';

import { modalFocus } from '../platform/modal_focus';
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
  /** Whether what the button opens is open (a menu, say), for buttons that open something. */
  readonly expanded?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

// The smallest touch area Android's guidelines allow; a smaller drawing gets the rest as slop.
const MIN_TOUCH = 48;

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
  expanded,
  style,
  testID,
}: IconButtonProps) {
  const radius = size / 2;
  const { ripple, highlight } = touch[tone];
  // What it opens (a menu, the side drawer) gives focus back to it when it closes.
  const { ref: openerRef, pressed: notePressed } = modalFocus.useOpener();
  return (
    <Pressable
      ref={openerRef}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-expanded={expanded}
      onPress={() => {
        notePressed();
        onPress();
      }}
      hitSlop={hitSlop ?? Math.max(0, (MIN_TOUCH - size) / 2)}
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

export interface ImageIconButtonProps extends Omit<IconButtonProps, 'children'> {
  /** The picture drawn in the middle; decorative, since the button is named. */
  readonly source: ImageSource | number;
  /** The picture's width and height. */
  readonly imageSize: number;
  readonly imageTestID?: string;
}

/** An IconButton holding a picture (an SVG or PNG asset) rather than a glyph. */
export function ImageIconButton({
  source,
  imageSize,
  imageTestID,
  ...button
}: ImageIconButtonProps) {
  return (
    <IconButton {...button}>
      <Image
        source={source}
        style={{ width: imageSize, height: imageSize }}
        contentFit="contain"
        accessibilityLabel=""
        testID={imageTestID}
      />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
