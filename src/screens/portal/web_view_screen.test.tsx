/*
 * Mounts the portal screen in a real stack navigator over fake platform services and checks what
 * the user sees and what the web view is asked to load. `renderPortal` holds the stored settings
 * back behind a gate, so a test can look at the screen before a web view exists, then call
 * `release` or `browse` to go on. Tests play page events on the fake view and read its counters
 * and list of loads. Back presses enter through the fake back events and pass the dispatcher, as
 * they would on a phone. The gesture handler's Jest setup is imported first, so its mocks are in
 * place before the navigator loads.
 */
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { applicationToken, portalBaseUrl } from '../../config';
import { LocalizationsProvider } from '../../l10n/locale_shell';
import type { RootStackParamList } from '../../ui/navigation_types';
import { PERMISSION_KEYS } from '../../model/permission_keys';
import { HttpFailure } from '../../platform/http/failure';
import { FakeHttpClient, fakeResponse } from '../../testing/fake_http';
import { resetWindow, setWindow } from '../../testing/window_size';
import { FakePreferences } from '../../testing/fake_preferences';
import { FakeSecureStorage } from '../../testing/fake_secure_storage';
import { createFakeServices } from '../../testing/fake_services';
import { BackDispatcher } from '../../ui/back_dispatcher';
import { BackDispatcherProvider } from '../../ui/back_context';
import { LayerHost, LayerStackProvider } from '../../ui/layers/layer_host';
import { LayerStack } from '../../ui/layers/layer_stack';
import { ServicesProvider } from '../../ui/services_context';
import { AccessRightsStore } from '../../utils/access_rights_store';
import { AppShellProvider } from '../app_shell_context';
import { EXIT_QUESTION } from '../exit_dialog';
import { PdfViewPage } from '../pdf_view_page';
import { WebViewScreen } from './web_view_screen';

/**
 * Made once at module level: a navigator created inside a render would be a new component type
 * each time, and React would mount its screens afresh.
 */
const Stack = createStackNavigator<RootStackParamList>();
// The whole stack, as the shell's navigatorKey is.
const navigatorKey = createNavigationContainerRef<RootStackParamList>();
/**
 * The address `browse` ends on, and the page at which the loading card goes away.
 */
const START_PAGE = `${portalBaseUrl}?page_action=mobile_app`;
/**
 * An ordinary portal page for tests that need to be somewhere past the start page. The path is
 * joined straight to the base, so the base has to end in a slash.
 */
const LIST_PAGE = `${portalBaseUrl}stoke/list?page_action=mobile_app`;

/**
 * Takes the login route's place with a bare marker, so the logout test can see that the navigation
 * arrived without needing a real login screen.
 */
function LoginStandIn() {
  return <Text testID="login-stand-in">login</Text>;
}

/**
 * Answers the access rights request with a single role that has every permission but `settings`.
 * That one false flag is what the tests look for: it shows that the rights were read, matched to
 * the user's role and applied, and it decides where the "Settings" entries lead.
 */
function sideMenuJson(): string {
  const permissions: Record<string, boolean> = {};
  for (const key of PERMISSION_KEYS) permissions[key] = true;
  permissions.settings = false;
  return JSON.stringify({
    data: [{ id: 3, role_name: 'Branch Admin', permissions }],
    error: false,
  });
}

/** The portal screen in the shell's providers; settings stay unread until `release`. */
async function renderPortal({
  userId = 42,
  openingFrames = true,
}: {
  /**
   * The id is stored as an integer with the other settings; 0 is used for a user who is not signed
   * in.
   */
  userId?: number;
  /** False to look at the screen before the stack has run any frame. */
  openingFrames?: boolean;
} = {}) {
  // The values a login leaves behind. The email goes into the sign-in address, the full name into
  // the app bar, and the role picks the entry of the side menu answer.
  const preferences = new FakePreferences().seed({
    emailID: { kind: 'text', value: 'ravi@garage.test' },
    fullName: { kind: 'text', value: 'Ravi Menon Krishnan' },
    userRole: { kind: 'text', value: 'branch_admin' },
    accessToken: { kind: 'text', value: 'token-from-login' },
    userId: { kind: 'integer', value: userId },
  });
  // A placeholder until the next line replaces it. A promise runs its executor at once, so `open`
  // is already the gate's resolver when anything can call it.
  let open = () => undefined as void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  // The original method is taken, bound to its object, before the property is overwritten; calling
  // `preferences.loadAll` inside the replacement would call the replacement again without end.
  const loadAll = preferences.loadAll.bind(preferences);
  // Reading the settings waits for the gate, which keeps the screen in its first state for as long
  // as a test wants. Once the gate is open, later reads pass straight through.
  preferences.loadAll = async () => {
    await gate;
    return loadAll();
  };
  // The password comes from secure storage, apart from the other settings. The side menu JSON is
  // the starting HTTP answer; tests that need failures or a login answer put their own function in
  // with `answerWith`.
  const services = createFakeServices({
    preferences,
    secureStorage: new FakeSecureStorage().seed({ password: 'bay-3-secret' }),
    http: new FakeHttpClient().answerJson(sideMenuJson()),
  });
  // Kept outside the tree and returned to the tests, because `layers.size()` tells whether a
  // dialog or menu is logically open even while its closing animation is still drawn.
  const layers = new LayerStack();
  // The screens of one fresh process share these, as under the shell.
  const accessRights = new AccessRightsStore();
  // Joins the fake back key to the same layer stack that the tree below gets, so a press can close
  // a dialog drawn by `LayerHost`.
  const back = new BackDispatcher();
  back.setLayerHandler(() => layers.handleBack());
  back.attach(services.backEvents);

  // `initialMetrics` matters here: without it `SafeAreaProvider` draws no children until the
  // native side has measured the insets, which does not happen under Jest. `LayerHost` follows the
  // navigation container, so dialogs and menus are drawn over whichever screen is on top.
  await render(
    <ServicesProvider services={services}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 392, height: 800 },
          insets: { top: 24, left: 0, right: 0, bottom: 0 },
        }}
      >
        <LayerStackProvider stack={layers}>
          <BackDispatcherProvider dispatcher={back}>
            <LocalizationsProvider>
              <NavigationContainer ref={navigatorKey}>
                <Stack.Navigator
                  initialRouteName="WebViewScreen"
                  screenOptions={{ headerShown: false, animation: 'none' }}
                  screenLayout={({ children }) => (
                    <AppShellProvider
                      shell={{
                        navigatorKey,
                        // Resolves at once, so no push setup runs behind the portal tests.
                        startPushSetup: () => Promise.resolve(),
                        accessRights,
                      }}
                    >
                      {children}
                    </AppShellProvider>
                  )}
                >
                  <Stack.Screen name="WebViewScreen" component={WebViewScreen} />
                  <Stack.Screen name="PdfViewPage" component={PdfViewPage} />
                  <Stack.Screen name="LoginScreen" component={LoginStandIn} />
                </Stack.Navigator>
              </NavigationContainer>
              <LayerHost stack={layers} />
            </LocalizationsProvider>
          </BackDispatcherProvider>
        </LayerStackProvider>
      </SafeAreaProvider>
    </ServicesProvider>,
  );
  // The stack brings its first page in on animation frames.
  const openingDrawn = async () =>
    waitFor(() => expect(screen.getByTestId('fake-side-drawer')).toBeOnTheScreen(), {
      timeout: 5_000,
    });
  // Skipped with `openingFrames: false`, for the test that must see the screen before the drawer
  // is in place; it can still wait later through the returned `openingDrawn`.
  if (openingFrames) await openingDrawn();
  // Opening the gate only starts a chain of promises. The zero timeout waits for the next timer
  // turn, by which time the promise callbacks already queued have run, and `act` applies the state
  // changes they cause before the caller looks at the screen.
  const release = async () => {
    open();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  // A function, not a stored view: there is none before `release`, and after an engine loss the
  // current one is a different object.
  const view = () => services.webView.current();
  // The root state is undefined until the container is ready, which gives an empty list instead of
  // an error.
  const routeNames = () => (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
  /** Past the sign-in page and the start page, as after opening. */
  const browse = async () => {
    // The order counts: the view exists only after the release, and its first load is the sign-in
    // address.
    await release();
    // Finishing the sign-in page makes the screen ask for the start page, so after this step
    // `loads` has two entries. The empty string only satisfies the type checker, as index 0 may be
    // undefined to it.
    await act(async () => view().loadPage(view().loads[0] ?? ''));
    await act(async () => view().loadPage(START_PAGE, [40, 100]));
  };
  // Returns what the app answered to the press: true when it took the press itself. The answer
  // comes at once, but the screen's work may go on asynchronously, such as asking the page about
  // open dialogs, so the timeout lets that finish before the test checks the result.
  const backPress = async () => {
    let answer = false;
    await act(async () => {
      answer = services.backEvents.press();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    return answer;
  };
  return {
    services,
    preferences,
    layers,
    accessRights,
    release,
    view,
    routeNames,
    browse,
    backPress,
    openingDrawn,
  };
}

beforeEach(() => {
  // A phone at the ordinary text size; large text has its own checks.
  setWindow({ width: 392, height: 800, fontScale: 1 });
});

// The window size is shared by the tests of this module, so it is put back after each one.
afterEach(() => {
  resetWindow();
});

describe('WebViewScreen', () => {
  // The page under `login?next=` is how a session end shows itself. The app then tries its own
  // sign-in request, and a transport failure there must leave the user on the portal with a notice
  // instead of sending them to the login screen.
  it('says over the page when the portal cannot be reached at a session end, and tries again', async () => {
    const { services, browse, view, routeNames } = await renderPortal();
    await browse();
    // A successful sign-in answer whose `Id` is the 42 that `renderPortal` stores by default.
    const accepted = '{"status":true,"message":"Login successfully.","data":{"Id":42}}';
    // Read anew at each request, so flipping it to true later turns the same handler from failing
    // to accepting.
    let reachable = false;
    services.http.answerWith((url) => {
      // Requests other than the sign-in, such as the one for access rights, keep their usual
      // answer; only the sign-in is made to fail.
      if (!url.includes('app_login?')) return fakeResponse(sideMenuJson());
      if (!reachable) return Promise.reject(new HttpFailure('transport', 'Network request failed'));
      return fakeResponse(accepted);
    });
    await act(async () => view().loadPage(`${portalBaseUrl}login?next=%2Fportal%2F`, [30, 100]));
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        'The portal cannot be reached. You are still signed in.',
      ),
    );
    // The overlay fades out: the notice is what the user reads.
    await waitFor(() => expect(screen.queryByTestId('progress-overlay')).toBeNull());
    // The route list still has the portal alone, so no login screen was opened along the way.
    expect(routeNames()).toEqual(['WebViewScreen']);

    reachable = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByTestId('session-notice')).toBeNull());
    // The retry ends with the web view itself loading the sign-in address, which gives the page a
    // new session.
    expect(view().loads.at(-1)).toContain('app_login?');
  });

  // The same session end as in the test before, but the phone knows it is offline, so the text
  // names the connection. No button is pressed here: coming online is by itself enough to start
  // the next attempt.
  it('names a missing connection at a session end, and asks again once the phone is online', async () => {
    const { services, browse, view } = await renderPortal();
    await browse();
    const accepted = '{"status":true,"message":"Login successfully.","data":{"Id":42}}';
    // Set before the login page loads, so the phone is already offline when the sign-in request
    // goes out.
    services.network.setOnline(false);
    services.http.answerWith((url) => {
      if (!url.includes('app_login?')) return fakeResponse(sideMenuJson());
      // Asks the fake network at request time, so the connection and the HTTP answers change
      // together.
      if (services.network.isOffline()) {
        return Promise.reject(new HttpFailure('transport', 'Network request failed'));
      }
      return fakeResponse(accepted);
    });
    await act(async () => view().loadPage(`${portalBaseUrl}login?next=%2Fportal%2F`, [30, 100]));
    await waitFor(() =>
      expect(screen.getByTestId('session-notice-text')).toHaveTextContent(
        'No internet connection. You are still signed in.',
      ),
    );
    await act(async () => services.network.setOnline(true));
    await waitFor(() => expect(screen.queryByTestId('session-notice')).toBeNull());
    expect(view().loads.at(-1)).toContain('app_login?');
  });

  it("draws the app's own page over a page that failed, and Try again reloads it", async () => {
    const { browse, view } = await renderPortal();
    await browse();
    // The failure arrives after the page has already reported itself finished at 100 percent. The
    // app's failure page has to win over that finish; otherwise the user would be left with the
    // engine's error page.
    await act(async () => {
      view().startPage(LIST_PAGE);
      view().progress(30);
      view().progress(100);
      view().finishPage(LIST_PAGE);
      view().props.onLoadFailed?.({
        url: LIST_PAGE,
        cause: 'unreachable',
        description: 'net::ERR_CONNECTION_REFUSED',
      });
    });
    expect(screen.getByTestId('page-failure-text')).toHaveTextContent(
      'The portal cannot be reached. It may be down for a moment.',
    );
    expect(screen.getByRole('header')).toHaveTextContent('This page could not be opened');
    // The app bar stays usable above it.
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The same page is reloaded in the same view, counted apart from the addresses in `loads`.
    expect(view().reloadCount).toBe(1);
    // No page event has been played since the press, so the failure page goes away at the press
    // and does not wait for the reload to succeed.
    expect(screen.queryByTestId('page-failure')).toBeNull();
  });

  it('replaces a lost web view by a new one on the page it showed, and tells the user once', async () => {
    const { browse, view, services } = await renderPortal();
    await browse();
    // Kept before the loss, because `view()` gives the replacement afterwards.
    const lost = view();
    await act(async () => view().loadPage(LIST_PAGE));
    await act(async () => lost.props.onEngineGone?.(LIST_PAGE));
    expect(lost.unmounted).toBe(true);
    expect(view()).not.toBe(lost);
    // The new view starts on the page that was lost, with no sign-in or start page before it.
    // Comparing the whole list also rules out a second load.
    expect(view().loads).toEqual([LIST_PAGE]);
    // Comparing the full list of toasts proves that the message came once and that no other toast
    // came with it.
    expect(services.toaster.shown.map((toast) => toast.text)).toEqual([
      'The page stopped working and was opened again.',
    ]);
  });

  // Follows the card through two loads. The sign-in page finishes and the card stays; the start
  // page finishes and the card goes, and at that moment the web history is cleared.
  it('shows the loading card from the first frame until the first portal page has loaded', async () => {
    const { release, services } = await renderPortal();
    expect(screen.getByTestId('web-view-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('portal-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('fake-web-view')).toBeNull();

    await release();
    // The view signs in under the card: its load shows no overlay.
    expect(screen.getByTestId('fake-web-view')).toBeOnTheScreen();
    expect(screen.getByTestId('portal-loading')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Loading the portal' })).toBeOnTheScreen();
    const view = services.webView.current();
    // Values are encoded for the query, so the `@` of the email becomes `%40`. The exact list
    // shows that nothing but the sign-in was asked for so far.
    expect(view.loads).toEqual([
      `${portalBaseUrl}app_login?email=ravi%40garage.test&password=bay-3-secret` +
        `&_token=${encodeURIComponent(applicationToken)}`,
    ]);
    expect(screen.getByTestId('portal-full-name')).toHaveTextContent('Ravi Menon Krishnan');

    await act(async () => view.loadPage(view.loads[0] ?? '', [20, 100]));
    expect(screen.getByTestId('portal-loading')).toBeOnTheScreen();
    // Still 0 here: clearing now would be too early, as the sign-in's landing page would then
    // remain behind the start page.
    expect(view.clearHistoryCount).toBe(0);
    await act(async () => view.loadPage(view.loads[1] ?? ''));
    expect(screen.queryByTestId('portal-loading')).toBeNull();
    // Back from the start page does not lead to the sign-in's landing page.
    expect(view.clearHistoryCount).toBe(1);
    // A third page must not clear again, or the back key could never return to a page the user
    // visited.
    await act(async () => view.loadPage(`${portalBaseUrl}stoke/list?page_action=mobile_app`));
    expect(view.clearHistoryCount).toBe(1);
  });

  // Covers settings that are read faster than the stack animates. The view must be made in its
  // final place inside the drawer, because moving it to another parent later would mount it again
  // and repeat the sign-in.
  it('signs in under the loading card before its slide has moved, its view made once in the drawer', async () => {
    const { release, services } = await renderPortal({ openingFrames: false });
    // The first frame: the app bar and the loading card, no view yet.
    expect(screen.getByTestId('portal-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('portal-full-name')).toBeOnTheScreen();
    expect(screen.queryByTestId('fake-web-view')).toBeNull();

    // The settings come in before the stack has run any opening frame.
    await release();
    const drawer = screen.getByTestId('fake-side-drawer');
    expect(within(drawer).getByTestId('fake-web-view')).toBeOnTheScreen();
    expect(screen.getByTestId('portal-loading')).toBeOnTheScreen();
    expect(services.webView.current().loads).toEqual([
      `${portalBaseUrl}app_login?email=ravi%40garage.test&password=bay-3-secret` +
        `&_token=${encodeURIComponent(applicationToken)}`,
    ]);
    // The opening frames that follow leave the view where it is, loading once.
    await act(async () => {
      // Real time, long enough for the stack's pending animation frames to run.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(
      within(screen.getByTestId('fake-side-drawer')).getByTestId('fake-web-view'),
    ).toBeOnTheScreen();
    // A view mounted a second time would show up here as a second instance, and a repeated sign-in
    // as a second load.
    expect(services.webView.instances).toHaveLength(1);
    expect(services.webView.current().loads).toHaveLength(1);
  });

  it('keeps the loading card for good without a signed-in user id', async () => {
    // Everything but the id stays as in the other tests, so the missing id is the only difference.
    const { release, view } = await renderPortal({ userId: 0 });
    await release();
    await act(async () => view().loadPage(view().loads[0] ?? ''));
    expect(screen.getByTestId('portal-loading')).toBeOnTheScreen();
  });

  // The two pages `browse` finishes leave two view keys on one instance: the first key and the
  // renewed one. The third page adds no key, so the renewal happens once and not at each page.
  it('renews the view at the second finished page without mounting it again', async () => {
    const { browse, services } = await renderPortal();
    await browse();
    // The instance is held directly, so the checks after the next page look at the very same
    // object.
    const [only] = services.webView.instances;
    expect(services.webView.instances).toHaveLength(1);
    expect(only?.viewKeys).toHaveLength(2);
    expect(only?.loads).toHaveLength(2);
    await act(async () => only?.loadPage(LIST_PAGE));
    expect(only?.viewKeys).toHaveLength(2);
  });

  // Needs no `release`, since the bar is drawn before the settings are read. `flatten` merges
  // style arrays into one object, and `toMatchObject` leaves other style properties free to
  // change.
  it('draws the bar: menu icon 25 x 25, logo 150 x 55, the name cut at 45', async () => {
    await renderPortal();
    expect(StyleSheet.flatten(screen.getByTestId('portal-menu-icon').props.style)).toMatchObject({
      width: 25,
      height: 25,
    });
    expect(StyleSheet.flatten(screen.getByTestId('portal-app-bar-logo').props.style)).toMatchObject(
      { width: 150, height: 55 },
    );
    const name = screen.getByTestId('portal-full-name');
    expect(name.props.numberOfLines).toBe(1);
    expect(name.props.ellipsizeMode).toBe('tail');
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({ width: 45 });
  });

  // The last entry of `loads` is the address the screen asked for; the test does not play those
  // pages.
  it('the profile chip and the pop-up menu open their pages', async () => {
    const { browse, view, layers } = await renderPortal();
    await browse();
    await fireEvent.press(screen.getByTestId('portal-profile-chip'));
    expect(view().loads.at(-1)).toBe(`${portalBaseUrl}setting/profile?page_action=mobile_app`);

    await fireEvent.press(screen.getByTestId('portal-popup-button'));
    const menu = screen.getByTestId('portal-popup-menu');
    expect(within(menu).getByText('Profile')).toBeOnTheScreen();
    expect(within(menu).getByText('Logout')).toBeOnTheScreen();
    await fireEvent.press(within(menu).getByText('Settings'));
    // "branch_admin" is the portal's "Branch Admin", whose settings flag is false.
    expect(view().loads.at(-1)).toBe(
      `${portalBaseUrl}setting/timezone/list?page_action=mobile_app`,
    );
    // Closed at once for the logic; the host only plays its fade-out.
    expect(layers.size()).toBe(0);
  });

  it('"Logout" in the pop-up menu asks the logout question', async () => {
    const { browse } = await renderPortal();
    await browse();
    await fireEvent.press(screen.getByTestId('portal-popup-button'));
    await fireEvent.press(screen.getByTestId('popup-logout'));
    expect(screen.getByTestId('logout-dialog')).toBeOnTheScreen();
  });

  // Goes through both ways in: the button, and a swipe that the drawer reports itself. The panel
  // must be gone in between, so the second opening cannot pass on the first one's panel.
  it('opens a new side menu panel at each opening, by the button or an edge swipe', async () => {
    const { browse, services } = await renderPortal();
    await browse();
    expect(screen.queryByTestId('custom-drawer')).toBeNull();
    await fireEvent.press(screen.getByTestId('portal-menu-button'));
    expect(screen.getByTestId('custom-drawer')).toBeOnTheScreen();
    expect(services.sideDrawer.latest()?.width).toBe(300);

    await fireEvent.press(screen.getByTestId('drawer-close'));
    expect(screen.queryByTestId('custom-drawer')).toBeNull();
    await act(async () => services.sideDrawer.swipeOpen());
    expect(screen.getByTestId('custom-drawer')).toBeOnTheScreen();
  });

  it('a PDF link opens the PDF page on top, leaving the portal below it', async () => {
    const { browse, view, routeNames } = await renderPortal();
    await browse();
    const url = `${portalBaseUrl}uploads/invoice-1042.pdf`;
    // Filled inside the `act` callback, so the answer can be checked after the updates it caused
    // are applied.
    let decision = '';
    await act(async () => {
      decision = view().requestNavigation(url);
    });
    // The web view is told not to follow the link, so the portal stays on its page while the PDF
    // page opens over it.
    expect(decision).toBe('prevent');
    // Once the stack has brought the page in.
    await waitFor(() => expect(routeNames()).toEqual(['WebViewScreen', 'PdfViewPage']));
    expect(screen.getByTestId('fake-pdf-view')).toHaveTextContent(url);
  });
});

describe('the access rights of the process, across its screens', () => {
  it('serves the side menu what the portal screen read, and keeps the flags past the logout', async () => {
    const { browse, services, view, accessRights } = await renderPortal();
    // A function, so each call counts the requests made up to that moment.
    const sidemenu = () => services.http.requests.filter((url) => url.endsWith('sidemenu'));
    await browse();
    // The portal screen read the rights once and applied them to the shared flags.
    expect(sidemenu()).toHaveLength(1);
    expect(accessRights.activePermissions.settings).toBe(false);
    // A copy, because comparing the flags object with itself after the logout would hide any
    // change made in place.
    const applied = { ...accessRights.activePermissions };

    await fireEvent.press(screen.getByTestId('portal-menu-button'));
    await waitFor(() => expect(screen.getByTestId('drawer-menu')).toBeOnTheScreen());
    // The panel is answered from the same cache: no request of its own.
    expect(sidemenu()).toHaveLength(1);
    // "Settings" follows the flags the portal screen applied (no settings right here).
    await fireEvent.press(screen.getByTestId('menu-item:Settings'));
    expect(view().loads.at(-1)).toBe(
      `${portalBaseUrl}setting/timezone/list?page_action=mobile_app`,
    );

    await fireEvent.press(screen.getByTestId('portal-menu-button'));
    await waitFor(() => expect(screen.getByTestId('drawer-menu')).toBeOnTheScreen());
    // From here the test goes through the real logout question, and reaching the login marker
    // shows that the logout has run before the rights are checked.
    await fireEvent.press(screen.getByTestId('menu-item:log_out'));
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(screen.getByTestId('login-stand-in')).toBeOnTheScreen());
    // The logout forgot the record, but the flags stay as the last role left them.
    expect(accessRights.cachedAccessRights).toBeUndefined();
    expect(accessRights.activePermissions).toEqual(applied);
  });
});

describe('file inputs on the portal screen', () => {
  it('are served by the picker, answering the chosen files as file addresses', async () => {
    const { browse, view, services } = await renderPortal();
    await browse();
    services.filePicker.choose('/data/user/0/cache/job card.pdf');
    const onFileSelector = view().props.onFileSelector;
    expect(onFileSelector).toBeDefined();
    let answer: readonly string[] = [];
    await act(async () => {
      answer = (await onFileSelector?.({ acceptTypes: ['image/*'], mode: 'open' })) ?? [];
    });
    expect(answer).toEqual(['file:///data/user/0/cache/job%20card.pdf']);
    expect(services.filePicker.requests).toHaveLength(1);
  });

  it('opens the page bridge to the portal origin only, with the 25 MB limit and its red toast', async () => {
    const { browse, view, services } = await renderPortal();
    await browse();
    expect(view().props.bridgeOrigin).toBe(portalBaseUrl);
    const limit = view().props.pageFileLimit;
    // 25 × 1024 × 1024 is 26,214,400 bytes, so the "25 MB" in the message counts in steps of 1024.
    expect(limit?.bytes).toBe(25 * 1024 * 1024);
    limit?.onTooLarge('site survey.pdf');
    expect(services.toaster.shown.at(-1)).toEqual(
      expect.objectContaining({ text: 'site survey.pdf is larger than 25 MB' }),
    );
  });
});

describe('printing on the portal screen', () => {
  it("sends what the portal's pages print to the print dialog", async () => {
    const { browse, view, services } = await renderPortal();
    await browse();
    const pagePrints = view().props.pagePrints;
    expect(pagePrints).toBeDefined();
    const invoice = {
      title: 'Invoice INV-7',
      baseUrl: `${portalBaseUrl}invoice/print`,
      html: '<!DOCTYPE html><html><body>Tax invoice INV-7</body></html>',
    };
    // Hands over a page's print request directly; the title, base address and HTML must reach the
    // printer unchanged.
    await act(async () => pagePrints?.onPrint(invoice));
    expect(services.printer.printed).toEqual([invoice]);
  });
});

describe('the back key on the portal screen', () => {
  it('goes back in the web history and the screen stays', async () => {
    const { browse, view, backPress, routeNames, layers } = await renderPortal();
    await browse();
    await act(async () => view().loadPage(LIST_PAGE));
    // The test sets this answer itself, because playing a page on the fake view does not stand for
    // a real web history.
    view().canGoBackAnswer = true;
    expect(await backPress()).toBe(true);
    expect(view().goBackCount).toBe(1);
    expect(layers.size()).toBe(0);
    expect(routeNames()).toEqual(['WebViewScreen']);
  });

  // Traced with two open dialogs: the first press leaves one, the second none, and neither touches
  // the history. The third press goes back when there is history, giving `goBackCount` 1 and no
  // layer; without history it opens the exit question, giving 0 and one layer.
  it.each([
    ['with history', true],
    ['at the start of the history', false],
  ])("%s first closes the page's open modal dialogs, one a press", async (_name, history) => {
    const { browse, view, backPress, layers } = await renderPortal();
    await browse();
    await act(async () => view().loadPage(LIST_PAGE));
    view().canGoBackAnswer = history;
    view().openPageDialogs = 2;
    await backPress();
    await backPress();
    expect(view().openPageDialogs).toBe(0);
    expect(view().goBackCount).toBe(0);
    expect(layers.size()).toBe(0);
    await backPress();
    expect(view().goBackCount).toBe(history ? 1 : 0);
    expect(layers.size()).toBe(history ? 0 : 1);
  });

  it('with no history asks to exit: "No" stays on the page, "Yes" leaves the app', async () => {
    const { browse, view, backPress, services, layers } = await renderPortal();
    await browse();
    view().canGoBackAnswer = false;
    await backPress();
    expect(screen.getByText(EXIT_QUESTION)).toBeOnTheScreen();
    expect(screen.getByTestId('exit-yes')).toHaveTextContent('Yes');
    await fireEvent.press(screen.getByTestId('exit-no'));
    expect(services.appExit.exitCount).toBe(0);
    // The dialog has left the layer stack at the press, though it is still drawn while it fades.
    expect(layers.size()).toBe(0);
    // The dialog shrinks and fades out over 300 ms, then leaves.
    await waitFor(() => expect(screen.queryByTestId('exit-dialog')).toBeNull());

    // Pressed only once the first dialog has gone from the screen, so `exit-yes` finds a single
    // button.
    await backPress();
    await fireEvent.press(screen.getByTestId('exit-yes'));
    expect(services.appExit.exitCount).toBe(1);
  });

  // Needs no pages: with no view yet, a single press brings up the dialog.
  it('the dialog has the orange and slate buttons of width 100 and radius 20', async () => {
    const { backPress } = await renderPortal();
    await backPress();
    const yes = StyleSheet.flatten(screen.getByTestId('exit-yes').props.style);
    const no = StyleSheet.flatten(screen.getByTestId('exit-no').props.style);
    expect(yes).toMatchObject({ width: 100, borderRadius: 20, backgroundColor: '#EA6B00' });
    expect(no).toMatchObject({ width: 100, borderRadius: 20, backgroundColor: '#313C48' });
  });

  it('before the view exists takes the exit path', async () => {
    const { backPress } = await renderPortal();
    // Confirms the starting point: the gate is still shut, so there is no view that could be asked
    // about its history.
    expect(screen.queryByTestId('fake-web-view')).toBeNull();
    await backPress();
    expect(screen.getByTestId('exit-dialog')).toBeOnTheScreen();
  });

  // The menu comes before both other outcomes of a back press. With history the press must not go
  // back in it, and without history it must not raise the exit question; either way the app
  // answers that it took the press.
  it.each([
    ['history', true],
    ['no history', false],
  ])('with the side menu open and %s closes the menu only', async (_case, history) => {
    const { browse, view, backPress, layers } = await renderPortal();
    await browse();
    // The row without history leaves the fake view's answer as it started.
    if (history) {
      await act(async () => view().loadPage(LIST_PAGE));
      view().canGoBackAnswer = true;
    }
    await fireEvent.press(screen.getByTestId('portal-menu-button'));
    expect(screen.getByTestId('custom-drawer')).toBeOnTheScreen();
    expect(await backPress()).toBe(true);
    expect(screen.queryByTestId('custom-drawer')).toBeNull();
    expect(view().goBackCount).toBe(0);
    expect(layers.size()).toBe(0);
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
  });
});
