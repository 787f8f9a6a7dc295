/*
 * Draws the logout question and opens it on a layer stack. The card keeps no state of its own: it
 * passes each press to the LogoutDialog object, which opens the layer during construction and runs
 * the sign-out on "Yes". Card and caller share that one instance, so the caller can follow the
 * answer through its `handle`.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppLocalizations } from '../l10n/locale_shell';
import { DialogCard } from '../ui/general_dialog';
import type { LayerStack } from '../ui/layers/layer_stack';
import { WideButton } from '../ui/wide_button';
import { colors, fontSizes, spacing } from '../ui/theme';
import { LogoutDialog } from './logout_dialog_logic';
import type { LogoutDialogDeps } from './logout_dialog_logic';

export { LogoutDialog } from './logout_dialog_logic';
export type { LogoutDialogDeps } from './logout_dialog_logic';

/**
 * Asks whether to log out, on the app's outermost layer stack; returns at once.
 * The portal screen and the side menu open it with `navigatorKey`.
 */
export function openLogoutDialog(layers: LayerStack, deps: LogoutDialogDeps): LogoutDialog {
  // The constructor sets `handle` from the same call that takes this callback, so the card must
  // not count on `handle` during its first render; it touches the dialog in press handlers alone.
  return new LogoutDialog(layers, deps, (dialog) => <LogoutCard dialog={dialog} />);
}

function LogoutCard({ dialog }: { dialog: LogoutDialog }) {
  const texts = useAppLocalizations();
  // Two lines at most, unless large text needs more: the question is never cut.
  const { fontScale } = useWindowDimensions();
  return (
    <DialogCard style={styles.card} testID="logout-dialog">
      <Text
        style={styles.title}
        numberOfLines={fontScale > 1 ? undefined : 2}
        accessibilityRole="header"
      >
        {texts.are_you_sure_you_want_to_logout}
      </Text>
      <View style={styles.buttons}>
        <WideButton
          label={texts.yes}
          onPress={() => void dialog.confirm()}
          style={styles.button}
          testID="logout-yes"
        />
        <WideButton
          label={texts.no}
          onPress={() => dialog.decline()}
          style={[styles.button, styles.no]}
          firstFocus
          testID="logout-no"
        />
      </View>
    </DialogCard>
  );
}

/**
 * The margins leave the card at most 260 of a 320-wide window; the buttons take 200 plus four
 * times `spacing.s`.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 30 },
  title: {
    fontSize: fontSizes.title,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  button: { width: 100, marginHorizontal: spacing.s },
  no: { backgroundColor: colors.secondary },
});
