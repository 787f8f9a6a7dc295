import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LayerOptions } from './layers/layer_stack';

/**
 * The app's dialogs: half-black barrier that closes them on a tap (and on
 * back), growing and fading in over 300 ms.
 */
export const generalDialogOptions: LayerOptions = {
  barrierColor: 'rgba(0, 0, 0, 0.5)',
  barrierDismissible: true,
  barrierLabel: 'Torvale App',
  transition: 'scaleFade',
  transitionMs: 300,
  onBack: 'close',
};

/** The white, round-cornered card that holds a dialog's content. */
export function DialogCard({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.card, style]} testID={testID} accessibilityViewIsModal>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 20,
    alignItems: 'center',
    elevation: 24,
  },
});
