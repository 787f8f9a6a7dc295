/*
 * Drives the logout dialog through a rendered app shell and checks what each answer does to the
 * stored settings, the toasts, the route, the layer stack, the cached access rights, the
 * handed-over files and the portal's cookies. The shared helper seeds the settings, draws the
 * shell on the portal route, fills the access-rights cache and then opens the dialog. The two
 * tests that hold back the settings load do these steps themselves, because the hold is placed
 * between creating the services and drawing the shell. Services, layers and cache are the same
 * objects the dialog works on, so the expectations read its effects directly from them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { StoredValue } from '../platform/preferences/types';
import {
  createOrderedServices,
  flag,
  integer,
  renderInShell,
  settle,
  storedSettings,
  text,
} from '../testing/login_harness';
import { portalBaseUrl } from '../config';
import { APIInterface } from '../utils/api_interface';
import { toastColours } from '../utils/toast_message';
import { resetWindow, setWindow } from '../testing/window_size';
import { openLogoutDialog } from './logout_dialog';

/**
 * Has no isRemember on purpose: used as it stands it is the "missing" case, and tests that need
 * the flag spread it on top.
 */
const signedIn: Record<string, StoredValue> = {
  emailID: text('ana@example.com'),
  password: text('Pa55word'),
  isLogin: flag(true),
  userId: integer(7),
  accessToken: text('token'),
  userRole: text('Manager'),
  fullName: text('Ana Ruiz'),
  isLanguage: text('en'),
};

async function renderPortal(stored: Record<string, StoredValue>) {
  const { services } = createOrderedServices(stored);
  const shell = await renderInShell(services, 'WebViewScreen', {});
  const { accessRights } = shell;
  // Access rights read before the logout, to see whether the cache is emptied.
  services.http.answerJson('{}');
  // Without this filled cache, a later check that the cache is undefined would pass even if
  // logging out never touched it.
  await new APIInterface(services, accessRights).getAccessRight();
  const dialog = await act(async () =>
    openLogoutDialog(shell.layers, { services, navigator: shell.navigation, accessRights }),
  );
  return { ...shell, services, dialog };
}

/**
 * Functions rather than values, so each call searches the current tree. By default getByRole skips
 * elements hidden from accessibility, so these also fail when a layer covers the dialog.
 */
const yes = () => screen.getByRole('button', { name: 'Yes' });
const no = () => screen.getByRole('button', { name: 'No' });

function topBarrier() {
  const barriers = screen.getAllByTestId('layer-barrier');
  // Takes the last barrier in tree order as that of the uppermost layer.
  const top = barriers[barriers.length - 1];
  if (top === undefined) throw new Error('no layer open');
  return top;
}

// A phone at the ordinary text size; large text has its own checks.
beforeEach(() => setWindow({ width: 392, height: 800, fontScale: 1 }));
afterEach(resetWindow);

describe('LogoutDialog', () => {
  it('asks the question in a dismissible dialog with two buttons 100 wide', async () => {
    const { layers } = await renderPortal(signedIn);
    const card = within(screen.getByTestId('logout-dialog'));
    expect(card.getByRole('header')).toHaveTextContent('Are you sure You want to Logout?');
    expect(card.getByRole('header').props.numberOfLines).toBe(2);
    expect(yes()).toHaveStyle({ width: 100 });
    expect(no()).toHaveStyle({ width: 100 });
    expect(layers.topmost()?.options).toMatchObject({
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      barrierDismissible: true,
      barrierLabel: 'Torvale App',
      transition: 'scaleFade',
      transitionMs: 300,
    });
  });

  it.each([
    {
      case: 'on',
      isRemember: true,
      remaining: { emailID: 'ana@example.com', password: 'Pa55word', isRemember: true },
    },
    { case: 'off', isRemember: false, remaining: {} },
    { case: 'missing', isRemember: undefined, remaining: {} },
  ])(
    'with remember-me $case: removes the sign-in settings and leaves the login screen alone',
    async ({ isRemember, remaining }) => {
      // For undefined the key is left out altogether, which differs from storing false; both are
      // expected to leave no settings behind.
      const stored =
        isRemember === undefined ? signedIn : { ...signedIn, isRemember: flag(isRemember) };
      const { services, layers, routeNames, dialog, accessRights } = await renderPortal(stored);
      await fireEvent.press(yes());
      // The list holds a single route, so the portal was replaced and not kept underneath to go
      // back to.
      await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
      await settle();

      // An exact match: with remember-me on, three of the nine seeded keys stay, and a leftover
      // such as isLanguage would fail the test.
      expect(storedSettings(services)).toEqual(remaining);
      expect(services.toaster.shown).toEqual([
        expect.objectContaining({
          text: 'Logout successfully',
          backgroundColor: toastColours.success,
        }),
      ]);
      expect(accessRights.cachedAccessRights).toBeUndefined();
      expect(layers.size()).toBe(0);
      expect(dialog.handle.isOpen()).toBe(false);
      expect(screen.getByText('LoginScreen page')).toBeOnTheScreen();
    },
  );

  // The two ways of declining differ in the value the handle resolves to: false for the button,
  // undefined for the barrier, which carries no answer.
  it.each([
    { case: '"No"', close: () => fireEvent.press(no()), result: false },
    { case: 'a tap outside', close: () => fireEvent.press(topBarrier()), result: undefined },
  ])('$case closes it and changes nothing else', async ({ close, result }) => {
    const { services, layers, routeNames, dialog, accessRights } = await renderPortal(signedIn);
    const before = storedSettings(services);
    await close();
    await expect(dialog.handle.closed).resolves.toBe(result);
    expect(layers.size()).toBe(0);
    expect(storedSettings(services)).toEqual(before);
    expect(services.toaster.shown).toEqual([]);
    expect(accessRights.cachedAccessRights).toBeDefined();
    expect(routeNames()).toEqual(['WebViewScreen']);
  });

  it('blocks both buttons and back under the overlay while the setting is read', async () => {
    const { services } = createOrderedServices({ ...signedIn, isRemember: flag(true) });
    // Placed before the shell is drawn, so that the settings read started by "Yes" stays pending
    // until release is called.
    const release = services.preferences.holdLoad();
    const { layers, navigation, routeNames, accessRights } = await renderInShell(
      services,
      'WebViewScreen',
      {},
    );
    const dialog = await act(async () =>
      openLogoutDialog(layers, { services, navigator: navigation, accessRights }),
    );

    await fireEvent.press(yes());
    expect(screen.getByTestId('progress-overlay')).toBeOnTheScreen();
    // Under the overlay the dialog is out of TalkBack's reach, and a press does nothing.
    expect(screen.queryByRole('button', { name: 'No' })).toBeNull();
    // The covered buttons are left out of ordinary role queries; this option finds them anyway, so
    // the presses really are attempted.
    const hidden = { includeHiddenElements: true };
    await fireEvent.press(screen.getByRole('button', { name: 'No', ...hidden }));
    await fireEvent.press(screen.getByRole('button', { name: 'Yes', ...hidden }));
    // True means the press on back was consumed; the two layers that remain are the dialog and the
    // progress overlay over it.
    expect(layers.handleBack()).toBe(true);
    expect(layers.size()).toBe(2);
    expect(dialog.handle.isOpen()).toBe(true);

    await act(async () => release());
    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
    await settle();
    // One confirmation only: one removal of the sign-in settings, one toast.
    expect(services.toaster.shown).toHaveLength(1);
    expect(storedSettings(services)).toEqual({
      emailID: 'ana@example.com',
      password: 'Pa55word',
      isRemember: true,
    });
  });

  it('only changes the settings when the dialog was closed before the read finished', async () => {
    const { services } = createOrderedServices({ ...signedIn, isRemember: flag(false) });
    const release = services.preferences.holdLoad();
    const { layers, navigation, routeNames, accessRights } = await renderInShell(
      services,
      'WebViewScreen',
      {},
    );
    services.http.answerJson('{}');
    // Not awaited yet, since the settings load is still held; it is awaited after the release, so
    // the cache is filled before the final check looks at it.
    const cached = new APIInterface(services, accessRights).getAccessRight();
    const dialog = await act(async () =>
      openLogoutDialog(layers, { services, navigator: navigation, accessRights }),
    );

    await fireEvent.press(yes());
    // Closes the dialog while "Yes" still waits for the settings. The removal goes ahead after the
    // release, but the toast, the route change and the emptying of the cache do not follow.
    await act(async () => dialog.handle.close());
    await act(async () => release());
    await cached;
    await waitFor(() => expect(storedSettings(services)).toEqual({}));
    await settle();

    expect(layers.size()).toBe(0);
    expect(services.toaster.shown).toEqual([]);
    expect(accessRights.cachedAccessRights).toBeDefined();
    expect(routeNames()).toEqual(['WebViewScreen']);
  });

  it('deletes the files the portal handed over and its cookies at "Yes"', async () => {
    const { services, routeNames } = await renderPortal(signedIn);
    // Saved before the press, so that finding no files afterwards proves a deletion.
    await services.fileShare.saveToCache('invoice.pdf', ['YQ=='], 'application/pdf');
    await fireEvent.press(yes());
    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
    await settle();
    expect(services.fileShare.files.size).toBe(0);
    expect(services.webCookies.cleared).toEqual([portalBaseUrl]);
  });

  it('signs out all the same when the cookies cannot be cleared, and logs it', async () => {
    const { services, routeNames } = await renderPortal(signedIn);
    // Set after the portal is drawn and before "Yes", so the failure strikes during the logout
    // itself.
    services.webCookies.failure = new Error('CookieManager unavailable');
    await fireEvent.press(yes());
    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
    expect(storedSettings(services)).toEqual({});
    expect(services.log.lines).toContain(
      "The web view's cookies could not be cleared: Error: CookieManager unavailable",
    );
  });

  it('keeps the files the portal handed over and its cookies at "No"', async () => {
    const { services, dialog } = await renderPortal(signedIn);
    await services.fileShare.saveToCache('invoice.pdf', ['YQ=='], 'application/pdf');
    await fireEvent.press(no());
    await expect(dialog.handle.closed).resolves.toBe(false);
    // The count shows that no clearing was even requested, which the surviving file alone would
    // not prove.
    expect(services.fileShare.clearCount).toBe(0);
    expect(services.fileShare.files.size).toBe(1);
    expect(services.webCookies.cleared).toEqual([]);
  });
});
