/*
 * Plays a portal session that runs out inside the web view and checks how WebViewScreenStore
 * recovers. browsing() builds a signed-in store on fakes and wires it to a fake web view; the
 * helpers below it then play the portal's side by feeding page events into the store. What the
 * store asks for in return is read from view.loads, the overlay, the toasts and the recorded
 * navigation actions. A login page should lead to one silent sign-in and back to the page wanted,
 * or, if that fails, to the app's login screen. Page events must be played in the order a real
 * load gives them, since the store's phase depends on it.
 */
import { CommonActions } from '@react-navigation/native';

import type { StoredValue } from '../platform/preferences/types';
import { FakeHttpClient } from '../testing/fake_http';
import { RecordingLogger } from '../testing/fake_logger';
import { FakePreferences } from '../testing/fake_preferences';
import { FakeSecureStorage } from '../testing/fake_secure_storage';
import { createFakeServices } from '../testing/fake_services';
import { RecordingToaster } from '../testing/fake_toaster';
import { FakeWebViewInstance } from '../testing/fake_web_view';
import { storedSettings } from '../testing/login_harness';
import { LayerStack } from '../ui/layers/layer_stack';
import { clearCachedAccessRights } from '../utils/api_interface';
import type { Navigator } from '../utils/custom_page_route';
import { toastColours } from '../utils/toast_message';
import { HIDE_PROFILE_SCRIPT, WebViewScreenStore } from './web_view_screen_store';
import type { PortalSettings } from './web_view_screen_store';

/**
 * Ends in a slash because the page paths are appended to it directly.
 */
const BASE = 'http://127.0.0.1:8089/portal/';
const START_PAGE = `${BASE}?page_action=mobile_app`;
const STOCK_PAGE = `${BASE}stoke/list?page_action=mobile_app`;
const PORTAL: PortalSettings = {
  portalBaseUrl: BASE,
  applicationToken: 'tok-3b9f',
  chatLinkHost: 'chat.localhost',
  documentViewerHost: 'viewer.localhost',
  portalLoginPath: 'login',
};
const EMAIL = 'ravi@garage.test';
const PASSWORD = 'pa ss&wörd';
/**
 * Spelled out by hand rather than built with encodeURIComponent, so the encoding itself is
 * checked: the space must become %20, the ampersand %26 and the ö %C3%B6. An unencoded ampersand
 * would cut the password short and start a new query parameter.
 */
const SIGN_IN_URL =
  `${BASE}app_login?email=ravi%40garage.test&password=pa%20ss%26w%C3%B6rd` + '&_token=tok-3b9f';
const loginPage = (next: string) => `${BASE}login?next=${encodeURIComponent(next)}`;

const text = (value: string): StoredValue => ({ kind: 'text', value });

/**
 * Resolves once the first sign-in has been played and the start page is showing, so each test
 * begins in the middle of a working session. With userId 0 the stored settings still say isLogin,
 * but there is no usable sign-in.
 */
async function browsing({
  remember = false,
  userId = 42,
}: { remember?: boolean; userId?: number } = {}) {
  // Without remember the isRemember key is left out altogether rather than stored as false. The
  // password is not among these settings; it is seeded in secure storage below.
  const preferences = new FakePreferences().seed({
    emailID: text(EMAIL),
    fullName: text('Ravi Menon'),
    userRole: text('admin'),
    accessToken: text('tok-3b9f'),
    userId: { kind: 'integer', value: userId },
    isLogin: { kind: 'boolean', value: true },
    ...(remember ? { isRemember: { kind: 'boolean', value: true } } : {}),
  });
  const log = new RecordingLogger();
  const toaster = new RecordingToaster();
  const services = createFakeServices({
    preferences,
    secureStorage: new FakeSecureStorage().seed({ password: PASSWORD }),
    http: new FakeHttpClient().answerJson('{"error":false,"data":[]}'),
    log,
    toaster,
  });
  const layers = new LayerStack();
  const appActions: unknown[] = [];
  // Records what reaches the app-level navigator, while the screen's own navigator discards its
  // actions. An empty appActions therefore means the user was not sent away from the screen.
  const appNavigator: Navigator = { dispatch: (action) => appActions.push(action) };
  // The store reads its time from this object, so a test moves time by changing clock.now and no
  // real waiting is needed.
  const clock = { now: 1_000_000 };
  const state = new WebViewScreenStore({
    services,
    layers,
    navigator: { dispatch: () => undefined },
    appNavigator,
    openLogoutDialog: () => undefined,
    settings: PORTAL,
    now: () => clock.now,
  });
  const view = new FakeWebViewInstance({
    onPageStarted: (url) => state.onPageStarted(url),
    onProgress: (value) => void state.onProgress(value),
    onPageFinished: (url) => state.onPageFinished(url),
    onNavigationRequest: (request) => state.onNavigationRequest(request),
  });
  await state.setUp();
  state.attachWebView(view.controller);
  view.loadPage(SIGN_IN_URL);
  view.loadPage(START_PAGE);
  await settle();
  // Spied on after the first sign-in has settled, so an overlay shown during set-up is not
  // counted. The spy still calls the real show.
  const shows = jest.spyOn(state.showProgressDialog, 'show');
  return { state, view, services, log, toaster, layers, appActions, clock, shows };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the store's
 * asynchronous work finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A load that the portal redirects to its login page, as both adapters report it. */
function redirectedToLogin(view: FakeWebViewInstance, asked: string): void {
  view.startPage(asked);
  view.progress(10);
  // The next parameter carries the path without its query: for STOCK_PAGE it is
  // /portal/stoke/list. The page_action part can therefore return only if the store remembered the
  // address itself.
  view.loadPage(loginPage(new URL(asked).pathname), [100]);
}

/** The portal taking the sign-in URL: on to its start page. */
function signInTaken(view: FakeWebViewInstance): void {
  view.startPage(SIGN_IN_URL);
  view.progress(30);
  // Finishing on an address other than the sign-in URL is what sets this apart from signInRefused,
  // where the load ends on the sign-in URL.
  view.loadPage(`${BASE}`, [100]);
}

/** The portal refusing the sign-in URL: its answer stays on that URL. */
function signInRefused(view: FakeWebViewInstance): void {
  view.loadPage(SIGN_IN_URL, [30, 100]);
}

beforeEach(() => {
  // The cached access rights outlive a single test, so they are cleared to keep one test's answer
  // from reaching the next.
  clearCachedAccessRights();
});

describe('the portal session ending while the user is signed in', () => {
  it('signs in again under one overlay and returns to the menu page asked for', async () => {
    const { state, view, toaster, layers, appActions, shows, log } = await browsing();
    state.openMenuPage('stoke/list');
    redirectedToLogin(view, STOCK_PAGE);
    // Still under the overlay; the login page's navigation is not hidden.
    expect(view.loads.at(-1)).toBe(SIGN_IN_URL);
    expect(state.showProgressDialog.isShowing).toBe(true);
    // Counted here so that the portal's landing page after the sign-in can be shown to receive no
    // scripts; the first new one belongs to the page asked for.
    const scriptsBefore = view.scripts.length;

    signInTaken(view);
    expect(view.loads.at(-1)).toBe(STOCK_PAGE);
    expect(state.showProgressDialog.isShowing).toBe(true);
    expect(view.scripts.length).toBe(scriptsBefore);

    view.loadPage(STOCK_PAGE, [60, 100]);
    await settle();
    expect(state.showProgressDialog.isShowing).toBe(false);
    expect(layers.size()).toBe(0);
    expect(shows).toHaveBeenCalledTimes(1);
    expect(view.scripts.slice(scriptsBefore)[0]).toBe(HIDE_PROFILE_SCRIPT);
    expect(state.webUrl).toBe(STOCK_PAGE);
    expect(toaster.shown).toEqual([]);
    expect(appActions).toEqual([]);
    // Both spellings are checked because the raw password would not be found in a logged sign-in
    // URL, where it is percent-encoded.
    expect(log.lines.join('\n')).not.toContain('pa%20ss');
    expect(log.lines.join('\n')).not.toContain(PASSWORD);
  });

  it('returns to the page a link asked for, not to the one that the portal names', async () => {
    const { state, view } = await browsing();
    const linked = `${BASE}jobcard/print?page_action=mobile_app`;
    expect(view.requestNavigation(linked)).toBe('navigate');
    view.startPage(linked);
    // The login page names a foreign host as next, so a store that followed that parameter would
    // fail the two checks below.
    view.loadPage(`${BASE}login?next=${encodeURIComponent('https://evil.test/')}`, [100]);
    signInTaken(view);
    expect(view.loads.at(-1)).toBe(linked);
    expect(state.webUrl).toBe(linked);
  });

  it.each<[string, boolean, Record<string, string | number | boolean>]>([
    ['off', false, {}],
    ['on', true, { emailID: EMAIL, isRemember: true, password: '' }],
  ])(
    'sends the user to the login screen with the e-mail when the portal refuses (remember-me %s)',
    async (_case, remember, remaining) => {
      const { state, view, services, toaster, layers, appActions } = await browsing({ remember });
      state.openMenuPage('stoke/list');
      redirectedToLogin(view, STOCK_PAGE);
      signInRefused(view);
      await settle();

      expect(state.portalSessionPhase).toBe('ended');
      expect(state.showProgressDialog.isShowing).toBe(false);
      expect(layers.size()).toBe(0);
      // With remember-me on, the e-mail and the flag survive the sign-out; with it off, no setting
      // is left.
      expect(storedSettings(services)).toEqual(remaining);
      expect(toaster.shown).toEqual([
        expect.objectContaining({
          text: 'Please sign in again',
          backgroundColor: toastColours.failure,
        }),
      ]);
      // The e-mail travels as a route parameter, so the login screen gets it even in the "off"
      // case, where the stored one is gone. The reset leaves a single route, with no signed-in
      // screen to go back to.
      expect(appActions).toEqual([
        CommonActions.reset({
          index: 0,
          routes: [{ name: 'LoginScreen', params: { email: EMAIL } }],
        }),
      ]);
      // The refused answer is the last load: nothing is asked of the view afterwards.
      expect(view.loads.at(-1)).toBe(SIGN_IN_URL);
    },
  );

  it('takes the login page again after signing in for a refusal', async () => {
    const { state, view, appActions } = await browsing();
    state.openMenuPage('stoke/list');
    redirectedToLogin(view, STOCK_PAGE);
    // The clock is not moved after this, so the next login page falls within the minute.
    signInTaken(view);
    // The session did not hold: the page asked for lands on the login page again.
    redirectedToLogin(view, STOCK_PAGE);
    await settle();
    expect(state.portalSessionPhase).toBe('ended');
    // One silent sign-in only: within the minute the second login page gives up.
    expect(view.loads.filter((url) => url === SIGN_IN_URL)).toHaveLength(1);
    expect(appActions).toHaveLength(1);
  });

  it('signs in silently again once a minute has passed', async () => {
    const { state, view, clock, appActions } = await browsing();
    state.openMenuPage('stoke/list');
    redirectedToLogin(view, STOCK_PAGE);
    signInTaken(view);
    view.loadPage(STOCK_PAGE);
    // Exactly one minute, from 1,000,000 to 1,060,000, so this also pins the boundary: at 60,000
    // ms a new silent sign-in is already allowed.
    clock.now += 60_000;
    state.openMenuPage('setting/profile');
    redirectedToLogin(view, `${BASE}setting/profile?page_action=mobile_app`);
    expect(view.loads.at(-1)).toBe(SIGN_IN_URL);
    signInTaken(view);
    expect(view.loads.at(-1)).toBe(`${BASE}setting/profile?page_action=mobile_app`);
    expect(appActions).toEqual([]);
  });

  it('leaves the login page alone without a sign-in: the loading card stays', async () => {
    const { state, view, appActions, toaster } = await browsing({ userId: 0 });
    const loadsBefore = view.loads.length;
    state.openMenuPage('stoke/list');
    redirectedToLogin(view, STOCK_PAGE);
    await settle();
    // The menu page is the one load requested; no sign-in URL follows it.
    expect(view.loads.slice(loadsBefore)).toEqual([STOCK_PAGE]);
    expect(state.showsWebView).toBe(false);
    expect(appActions).toEqual([]);
    expect(toaster.shown).toEqual([]);
  });

  // Near misses for recognising the login page: the first differs only in port, the second ends in
  // login but sits under help, and the third has login inside app_login. Matching on part of the
  // address would wrongly catch them.
  it.each([
    ['another origin', 'http://127.0.0.1:9999/portal/login?next=%2Fportal%2F'],
    ['another path', `${BASE}help/login`],
    ['the sign-in URL', SIGN_IN_URL],
  ])('leaves a page on %s alone', async (_case, url) => {
    const { state, view, appActions } = await browsing();
    const loadsBefore = view.loads.length;
    view.loadPage(url);
    await settle();
    expect(view.loads.length).toBe(loadsBefore);
    expect(state.portalSessionPhase).toBe('idle');
    expect(state.showProgressDialog.isShowing).toBe(false);
    expect(appActions).toEqual([]);
  });
});
