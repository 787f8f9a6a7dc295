import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppLocalizations } from '../../l10n/locale_shell';
import { EntryField } from '../../ui/entry_field';
import { DialogCard } from '../../ui/general_dialog';
import { WideButton } from '../../ui/wide_button';
import { colors, fontSizes } from '../../ui/theme';
import { ForgotPasswordDialog } from './forgot_password_logic';
import type { ForgotPasswordDeps } from './forgot_password_logic';

/** Opens the password-reset dialog with the entry's current text; returns at once. */
export function openForgotPasswordDialog(
  deps: ForgotPasswordDeps,
  screenWidth: number,
  text: string,
): ForgotPasswordDialog {
  return new ForgotPasswordDialog(deps, screenWidth, text, (dialog) => (
    <ForgotPasswordCard dialog={dialog} />
  ));
}

function ForgotPasswordCard({ dialog }: { dialog: ForgotPasswordDialog }) {
  const texts = useAppLocalizations();
  const submit = () => void dialog.callForgotPassword();
  // One line, unless large text needs more: the title is never cut.
  const { fontScale } = useWindowDimensions();
  return (
    <DialogCard testID="forgot-password-dialog">
      <Text
        style={styles.title}
        numberOfLines={fontScale > 1 ? undefined : 1}
        accessibilityRole="header"
      >
        {texts.forget_password}
      </Text>
      {/* 80 % of the screen, and on a wide one no wider than the login card's content. */}
      <View style={{ width: Math.min(dialog.width * 0.8, FORM_MAX_WIDTH) }}>
        <EntryField
          field={dialog.form}
          label={`${texts.email_mobile.toUpperCase()}*`}
          // Read in normal case; the star says what the entry's requiredness does.
          spokenLabel={texts.email_mobile}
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

// The login card is at most 480 wide; this card's padding included, the same.
const FORM_MAX_WIDTH = 440;

const styles = StyleSheet.create({
  title: {
    fontSize: fontSizes.titleLarge,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 18,
  },
});
