import { StyleSheet } from 'react-native';

import { colors, fontSizes } from '../ui/theme';

/** Named text styles of the login screen and its dialogs. */
export const AppTextStyles = StyleSheet.create({
  /** Text typed into the entries. */
  login: { fontSize: fontSizes.bodyLarge, color: colors.text },
  /** Hints of the entries. */
  loginEmailTxt: { fontSize: fontSizes.body, color: colors.textMuted },
  /** The remember-me label and the forgot-password link. */
  checkbox: { fontSize: fontSizes.small, color: colors.textSecondary },
  /** The sign-in button's label. */
  loginBtn: {
    fontSize: fontSizes.bodyLarge,
    fontWeight: '700',
    color: colors.onPrimary,
    letterSpacing: 1,
  },
});

export const { login, loginEmailTxt, checkbox, loginBtn } = AppTextStyles;
