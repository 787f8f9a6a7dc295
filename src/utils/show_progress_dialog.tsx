import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { reduceMotion } from '../platform/reduce_motion';
import type { LayerOptions, LayerStack } from '../ui/layers/layer_stack';
import { colors } from '../ui/theme';

// Neither a tap on the dimmed screen nor the back key closes the overlay: only hide does.
// It fades in, but goes at once: what it covered (a page that has loaded) is ready.
const overlayOptions: LayerOptions = {
  barrierColor: colors.scrim,
  barrierDismissible: false,
  barrierLabel: 'Loading',
  dialogLabel: 'Loading',
  transition: 'fade',
  transitionMs: 150,
  exitMs: 0,
  onBack: 'refuse',
};

/**
 * The modal progress overlay with the animated logo. Each place of use creates
 * its own, bound to the app's outermost layer stack.
 */
export class ShowProgressDialog {
  private showing = false;
  private lastMessage = '';

  constructor(private readonly screen: LayerStack) {}

  /** Whether this object's overlay is open; drawn by the layer stack, not here. */
  get isShowing(): boolean {
    return this.showing;
  }

  /** The text of the last show; kept for callers, never displayed. */
  get message(): string {
    return this.lastMessage;
  }

  /**
   * Opens the overlay on top of everything and returns at once. While it is
   * already showing only the message changes: a second overlay would outlive
   * the one hide that closes this object's overlay and block the app for good.
   */
  show(message = 'Loading'): void {
    this.lastMessage = message;
    if (this.showing) return;
    this.showing = true;
    this.screen.openLayer(() => this._getChildren(), overlayOptions);
  }

  /**
   * Closes the topmost layer, which callers keep to be the overlay. Does nothing
   * while hidden, so a second hide leaves the screen below alone.
   */
  hide(): void {
    if (!this.showing) return;
    this.screen.closeTopmost();
    this.showing = false;
  }

  /** The centre of the overlay: the logo animation in a white circle, over a small gap. */
  _getChildren(): ReactNode {
    const still = reduceMotion.isEnabled();
    return (
      <View style={styles.box} testID="progress-overlay">
        <View style={styles.circle}>
          <Image
            source={still && Platform.OS === 'web' ? STILL_FRAME : ANIMATION}
            style={styles.animation}
            // Still (its first frame) on a phone asking for less motion; the
            // browser cannot hold a GIF still, and shows that frame as a picture.
            autoplay={!still}
            accessibilityLabel="Loading"
            testID="progress-animation"
          />
        </View>
        <View style={styles.gap} />
      </View>
    );
  }
}

const ANIMATION = require('../../assets/logo/torvale_progress.gif');
// The animation's first frame (scripts/generate_assets.ts draws both).
const STILL_FRAME = require('../../assets/logo/torvale_progress_still.png');

const styles = StyleSheet.create({
  box: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  animation: { width: 100, height: 100 },
  gap: { height: 10 },
});
