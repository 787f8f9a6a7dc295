/*
 * Tests the login screen from its set-up to the opened portal, inside a shell with fake services.
 * Stored settings go in before rendering, and a prepared HTTP answer decides how a sign-in ends.
 * The results are read from the entries, the requests, the toasts, the layer count, the route
 * names and the ordered list of settings writes. Sign-in runs asynchronously, so most tests wait
 * for a toast or a route change before they check what was stored or left alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { applicationToken } from '../../config';
import type { StoredValue } from '../../platform/preferences/types';
import { fakeResponse } from '../../testing/fake_http';
import {
  createOrderedServices,
  flag,
  integer,
  renderInShell,
  settle,
  storedSettings,
  text,
} from '../../testing/login_harness';
import { customPageRoute, makeOnlyScreen } from '../../utils/custom_page_route';
import { toastColours } from '../../utils/toast_message';
import { LoginScreen } from './login_screen';

/**
 * Eight characters, so it passes the minimum of six. It is also the string searched for in the
 * log, where it must not turn up.
 */
const PASSWORD = 'Pa55word';

/**
 * A complete successful answer. The storage test expects its Id, Name and Role back as userId,
 * fullName and userRole.
 */
const welcome = JSON.stringify({
  status: true,
  code: 200,
  message: 'Welcome back',
  data: { Id: 7, Name: 'Ana Ruiz', Role: 'Manager' },
});

/**
 * Renders the screen over the given settings, none by default. The result also holds the list of
 * settings writes and the push set-up mock, so a test can check that a failed sign-in touched
 * neither.
 */
async function renderLogin(stored: Record<string, StoredValue> = {}) {
  const { services, changes } = createOrderedServices(stored);
  const startPushSetup = jest.fn(() => Promise.resolve());
  const shell = await renderInShell(services, 'LoginScreen', {
    LoginScreen: () => <LoginScreen startPushSetup={startPushSetup} />,
  });
  return { ...shell, services, changes, startPushSetup };
}

/**
 * These look the elements up on each call, so they can be defined, and put in test tables, before
 * a screen exists.
 */
const emailEntry = () => screen.getByTestId('email-entry');
const passwordEntry = () => screen.getByTestId('password-entry');
const rememberBox = () => screen.getByRole('checkbox');
const emailMessage = 'Please enter a valid email';
const passwordMessage = 'Please enter Password of at least Six character';

/**
 * Each call replaces the entry's whole text and counts as typing, so it also starts that entry's
 * validation.
 */
async function fillIn(email: string, password: string) {
  await fireEvent.changeText(emailEntry(), email);
  await fireEvent.changeText(passwordEntry(), password);
}

/**
 * Finds the button by its visible capitals. Its accessible name is "Login" in normal case.
 */
async function pressLogin() {
  await fireEvent.press(screen.getByText('LOGIN'));
}

describe('LoginScreen set-up', () => {
  it('fills both entries and ticks the box after the first frame when remember-me is on', async () => {
    const { services } = createOrderedServices({
      isRemember: flag(true),
      emailID: text('ana@example.com'),
      password: text(PASSWORD),
    });
    // Holds back the loading of the settings until release is called, which makes the first frame
    // with its empty entries observable.
    const release = services.preferences.holdLoad();
    await renderInShell(services, 'LoginScreen', { LoginScreen: () => <LoginScreen /> });
    expect(emailEntry()).toHaveDisplayValue('');
    expect(passwordEntry()).toHaveDisplayValue('');
    expect(rememberBox()).not.toBeChecked();

    await act(async () => release());
    // The password was empty a moment ago, so seeing it here shows that the fill came from the
    // loaded settings.
    await waitFor(() => expect(passwordEntry()).toHaveDisplayValue(PASSWORD));
    expect(emailEntry()).toHaveDisplayValue('ana@example.com');
    expect(rememberBox()).toBeChecked();
    // Filled from the settings, not typed: no message yet.
    expect(screen.queryByText(emailMessage)).toBeNull();
  });

  // A missing flag must count as off. Both cases store an e-mail and a password, so a screen that
  // ignored the flag would fill its entries and fail.
  it.each<{ case: string; stored: Record<string, StoredValue> }>([
    { case: 'off', stored: { isRemember: flag(false) } },
    { case: 'missing', stored: {} },
  ])('leaves the entries empty when remember-me is $case', async ({ stored }) => {
    const { services } = await renderLogin({
      ...stored,
      emailID: text('ana@example.com'),
      password: text(PASSWORD),
    });
    // The set-up has read isRemember once the store has been loaded.
    await waitFor(() => expect(services.preferences.loadCount).toBe(1));
    // Lets updates that follow the load reach the screen. Checked earlier, the entries could be
    // empty merely because nothing had run yet.
    await act(async () => undefined);
    expect(emailEntry()).toHaveDisplayValue('');
    expect(passwordEntry()).toHaveDisplayValue('');
    expect(rememberBox()).not.toBeChecked();
  });
});

describe('LoginScreen with an e-mail handed over by its route', () => {
  // The route's e-mail must show whether or not remember-me is on. The password stays empty in
  // both cases, since none is stored.
  it.each<{ case: string; stored: Record<string, StoredValue>; password: string }>([
    { case: 'off', stored: { isRemember: flag(false) }, password: '' },
    // Remembered, but its e-mail and password were taken away.
    { case: 'on', stored: { isRemember: flag(true) }, password: '' },
  ])('fills the e-mail entry with remember-me $case', async ({ stored, password }) => {
    const { services } = createOrderedServices(stored);
    const { navigation } = await renderInShell(services, 'MyHomePage', {
      LoginScreen: () => <LoginScreen />,
    });
    // The shell starts on another screen, and the login screen then replaces it as the only route,
    // carrying the e-mail as its argument.
    await act(async () => makeOnlyScreen(navigation, customPageRoute('ana@example.com')));
    await settle();
    await waitFor(() => expect(emailEntry()).toHaveDisplayValue('ana@example.com'));
    expect(passwordEntry()).toHaveDisplayValue(password);
  });
});

describe('LoginScreen layout', () => {
  it('shows the catalogue texts, the logo at 280 × 105 and the button in capitals', async () => {
    await renderLogin();
    expect(screen.getByText('Welcome to')).toBeOnTheScreen();
    expect(screen.getByTestId('login-logo')).toHaveStyle({ width: 280, height: 105 });
    expect(screen.getByPlaceholderText('Email')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Password')).toBeOnTheScreen();
    expect(screen.getByText('Remember me')).toBeOnTheScreen();
    expect(screen.getByText('Forgot Password?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
    expect(screen.getByText('LOGIN')).toBeOnTheScreen();
    expect(emailEntry().props.keyboardType).toBe('email-address');
  });

  it('gives TalkBack a name and role for every control and the finger 48 dp for each', async () => {
    await renderLogin();
    const link = screen.getByRole('button', { name: 'Forgot Password?' });
    const eye = screen.getByRole('button', { name: 'Show password' });
    // The height a finger can hit is the larger of height and minHeight, plus the slop above and
    // below. A control 24 high with a hitSlop of 12 gives 24 + 2 × 12 = 48.
    const touchHeight = (element: typeof link) => {
      const style = StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>);
      // hitSlop is either one number for all sides, counted twice here, or an object whose missing
      // sides count as 0.
      const slop = (element.props.hitSlop ?? 0) as number | { top?: number; bottom?: number };
      const slopHeight = typeof slop === 'number' ? 2 * slop : (slop.top ?? 0) + (slop.bottom ?? 0);
      // Works for numeric sizes only. A percentage would turn into NaN and fail the comparison.
      return Math.max(Number(style.height ?? 0), Number(style.minHeight ?? 0)) + slopHeight;
    };
    expect(touchHeight(link)).toBeGreaterThanOrEqual(48);
    expect(touchHeight(rememberBox())).toBeGreaterThanOrEqual(48);
    expect(touchHeight(eye)).toBeGreaterThanOrEqual(48);
    expect(rememberBox()).toHaveAccessibleName('Remember me');
    // Android's autofill name for a stored password.
    expect(passwordEntry().props.autoComplete).toBe('password');
  });

  it('hides the password until the eye is pressed, with the eye struck through while shown', async () => {
    await renderLogin();
    // Android's visible-password keyboard would override the hiding of the text.
    const keyboardKeepsItHidden = () =>
      expect(passwordEntry().props.keyboardType).not.toBe('visible-password');
    expect(passwordEntry().props.secureTextEntry).toBe(true);
    expect(passwordEntry().props.autoCorrect).toBe(false);
    keyboardKeepsItHidden();
    expect(screen.getByTestId('eye-open')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('password-visibility'));
    expect(passwordEntry().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('eye-struck')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('password-visibility'));
    expect(passwordEntry().props.secureTextEntry).toBe(true);
    keyboardKeepsItHidden();
  });

  it('validates an entry from its first change on, and only that entry', async () => {
    await renderLogin();
    expect(screen.queryByText(emailMessage)).toBeNull();
    // The domain has no dot, so the address is refused until ".com" follows. The password entry
    // has not been touched and stays silent throughout.
    await fireEvent.changeText(emailEntry(), 'ana@example');
    expect(screen.getByText(emailMessage)).toBeOnTheScreen();
    expect(screen.queryByText(passwordMessage)).toBeNull();
    await fireEvent.changeText(emailEntry(), 'ana@example.com');
    expect(screen.queryByText(emailMessage)).toBeNull();
  });
});

describe('checkUserLogin', () => {
  it('shows both messages and sends nothing for an empty form', async () => {
    const { services, layers } = await renderLogin();
    await pressLogin();
    // Both messages are expected from one press, so validation must not stop at the first entry
    // that fails.
    expect(screen.getByText(emailMessage)).toBeOnTheScreen();
    expect(screen.getByText(passwordMessage)).toBeOnTheScreen();
    expect(services.http.requests).toEqual([]);
    expect(layers.size()).toBe(0);
    expect(services.toaster.shown).toEqual([]);
  });

  // The table holds the lookup functions, not elements, because it is built before any screen is
  // rendered.
  it.each([
    ['e-mail', emailEntry],
    ['password', passwordEntry],
  ])('signs in from the keyboard submit of the %s entry', async (_entry, entry) => {
    const { services, routeNames } = await renderLogin();
    services.http.answerJson(welcome);
    await fillIn('ana@example.com', PASSWORD);
    await fireEvent(entry(), 'submitEditing');
    await waitFor(() => expect(routeNames()).toEqual(['WebViewScreen']));
    await settle();
    expect(services.http.requests).toHaveLength(1);
  });

  it('sends the trimmed entries and logs the e-mail but never the password', async () => {
    const { services } = await renderLogin();
    // A refusal is enough here: the request has been sent by then, and the toast tells when the
    // attempt is over.
    services.http.answerJson(JSON.stringify({ status: false, message: 'Wrong password' }));
    await fillIn('  ana@example.com ', ` ${PASSWORD} `);
    await pressLogin();
    await waitFor(() => expect(services.toaster.shown).toHaveLength(1));
    const [url] = services.http.requests;
    // The blanks around both entries are gone and the @ is percent-encoded. A blank left after the
    // password would break the match before "&_token=".
    expect(url).toContain('app_login?email=ana%40example.com&password=Pa55word&_token=');
    // Exactly one line: the attempt is logged once, with the e-mail in it.
    expect(services.log.lines.filter((line) => line.includes('ana@example.com'))).toHaveLength(1);
    expect(services.log.lines.join('\n')).not.toContain(PASSWORD);
  });

  it('covers the screen with the overlay while waiting and takes no second submit', async () => {
    const { services, layers } = await renderLogin();
    // Does nothing until the request is made. The fake then stores that request's resolver here,
    // which keeps the overlay up for as long as the test needs.
    let answer: (body: string) => void = () => undefined;
    services.http.answerWith(
      () => new Promise((resolve) => (answer = (body) => resolve(fakeResponse(body)))),
    );
    await fillIn('ana@example.com', PASSWORD);
    await pressLogin();
    expect(screen.getByTestId('progress-overlay')).toBeOnTheScreen();
    expect(layers.topmost()?.options).toMatchObject({
      barrierDismissible: false,
      onBack: 'refuse',
    });

    // Button, keyboard and back key are each tried under the overlay. Back is reported as handled,
    // yet the overlay stays and the request count remains 1.
    await pressLogin();
    await fireEvent(emailEntry(), 'submitEditing');
    expect(layers.handleBack()).toBe(true);
    expect(layers.size()).toBe(1);
    expect(services.http.requests).toHaveLength(1);

    // A refusal keeps the login screen open, so the form can be submitted again.
    await act(async () => answer(JSON.stringify({ status: false, message: 'Wrong password' })));
    await waitFor(() => expect(layers.size()).toBe(0));
    // Idle again: the next press is a new request.
    await pressLogin();
    // The second request gets a new promise that nobody resolves, so only the number of requests
    // is checked.
    await waitFor(() => expect(services.http.requests).toHaveLength(2));
  });
});

describe('the reset dialog over the screen', () => {
  // Puts the real Keyboard.dismiss back, so the spy and its call count do not reach the next test.
  afterEach(() => jest.restoreAllMocks());

  it('closes the keyboard as the link opens the dialog', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderLogin();
    await fireEvent.press(screen.getByText('Forgot Password?'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('forgot-password-dialog')).toBeOnTheScreen();
  });

  // The entries are valid and a welcome answer is ready, so nothing but the open dialog can hold
  // the sign-in back.
  it.each([
    ['e-mail', emailEntry],
    ['password', passwordEntry],
  ])('takes no sign-in from the %s entry’s keyboard while it is open', async (_entry, entry) => {
    const { services, layers, routeNames } = await renderLogin();
    services.http.answerJson(welcome);
    await fillIn('ana@example.com', PASSWORD);
    await fireEvent.press(screen.getByText('Forgot Password?'));

    await fireEvent(entry(), 'submitEditing');
    // Gives a stray submit time to send its request or change the route. Without this pause the
    // checks below could pass too early.
    await settle();
    expect(services.http.requests).toEqual([]);
    expect(routeNames()).toEqual(['LoginScreen']);
    expect(layers.size()).toBe(1);
    expect(screen.getByTestId('forgot-password-dialog')).toBeOnTheScreen();

    // Once the dialog is closed, the same key signs in.
    await act(async () => layers.closeTopmost());
    await fireEvent(entry(), 'submitEditing');
    await waitFor(() => expect(routeNames()).toEqual(['WebViewScreen']));
    expect(services.http.requests).toHaveLength(1);
  });
});

describe('_handleLoginResponse', () => {
  it('writes the eight settings in order, shows the green toast, starts push and opens the portal', async () => {
    const { services, changes, startPushSetup, routeNames } = await renderLogin();
    services.http.answerJson(welcome);
    // The blanks must not be stored: both values are compared in trimmed form below.
    await fillIn(' ana@example.com ', `${PASSWORD} `);
    // The box is left unticked.
    await pressLogin();
    await waitFor(() => expect(routeNames()).toEqual(['WebViewScreen']));
    await settle();

    // An array comparison, so a changed order, a repeated write or an extra write fails as well as
    // a missing one.
    expect(changes).toEqual([
      'write emailID',
      'write password',
      'write isLogin',
      'write userId',
      'write accessToken',
      'write userRole',
      'write fullName',
      'write isRemember',
    ]);
    // accessToken is the application's own token from the configuration, since the answer carries
    // none. The unticked box is stored as false rather than left out.
    expect(storedSettings(services)).toEqual({
      emailID: 'ana@example.com',
      password: PASSWORD,
      isLogin: true,
      userId: 7,
      accessToken: applicationToken,
      userRole: 'Manager',
      fullName: 'Ana Ruiz',
      isRemember: false,
    });
    // The answer's own "Welcome back" is not shown. A successful sign-in has a fixed text.
    expect(services.toaster.shown).toEqual([
      expect.objectContaining({
        text: 'Login Successfully',
        backgroundColor: toastColours.success,
      }),
    ]);
    expect(startPushSetup).toHaveBeenCalledTimes(1);
    expect(services.log.lines.join('\n')).not.toContain(PASSWORD);
  });

  it('stores the ticked box and leaves a setting the answer lacks as it was', async () => {
    const { services, routeNames } = await renderLogin({ fullName: text('Earlier Name') });
    // No Name, no message and no code: status true together with data is enough to sign in. The
    // earlier fullName must survive instead of being overwritten with nothing.
    services.http.answerJson(JSON.stringify({ status: true, data: { Id: 3.5, Role: 'Customer' } }));
    // Digits alone are accepted as the login name here, although the reset dialog refuses the same
    // text.
    await fillIn('5551234', PASSWORD);
    await fireEvent.press(rememberBox());
    await pressLogin();
    await waitFor(() => expect(routeNames()).toEqual(['WebViewScreen']));
    await settle();
    expect(storedSettings(services)).toMatchObject({
      emailID: '5551234',
      userId: 3.5,
      userRole: 'Customer',
      fullName: 'Earlier Name',
      isRemember: true,
    });
    // The plain value does not show how the number was stored. 3.5 must be kept as a real, not
    // rounded to an integer.
    expect(services.preferences.persisted.get('userId')).toEqual({ kind: 'real', value: 3.5 });
  });

  // Signing in takes both status true and data. The first and third cases each lack one of the
  // two, the second has neither, and the last is not JSON at all.
  it.each([
    {
      case: 'status true without data',
      answer: () => JSON.stringify({ status: true, message: 'Account locked' }),
      toast: 'Account locked',
    },
    {
      case: 'a refusal without message',
      answer: () => JSON.stringify({ status: false }),
      toast: 'Something want to wrong',
    },
    {
      case: 'data without status',
      answer: () => JSON.stringify({ message: 'Try later', data: { Id: 1 } }),
      toast: 'Try later',
    },
    {
      case: 'an HTML page',
      answer: () => '<html>maintenance</html>',
      toast: 'The portal sent a page instead of an answer. Try again in a while.',
    },
  ])('shows $case on red and signs nobody in', async ({ answer, toast }) => {
    const { services, changes, startPushSetup, routeNames } = await renderLogin();
    services.http.answerJson(answer());
    await fillIn('ana@example.com', PASSWORD);
    // The box is ticked so that the test also shows that a failed attempt does not store the
    // choice.
    await fireEvent.press(rememberBox());
    await pressLogin();
    await waitFor(() => expect(services.toaster.shown).toHaveLength(1));
    expect(services.toaster.shown[0]).toMatchObject({
      text: toast,
      backgroundColor: toastColours.failure,
    });
    // Nothing at all is written on failure, so earlier settings stay untouched. The entries and
    // the box keep their state for another try.
    expect(changes).toEqual([]);
    expect(startPushSetup).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['LoginScreen']);
    expect(emailEntry()).toHaveDisplayValue('ana@example.com');
    expect(passwordEntry()).toHaveDisplayValue(PASSWORD);
    expect(rememberBox()).toBeChecked();
  });

  it('shows the failure text on red when the portal cannot be reached', async () => {
    const { services, layers } = await renderLogin();
    // Without an answer the fake fails every request, as with no network.
    await fillIn('ana@example.com', PASSWORD);
    await pressLogin();
    await waitFor(() => expect(services.toaster.shown).toHaveLength(1));
    expect(services.toaster.shown[0]).toMatchObject({
      text: 'The portal cannot be reached. It may be down for a moment; try again shortly.',
      backgroundColor: toastColours.failure,
    });
    // The overlay must go after a failed request too, or the screen would stay covered.
    expect(layers.size()).toBe(0);
  });
});

describe('settings kept between sign-ins', () => {
  // Nothing is typed here: the entries and the ticked box come from the settings, and the sign-in
  // must work with them as they are.
  it('signs in with the stored credentials when remember-me was on', async () => {
    const { services, routeNames } = await renderLogin({
      isRemember: flag(true),
      emailID: text('ana@example.com'),
      password: text(PASSWORD),
      userId: integer(1),
    });
    services.http.answerJson(welcome);
    // The press has to wait for the fill. On entries that are still empty, validation would stop
    // it and no request would go out.
    await waitFor(() => expect(passwordEntry()).toHaveDisplayValue(PASSWORD));
    await pressLogin();
    await waitFor(() => expect(routeNames()).toEqual(['WebViewScreen']));
    await settle();
    expect(services.http.requests[0]).toContain('email=ana%40example.com&password=Pa55word');
    // The box was ticked by the set-up, so true is written again, and the answer's Id 7 replaces
    // the stored 1.
    expect(storedSettings(services)).toMatchObject({ isRemember: true, userId: 7 });
  });
});
