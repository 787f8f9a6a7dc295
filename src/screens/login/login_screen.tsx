import { NavigationRouteContext, useNavigation } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useAppLocalizations } from '../../l10n/locale_shell';
import { modalFocus } from '../../platform/modal_focus';
import { AppLogo } from '../../ui/app_logo';
import { CheckBox } from '../../ui/check_box';
import { EntryField } from '../../ui/entry_field';
import { Icon } from '../../ui/icon';
import { useLayerStack } from '../../ui/layers/layer_host';
import { useScreenInsets } from '../../ui/screen_insets';
import { useServices } from '../../ui/services_context';
import { useStore } from '../../ui/store';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { WideButton } from '../../ui/wide_button';
import { checkbox, loginEmailTxt } from '../../utils/app_constants';
import { useAppShell } from '../app_shell_context';
import { LoginPasswordField } from './password_field';
import { LoginScreenStore } from './login_screen_store';

export interface LoginScreenProps {
  /** Starts the push set-up after a sign-in; not waited for. The shell's, unless given. */
  readonly startPushSetup?: () => Promise<unknown>;
}

/** The screen's store, made once; the screen draws again at every change of its view. */
export function useLoginScreenStore(startPushSetup?: () => Promise<unknown>): LoginScreenStore {
  const shell = useAppShell();
  const services = useServices();
  const layers = useLayerStack();
  const navigation = useNavigation();
  const localizations = useAppLocalizations();
  // Outside a stack screen (a test drawing the screen alone) there is no route.
  const route = useContext(NavigationRouteContext);
  const [store] = useState(
    () =>
      new LoginScreenStore({
        services,
        layers,
        navigator: navigation,
        localizations,
        startPushSetup: startPushSetup ?? shell.startPushSetup,
        accessRights: shell.accessRights,
        offeredEmail: offeredEmailOf(route?.params),
      }),
  );
  useStore(store);
  useEffect(() => store.setLocalizations(localizations), [store, localizations]);
  useEffect(() => {
    // Effects run after the first frame, which therefore always shows empty entries.
    void store.setUp();
  }, [store]);
  return store;
}

/** The e-mail the route hands over, when it is text. */
function offeredEmailOf(params: unknown): string | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const email: unknown = Reflect.get(params, 'email');
  return typeof email === 'string' ? email : undefined;
}

/** Where a signed-out user signs in, asks for a password reset or ticks remember-me. */
export function LoginScreen({ startPushSetup }: LoginScreenProps) {
  const store = useLoginScreenStore(startPushSetup);
  const texts = useAppLocalizations();
  const { width } = useWindowDimensions();
  const insets = useScreenInsets();
  const { ref: forgotRef, pressed: forgotPressed } = modalFocus.useOpener();
  const submit = () => {
    Keyboard.dismiss();
    void store.checkUserLogin();
  };

  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="login-screen"
    >
      <KeyboardAvoidingView style={styles.fill} behavior="padding" enabled={Platform.OS !== 'web'}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="login-scroll"
        >
          <Text style={styles.heading} accessibilityRole="header">
            {texts.welcome_to}
          </Text>
          <AppLogo style={styles.logo} testID="login-logo" />
          <View style={styles.card}>
            <EntryField
              field={store.form.email}
              hint={texts.email_mobile}
              message={texts.please_enter_a_valid_email_or_phone_number}
              leading={<Icon name="email" size={22} color={loginEmailTxt.color} />}
              keyboardType="email-address"
              autoComplete="email"
              onSubmitEditing={submit}
              testID="email-entry"
            />
            <LoginPasswordField
              field={store.form.password}
              hint={texts.password}
              message={texts.please_enter_password_of_at_least_six_character}
              visible={store.passwordVisible}
              onToggleVisible={() => store.togglePasswordVisible()}
              onSubmitEditing={submit}
            />
            <CheckBox
              checked={store.isRemember}
              onChange={(ticked) => store.setRemember(ticked)}
              label={texts.remember_me}
              labelStyle={checkbox}
              testID="remember-me"
            />
            {/* A button: it opens a dialog, not a page, and Enter and Space press it. */}
            <Pressable
              ref={forgotRef}
              accessibilityRole="button"
              accessibilityLabel={texts.forget_password}
              onPress={() => {
                forgotPressed();
                // The scroll view lets the tap through without closing the keyboard,
                // which would stay on a login entry under the dialog.
                Keyboard.dismiss();
                store.forgotPassWordDialog(width, store.forgotEmailEntry.text);
              }}
              style={styles.link}
              testID="forgot-password-link"
            >
              <Text style={[checkbox, styles.linkText]}>{texts.forget_password}</Text>
            </Pressable>
            <WideButton
              label={texts.login.toUpperCase()}
              // Screen readers spell out words in capitals, letter by letter.
              spokenLabel={texts.login}
              onPress={submit}
              style={styles.button}
              testID="login-button"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The logo is drawn for a dark ground: white letters with a navy outline. The
  // screen is exactly as big as its page (the browser's stack card would
  // otherwise grow with the content), so that the form scrolls in a short window.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: colors.primary },
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xxl,
  },
  heading: {
    fontSize: fontSizes.heading,
    fontWeight: '700',
    color: colors.onPrimary,
    textAlign: 'center',
  },
  logo: { width: 280, height: 105, marginTop: spacing.s, marginBottom: spacing.xl },
  card: {
    alignSelf: 'stretch',
    maxWidth: 480,
    width: '100%',
    marginHorizontal: 'auto',
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 22,
  },
  // 48 high for the finger, the text centred in it.
  link: { alignSelf: 'flex-end', minHeight: 48, justifyContent: 'center' },
  linkText: { color: colors.accentStrong, fontWeight: '600' },
  button: { alignSelf: 'stretch', marginTop: spacing.l },
});
