/*
 * Draws the exit question as a modal layer and turns its two buttons into an outcome. The opener
 * puts a card on the layer stack and returns the layer's handle; the card and its buttons know
 * nothing of the stack and only call the callbacks they are given. Accepting goes to the app exit,
 * declining closes the layer through the handle.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppLocalizations } from '../l10n/locale_shell';
import { modalFocus } from '../platform/modal_focus';
import type { AppExit } from '../platform/app_exit/types';
import type { LayerHandle, LayerOptions, LayerStack } from '../ui/layers/layer_stack';
import { colors, fontSizes, spacing } from '../ui/theme';

/**
 * Used both as the card's title and as the layer's `dialogLabel`, so the text shown and the name
 * of the dialog cannot drift apart.
 */
export const EXIT_QUESTION = 'Are you sure you want to exit this application?';

/**
 * Back and a barrier tap only close the dialog; `exitApp` is reached through the "Yes" button
 * alone.
 */
export const exitDialogOptions: LayerOptions = {
  barrierColor: colors.barrier,
  barrierDismissible: true,
  barrierLabel: 'Torvale',
  dialogLabel: EXIT_QUESTION,
  transition: 'scaleFade',
  transitionMs: 300,
  onBack: 'close',
};

/**
 * Asks whether to leave the app, on the app's outermost layer stack. "Yes"
 * leaves at once without closing the dialog; "No" closes it with false; a tap
 * on the barrier closes it with no result.
 */
export function openExitDialog(layers: LayerStack, appExit: AppExit): LayerHandle<boolean> {
  // `handle` is read inside the press callback, not while the layer is being opened: before
  // `openLayer` returns, the `const` is not set and reading it would throw.
  const handle: LayerHandle<boolean> = layers.openLayer<boolean>(
    () => <ExitCard onYes={() => appExit.exitApp()} onNo={() => handle.close(false)} />,
    exitDialogOptions,
  );
  return handle;
}

function ExitCard({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  const texts = useAppLocalizations();
  // Two lines at most, unless large text needs more: the question is never cut.
  const { fontScale } = useWindowDimensions();
  // At a font scale of 1 the title is held to two lines; at 1.3 `numberOfLines` is undefined and
  // it wraps freely.
  return (
    <View style={styles.card} testID="exit-dialog">
      <Text
        style={styles.title}
        numberOfLines={fontScale > 1 ? undefined : 2}
        accessibilityRole="header"
      >
        {EXIT_QUESTION}
      </Text>
      <View style={styles.buttons}>
        <DialogButton label={texts.yes} color={colors.accent} onPress={onYes} testID="exit-yes" />
        <DialogButton
          label={texts.no}
          color={colors.secondary}
          onPress={onNo}
          firstFocus
          testID="exit-no"
        />
      </View>
    </View>
  );
}

function DialogButton({
  label,
  color,
  onPress,
  firstFocus = false,
  testID,
}: {
  label: string;
  color: string;
  onPress: () => void;
  /** The safe answer takes the keyboard's focus first. */
  firstFocus?: boolean;
  testID: string;
}) {
  const ref = useRef<View>(null);
  // Called for both buttons, since a hook must not be called conditionally; the flag picks the one
  // to focus.
  modalFocus.useFirstFocus(ref, firstFocus);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      // Drawn 40 high; the finger gets 48.
      hitSlop={{ top: 4, bottom: 4 }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The touch height rests on two places: `minHeight` 40 here plus the button's `hitSlop` of 4 above
 * and 4 below gives 48, so change them together. A minimum rather than a fixed height lets a
 * button grow with large text.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 30,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xl,
    borderRadius: 10,
    backgroundColor: colors.surface,
    alignItems: 'center',
    elevation: 24,
  },
  title: {
    fontSize: fontSizes.title,
    fontWeight: '600',
    color: colors.textPlain,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  button: {
    width: 100,
    minHeight: 40,
    marginHorizontal: spacing.s,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { fontSize: fontSizes.bodyLarge, fontWeight: '600', color: colors.onPrimary },
});
