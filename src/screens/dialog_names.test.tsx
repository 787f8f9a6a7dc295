/*
 * Checks the accessibility names that dialogs give their layer container. Each test renders a
 * screen in the shell with ordered services, opens a dialog directly or by a press, and reads the
 * props of the last layer in the tree. The first test puts two questions on the same layer stack,
 * one after the other.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeAppExit } from '../testing/fake_app_exit';
import { createOrderedServices, renderInShell } from '../testing/login_harness';
import { openExitDialog } from './exit_dialog';
import { LoginScreen } from './login/login_screen';
import { openLogoutDialog } from './logout_dialog';

/** The container TalkBack is sent into when the topmost layer opens. */
function topLayer() {
  const layers = screen.getAllByTestId(/^layer-\d+$/);
  // Matches come in tree order, so with two layers open the later one is at index 1.
  const top = layers[layers.length - 1];
  // `getAllByTestId` already throws when nothing matches; this check narrows the indexed value for
  // the type checker.
  if (top === undefined) throw new Error('no layer open');
  return top;
}

describe('on Android, every dialog is a named container for TalkBack', () => {
  it('names the logout question and the exit question by their questions', async () => {
    const { services } = createOrderedServices();
    const { layers, navigation, accessRights } = await renderInShell(services, 'WebViewScreen', {});
    await act(
      async () => void openLogoutDialog(layers, { services, navigator: navigation, accessRights }),
    );
    expect(topLayer().props.accessibilityLabel).toBe('Are you sure You want to Logout?');
    expect(topLayer().props.importantForAccessibility).toBe('yes');
    // Empties the stack, so the exit question is not opened over the logout one.
    await act(async () => layers.closeAll());

    await act(async () => void openExitDialog(layers, new FakeAppExit()));
    expect(topLayer().props.accessibilityLabel).toBe(
      'Are you sure you want to exit this application?',
    );
  });

  it('names the forgot-password dialog by its title, and its entry and the login button in normal case', async () => {
    const { services } = createOrderedServices();
    await renderInShell(services, 'LoginScreen', {
      LoginScreen: () => <LoginScreen startPushSetup={() => Promise.resolve()} />,
    });
    expect(screen.getByTestId('login-button').props.accessibilityLabel).toBe('Login');
    await fireEvent.press(screen.getByText('Forgot Password?'));
    expect(topLayer().props.accessibilityLabel).toBe('Forgot Password?');
    // The label is drawn in capitals with a star, while the entry's accessibility name is plain
    // "Email".
    expect(screen.getByText('EMAIL*')).toBeOnTheScreen();
    expect(screen.getByTestId('forgot-email-entry').props.accessibilityLabel).toBe('Email');
  });
});
