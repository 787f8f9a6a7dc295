import { Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { modalFocus } from '../platform/modal_focus';
import { loginBtn } from '../utils/app_constants';
import { colors, spacing } from './theme';

/** The app's filled orange button. */
export function WideButton({
  label,
  spokenLabel,
  firstFocus = false,
  onPress,
  style,
  testID,
}: {
  label: string;
  /** What screen readers say, when the drawn label is in capitals: the same words in normal case. */
  spokenLabel?: string;
  /** Takes the keyboard's focus when its dialog opens: the safe answer of a question. */
  firstFocus?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // A dialog or the progress overlay it opens gives focus back to it when it closes.
  const { ref: openerRef, pressed: notePressed } = modalFocus.useOpener();
  modalFocus.useFirstFocus(openerRef, firstFocus);
  return (
    <Pressable
      ref={openerRef}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel ?? label}
      onPress={() => {
        notePressed();
        onPress();
      }}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null, style]}
      testID={testID}
    >
      <Text style={loginBtn}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    // Grows with large text; never lower than 50.
    minHeight: 50,
    borderRadius: 8,
    backgroundColor: colors.accentStrong,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
  },
  pressed: { opacity: 0.85 },
});
