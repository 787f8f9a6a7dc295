import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import {
  Image,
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
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n/locale_shell';
import { notificationInit } from '../main/notifications';
import { CheckBox } from '../ui/check_box';
import { EntryField } from '../ui/entry_field';
import { useLayerStack } from '../ui/layers/LayerHost';
import { useServices } from '../ui/services_context';
import { useStore } from '../ui/store';
import { WideButton } from '../ui/wide_button';
import { AppColors, checkbox, loginEmailTxt } from '../utils/app_constants';
import { LoginScreenStore } from './login_screen_logic';

export interface LoginScreenProps {
  /** Starts the push set-up after a sign-in; not waited for. Replaceable for tests. */
  readonly startPushSetup?: () => Promise<unknown>;
}

/** The screen's store, made once; the screen draws again at every change of its view. */
export function useLoginScreenStore(
  startPushSetup: () => Promise<unknown> = notificationInit,
): LoginScreenStore {
  const services = useServices();
  const layers = useLayerStack();
  const navigation = useNavigation();
  const localizations = useAppLocalizations();
  const [state] = useState(
    () =>
      new LoginScreenStore({
        services,
        layers,
        navigator: navigation,
        localizations,
        startPushSetup,
      }),
  );
  useStore(state);
  useEffect(() => state.setLocalizations(localizations), [state, localizations]);
  useEffect(() => {
    // Effects run after the first frame, which therefore always shows empty entries.
    void state.setUp();
  }, [state]);
  return state;
}

/** Where a signed-out user signs in, asks for a password reset or ticks remember-me. */
export function LoginScreen({ startPushSetup }: LoginScreenProps) {
  const state = useLoginScreenStore(startPushSetup);
  const texts = useAppLocalizations();
  const { width } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const submit = () => {
    Keyboard.dismiss();
    void state.checkUserLogin();
  };

  return (
    <View
      style={[styles.screen, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}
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
          <Image
            source={require('../../assets/logo/splash_logo.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Torvale"
            testID="login-logo"
          />
          <View style={styles.card}>
            <EntryField
              field={state.form.email}
              hint={texts.email_mobile}
              message={texts.please_enter_a_valid_email_or_phone_number}
              leading={<MaterialIcons name="email" size={22} color={loginEmailTxt.color} />}
              keyboardType="email-address"
              autoComplete="email"
              onSubmitEditing={submit}
              testID="email-entry"
            />
            <EntryField
              field={state.form.password}
              hint={texts.password}
              message={texts.please_enter_password_of_at_least_six_character}
              leading={<MaterialIcons name="lock" size={22} color={loginEmailTxt.color} />}
              trailing={
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={state.passwordVisible ? 'Hide password' : 'Show password'}
                  onPress={() => state.togglePasswordVisible()}
                  hitSlop={8}
                  testID="password-visibility"
                >
                  <MaterialIcons
                    name={state.passwordVisible ? 'visibility-off' : 'visibility'}
                    size={22}
                    color={loginEmailTxt.color}
                    testID={state.passwordVisible ? 'eye-struck' : 'eye-open'}
                  />
                </Pressable>
              }
              // Not the visible-password keyboard: on Android its input type overrides the
              // one that hides the text, so the password could show in clear, or the keyboard
              // fail once the eye is pressed. Suggestions stay off, as with that keyboard.
              secureTextEntry={!state.passwordVisible}
              autoComplete="password"
              onSubmitEditing={submit}
              testID="password-entry"
            />
            <CheckBox
              checked={state.isRemember}
              onChange={(ticked) => state.setRemember(ticked)}
              label={texts.remember_me}
              labelStyle={checkbox}
              testID="remember-me"
            />
            <Pressable
              accessibilityRole="link"
              onPress={() => {
                // The scroll view lets the tap through without closing the keyboard,
                // which would stay on a login entry under the dialog.
                Keyboard.dismiss();
                state.forgotPassWordDialog(width, state.forgotEmailEntry.text);
              }}
              style={styles.link}
              hitSlop={6}
              testID="forgot-password-link"
            >
              <Text style={[checkbox, styles.linkText]}>{texts.forget_password}</Text>
            </Pressable>
            <WideButton
              label={texts.login.toUpperCase()}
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
  // The logo is drawn for a dark ground: white letters with a navy outline.
  screen: { flex: 1, backgroundColor: AppColors.navy },
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 24,
  },
  heading: { fontSize: 26, fontWeight: '700', color: '#FFFFFF', textAlign: 'center' },
  logo: { width: 280, height: 105, marginTop: 8, marginBottom: 20 },
  card: {
    alignSelf: 'stretch',
    maxWidth: 480,
    width: '100%',
    marginHorizontal: 'auto',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 22,
  },
  link: { alignSelf: 'flex-end', paddingVertical: 6 },
  linkText: { color: AppColors.orange, fontWeight: '600' },
  button: { alignSelf: 'stretch', marginTop: 16 },
});
