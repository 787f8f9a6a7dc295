/*
 * Builds the card of the password-reset dialog and passes it to a ForgotPasswordDialog as a render
 * function. That object holds the entry, the width and the submit action, so the card keeps no
 * state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../l10n/locale_shell';
import { EntryField } from '../ui/entry_field';
import { DialogCard } from '../ui/general_dialog';
import { WideButton } from '../ui/wide_button';
import { colors, fontSizes } from '../ui/theme';
import { ForgotPasswordDialog } from './forgot_password_logic';
import type { ForgotPasswordDeps } from './forgot_password_logic';

/** Opens the password-reset dialog with the entry's current text; returns at once. */
export function openForgotPasswordDialog(
  deps: ForgotPasswordDeps,
  screenWidth: number,
  text: string,
): ForgotPasswordDialog {
  // The card is built inside a callback because it needs the dialog object, which does not exist
  // until the constructor runs.
  return new ForgotPasswordDialog(deps, screenWidth, text, (dialog) => (
    <ForgotPasswordCard dialog={dialog} />
  ));
}

function ForgotPasswordCard({ dialog }: { dialog: ForgotPasswordDialog }) {
  const texts = useAppLocalizations();
  // Shared by the entry's keyboard and the Done button, so both take the same path. void drops the
  // promise, so nothing here waits for the outcome or catches a rejection.
  const submit = () => void dialog.callForgotPassword();
  return (
    <DialogCard testID="forgot-password-dialog">
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {texts.forget_password}
      </Text>
      <View style={{ width: dialog.width * 0.8 }}>
        <EntryField
          field={dialog.form}
          label={`${texts.email_mobile.toUpperCase()}*`}
          message={texts.please_enter_a_valid_email_or_phone_number}
          keyboardType="email-address"
          autoComplete="email"
          onSubmitEditing={submit}
          testID="forgot-email-entry"
        />
        <WideButton label={texts.done} onPress={submit} testID="forgot-done" />
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: fontSizes.titleLarge,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 18,
  },
});
