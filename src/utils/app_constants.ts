import { StyleSheet } from 'react-native';

/** Named text styles of the login screen and its dialogs. */
export const AppTextStyles = StyleSheet.create({
  /** Text typed into the entries. */
  login: { fontSize: 16, color: '#1E2E48' },
  /** Hints of the entries. */
  loginEmailTxt: { fontSize: 15, color: '#7A8494' },
  /** The remember-me label and the forgot-password link. */
  checkbox: { fontSize: 14, color: '#313C48' },
  /** The sign-in button's label. */
  loginBtn: { fontSize: 16, fontWeight: '700', color: '#FFFFFF', letterSpacing: 1 },
});

export const { login, loginEmailTxt, checkbox, loginBtn } = AppTextStyles;

export const AppColors = {
  navy: '#1E2E48',
  orange: '#EA6B00',
  slate: '#313C48',
  success: '#2E9E4F',
  failure: '#D63A3A',
} as const;
