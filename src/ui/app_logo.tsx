import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface AppLogoProps {
  /** Its size and margins. */
  readonly style: StyleProp<ImageStyle>;
  /** Where the picture sits in its box when their shapes differ. */
  readonly align?: 'center' | 'left';
  readonly testID?: string;
}

/** The app's logo, drawn whole inside the given box. */
export function AppLogo({ style, align = 'center', testID }: AppLogoProps) {
  return (
    <Image
      source={require('../../assets/logo/splash_logo.png')}
      style={style}
      contentFit="contain"
      contentPosition={align}
      accessibilityLabel="Torvale"
      testID={testID}
    />
  );
}
