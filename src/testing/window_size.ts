import { Dimensions } from 'react-native';

// The React Native test set-up reports a 750 × 1334 window at font scale 2.
const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/**
 * Makes the window report this size and font scale (Android's largest system
 * font is 2), as the platform does when the user changes them.
 */
export function setWindow(size: { width?: number; height?: number; fontScale?: number }): void {
  const window = { ...initial.window, ...size };
  Dimensions.set({ window, screen: { ...initial.screen, ...size } });
}

/** Back to the test set-up's window. */
export function resetWindow(): void {
  Dimensions.set(initial);
}
