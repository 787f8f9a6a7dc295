import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LayerOptions } from './layers/layer_stack';
import { colors, spacing } from './theme';

/**
 * The app's dialogs: half-black barrier that closes them on a tap (and on
 * back), growing and fading in over 300 ms.
 */
export const generalDialogOptions: LayerOptions = {
  barrierColor: colors.barrier,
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
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 10,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xl,
    alignItems: 'center',
    elevation: 24,
  },
});
