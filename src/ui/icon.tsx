import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

// Each glyph is a one-colour SVG drawing on a 512 × 512 square; expo-image tints
// it. The bundler packs only assets named in literal require() calls.
const GLYPHS = {
  arrow_back: require('../../assets/icons/arrow_back.svg'),
  check: require('../../assets/icons/check.svg'),
  chevron_down: require('../../assets/icons/chevron_down.svg'),
  email: require('../../assets/icons/email.svg'),
  eye: require('../../assets/icons/eye.svg'),
  eye_struck: require('../../assets/icons/eye_struck.svg'),
  gear: require('../../assets/icons/gear.svg'),
  lock: require('../../assets/icons/lock.svg'),
  logout: require('../../assets/icons/logout.svg'),
} as const;

export type GlyphName = keyof typeof GLYPHS;

export interface IconProps {
  readonly name: GlyphName;
  /** Width and height, in logical pixels. */
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<ImageStyle>;
  readonly testID?: string;
}

/**
 * One glyph, drawn in `color`. It is decoration: the control that holds it
 * carries the name that screen readers announce.
 */
export function Icon({ name, size, color, style, testID }: IconProps) {
  return (
    <Image
      source={GLYPHS[name]}
      tintColor={color}
      style={[{ width: size, height: size }, style]}
      contentFit="contain"
      accessible={false}
      accessibilityLabel=""
      testID={testID}
    />
  );
}
