import { CommonActions } from '@react-navigation/native';

import type { StoredValue } from '../../platform/preferences/types';
import { HttpFailure } from '../../platform/http/failure';
import { FakeHttpClient, fakeResponse } from '../../testing/fake_http';
import { RecordingLogger } from '../../testing/fake_logger';
import { FakePreferences } from '../../testing/fake_preferences';
import { FakeSecureStorage } from '../../testing/fake_secure_storage';
import { createFakeServices } from '../../testing/fake_services';
import { RecordingToaster } from '../../testing/fake_toaster';
import { FakeWebViewInstance } from '../../testing/fake_web_view';
import { storedSettings } from '../../testing/login_harness';
import { LayerStack } from '../../ui/layers/layer_stack';
import { AccessRightsStore } from '../../utils/access_rights_store';
import type { Navigator } from '../../utils/custom_page_route';
import { toastColours } from '../../utils/toast_message';
import { HIDE_PROFILE_SCRIPT } from './web_view_screen_model';
import type { PortalSettings } from './web_view_screen_model';
import { WebViewScreenStore } from './web_view_screen_store';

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
const SIGN_IN_URL =
  `${BASE}app_login?email=ravi%40garage.test&password=pa%20ss%26w%C3%B6rd` + '&_token=tok-3b9f';
const loginPage = (next: string) => `${BASE}login?next=${encodeURIComponent(next)}`;

const text = (value: string): StoredValue => ({ kind: 'text', value });

const ACCEPTED = '{"status":true,"code":200,"message":"Login successfully.","data":{"Id":42}}';
const REFUSED =
  '{"status":false,"code":401,"message":"These credentials do not match our records."}';

/** How the portal's API answers the sign-in check: by a JSON text, or no answer at all. */
type ApiAnswer = string | 'offline';

async function browsing({
  remember = false,
  userId = 42,
}: { remember?: boolean; userId?: number } = {}) {
  const api: { answer: ApiAnswer } = { answer: ACCEPTED };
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
    http: new FakeHttpClient().answerWith((url) => {
      if (!url.includes('app_login?')) return fakeResponse('{"error":false,"data":[]}');
      if (api.answer === 'offline') {
        return Promise.reject(new HttpFailure('transport', 'Network request failed'));
      }
      return fakeResponse(api.answer, { status: api.answer === REFUSED ? 401 : 200 });
    }),
    log,
    toaster,
  });
  const layers = new LayerStack();
  const appActions: unknown[] = [];
  const appNavigator: Navigator = { dispatch: (action) => appActions.push(action) };
  const clock = { now: 1_000_000 };
  const waits: number[] = [];
  const state = new WebViewScreenStore({
    services,
    layers,
    navigator: { dispatch: () => undefined },
    appNavigator,
    openLogoutDialog: () => undefined,
    // Each screen here is the first of a fresh process.
    accessRights: new AccessRightsStore(),
    settings: PORTAL,
    now: () => clock.now,
    // The back-off passes at once on the test's clock.
    wait: async (ms) => {
      waits.push(ms);
      clock.now += ms;
    },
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
  const shows = jest.spyOn(state.showProgressDialog, 'show');
  return { state, view, services, log, toaster, layers, appActions, clock, shows, api, waits };
}

const signInChecks = (services: { http: FakeHttpClient }) =>
  services.http.requests.filter((url) => url.includes('app_login?'));

const settle = async () => {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** A load that the portal redirects to its login page, as both adapters report it. */
function redirectedToLogin(view: FakeWebViewInstance, asked: string): void {
  view.startPage(asked);
  view.progress(10);
  view.loadPage(loginPage(new URL(asked).pathname), [100]);
}

/** The portal taking the sign-in URL: on to its start page. */
function signInTaken(view: FakeWebViewInstance): void {
  view.startPage(SIGN_IN_URL);
  view.progress(30);
  view.loadPage(`${BASE}`, [100]);
}

/** The portal refusing the sign-in URL: its answer stays on that URL. */
function signInRefused(view: FakeWebViewInstance): void {
  view.loadPage(SIGN_IN_URL, [30, 100]);
}

describe('the portal session ending while the user is signed in', () => {
  it('asks the portal, signs in again under one overlay and returns to the menu page asked for', async () => {
    const { state, view, toaster, layers, appActions, shows, log, services } = await browsing();
    state.openMenuPage('stoke/list');
    redirectedToLogin(view, STOCK_PAGE);
    await settle();
    // Still under the overlay; the login page's navigation is not hidden.
    expect(signInChecks(services)).toEqual([SIGN_IN_URL]);
    expect(view.loads.at(-1)).toBe(SIGN_IN_URL);
    expect(state.showProgressDialog.isShowing).toBe(true);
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
    expect(state.fields.webUrl).toBe(STOCK_PAGE);
    expect(toaster.shown).toEqual([]);
    expect(appActions).toEqual([]);
    expect(log.lines.join('\n')).not.toContain('pa%20ss');
    expect(log.lines.join('\n')).not.toContain(PASSWORD);
  });

  it('returns to the page a link asked for, not to the one that the portal names', async () => {
    const { state, view } = await browsing();
    const linked = `${BASE}jobcard/print?page_action=mobile_app`;
    expect(view.requestNavigation(linked)).toBe('navigate');
    view.startPage(linked);
    view.loadPage(`${BASE}login?next=${encodeURIComponent('https://evil.test/')}`, [100]);
    await settle();
    signInTaken(view);
    expect(view.loads.at(-1)).toBe(linked);
    expect(state.fields.webUrl).toBe(linked);
  });

  it.each<[string, boolean, Record<string, string | number | boolean>]>([
    ['off', false, {}],
    ['on', true, { emailID: EMAIL, isRemember: true, password: '' }],
  ])(
    "signs out with the e-mail kept only when the portal's API refuses (remember-me %s)",
    async (_case, remember, remaining) => {
      const built = await browsing({ remember });
      const { state, view, services, toaster, layers, appActions, api } = built;
      await services.fileShare.saveToCache('payslip.pdf', ['YQ=='], 'application/pdf');
      api.answer = REFUSED;
      state.openMenuPage('stoke/list');
      redirectedToLogin(view, STOCK_PAGE);
      await settle();

      expect(state.session.phase).toBe('ended');
      expect(state.showProgressDialog.isShowing).toBe(false);
      expect(layers.size()).toBe(0);
      expect(storedSettings(services)).toEqual(remaining);
      expect(services.fileShare.files.size).toBe(0);
      expect(services.webCookies.cleared).toEqual([BASE]);
      expect(toaster.shown).toEqual([
        expect.objectContaining({
          text: 'Please sign in again: These credentials do not match our records.',
          backgroundColor: toastColours.failure,
        }),
      ]);
      expect(appActions).toEqual([
        CommonActions.reset({
          index: 0,
          routes: [{ name: 'LoginScreen', params: { email: EMAIL } }],
        }),
      ]);
      // A refused password is not tried in the view: the page asked for is the last load.
      expect(view.loads.at(-1)).toBe(STOCK_PAGE);
    },
  );

  it('keeps everything when the web view does not take the sign-in the API took, and stops', async () => {
    const { state, view, services, appActions, toaster } = await browsing({ remember: true });
    const before = storedSettings(services);
    state.openMenuPage('stoke/list');
    redirectedToLogin(view, STOCK_PAGE);
    for (let attempt = 0; attempt < 6; attempt += 1) {
      await settle();
      if (view.loads.at(-1) === SIGN_IN_URL) signInRefused(view);
    }
    await settle();
    // Four sign-ins, each after asking the API; then the user is told, and nothing is lost.
    expect(view.loads.filter((url) => url === SIGN_IN_URL)).toHaveLength(4);
    expect(signInChecks(services)).toHaveLength(4);
    expect(state.session.phase).toBe('stalled');
    expect(state.getSnapshot().sessionNotice).toBe('stalled');
    expect(state.showProgressDialog.isShowing).toBe(false);
    expect(storedSettings(services)).toEqual(before);
    expect(appActions).toEqual([]);
    expect(toaster.shown).toEqual([]);
  });

  it('waits out the back-off between sign-ins of one run, a few over minutes', async () => {
    const { state, view, waits } = await browsing();
    state.openMenuPage('stoke/list');
    for (let end = 0; end < 5; end += 1) {
      redirectedToLogin(view, STOCK_PAGE);
      await settle();
      if (view.loads.at(-1) === SIGN_IN_URL) signInTaken(view);
    }
    await settle();
    expect(waits).toEqual([5_000, 20_000, 60_000]);
    expect(state.session.phase).toBe('stalled');
  });

  it.each<[string, 'accepted' | 'offline' | 'throttled', number, string]>([
    ['its sessions do not hold', 'accepted', 4, 'stalled'],
    ['the portal does not answer', 'offline', 4, 'unreachable'],
    ['the portal throttles with Retry-After: 120', 'throttled', 1, 'unreachable'],
  ])(
    'asks the portal only as the back-off allows while a login page reloads every second for two minutes (%s)',
    async (_case, answer, checks, phase) => {
      const { state, view, services, clock, api } = await browsing({ remember: true });
      const before = storedSettings(services);
      if (answer === 'offline') api.answer = 'offline';
      if (answer === 'throttled') {
        services.http.answerWith((url) =>
          url.includes('app_login?')
            ? fakeResponse('<h1>Too Many Attempts.</h1>', {
                status: 429,
                contentType: 'text/html',
                headers: { 'Retry-After': '120' },
              })
            : fakeResponse('{}'),
        );
      }
      state.openMenuPage('stoke/list');
      const end = clock.now + 120_000;
      while (clock.now < end) {
        // The view's sign-in does not hold either: its answer is the login page again.
        if (view.loads.at(-1) === SIGN_IN_URL) signInRefused(view);
        else view.loadPage(loginPage('/portal/'), [100]);
        await settle();
        clock.now += 1_000;
      }
      expect(signInChecks(services)).toHaveLength(checks);
      expect(view.loads.filter((url) => url === SIGN_IN_URL)).toHaveLength(
        answer === 'accepted' ? checks : 0,
      );
      expect(state.session.phase).toBe(phase);
      expect(storedSettings(services)).toEqual(before);
    },
  );

  it.each<[string, string, number[], number]>([
    // A short Retry-After is waited out under the progress sign, then the portal is asked.
    ['waits out a Retry-After of 30 s', '30', [20_000], 2],
    // A long one is not: the notice stays and nothing is asked.
    ['asks nothing within a Retry-After of 120 s', '120', [], 1],
  ])(
    "lets the user's Try again skip the gaps but not the portal's Retry-After: %s",
    async (_case, retryAfter, expectedWaits, checks) => {
      const { state, view, services, clock, waits } = await browsing();
      services.http.answerWith((url) =>
        url.includes('app_login?')
          ? fakeResponse('<h1>Too Many Attempts.</h1>', {
              status: 429,
              contentType: 'text/html',
              headers: { 'Retry-After': retryAfter },
            })
          : fakeResponse('{}'),
      );
      state.openMenuPage('stoke/list');
      redirectedToLogin(view, STOCK_PAGE);
      await settle();
      expect(state.getSnapshot().sessionNotice).toBe('unreachable');
      clock.now += 10_000;
      state.retrySession();
      await settle();
      expect(waits).toEqual(expectedWaits);
      expect(signInChecks(services)).toHaveLength(checks);
      expect(state.getSnapshot().sessionNotice).toBe('unreachable');
    },
  );

  it('returns to the start page when the page asked for ends the session again', async () => {
    const { state, view, appActions } = await browsing();
    state.openMenuPage('stoke/list');
    redirectedToLogin(view, STOCK_PAGE);
    await settle();
    signInTaken(view);
    expect(view.loads.at(-1)).toBe(STOCK_PAGE);
    // The session did not hold: the page asked for lands on the login page again.
    redirectedToLogin(view, STOCK_PAGE);
    await settle();
    signInTaken(view);
    expect(view.loads.at(-1)).toBe(START_PAGE);
    expect(appActions).toEqual([]);
  });

  it('signs in silently at two session ends 10 s apart, each time back on the page asked for', async () => {
    const { state, view, clock, appActions, waits } = await browsing();
    state.openMenuPage('stoke/list');
    redirectedToLogin(view, STOCK_PAGE);
    await settle();
    signInTaken(view);
    view.loadPage(STOCK_PAGE);
    clock.now += 10_000;
    state.openMenuPage('setting/profile');
    redirectedToLogin(view, `${BASE}setting/profile?page_action=mobile_app`);
    await settle();
    expect(view.loads.at(-1)).toBe(SIGN_IN_URL);
    signInTaken(view);
    expect(view.loads.at(-1)).toBe(`${BASE}setting/profile?page_action=mobile_app`);
    expect(waits).toEqual([]);
    expect(appActions).toEqual([]);
  });

  it('removes nothing when the portal does not answer, says so, and tries again on request', async () => {
    const { state, view, services, appActions, toaster, api, layers } = await browsing({
      remember: true,
    });
    const before = storedSettings(services);
    api.answer = 'offline';
    state.openMenuPage('stoke/list');
    redirectedToLogin(view, STOCK_PAGE);
    await settle();
    expect(state.getSnapshot().sessionNotice).toBe('unreachable');
    expect(layers.size()).toBe(0);
    expect(view.loads.at(-1)).toBe(STOCK_PAGE);
    expect(storedSettings(services)).toEqual(before);
    expect(services.webCookies.cleared).toEqual([]);

    // Still out of reach: the notice stays.
    state.retrySession();
    await settle();
    expect(state.getSnapshot().sessionNotice).toBe('unreachable');

    api.answer = ACCEPTED;
    state.retrySession();
    await settle();
    expect(state.getSnapshot().sessionNotice).toBeNull();
    expect(state.showProgressDialog.isShowing).toBe(true);
    signInTaken(view);
    expect(view.loads.at(-1)).toBe(STOCK_PAGE);
    expect(appActions).toEqual([]);
    expect(toaster.shown).toEqual([]);
  });

  it('lets the user go on under the notice: a page that shows signed in ends it, a login page asks again once the back-off allows', async () => {
    const { state, view, api, services, clock } = await browsing();
    api.answer = 'offline';
    state.openMenuPage('stoke/list');
    redirectedToLogin(view, STOCK_PAGE);
    await settle();
    expect(state.getSnapshot().sessionNotice).toBe('unreachable');

    // The side menu still works; the portal's login page again at once asks nothing,
    state.openMenuPage('setting/profile');
    redirectedToLogin(view, `${BASE}setting/profile?page_action=mobile_app`);
    await settle();
    expect(signInChecks(services)).toHaveLength(1);
    expect(state.getSnapshot().sessionNotice).toBe('unreachable');
    expect(state.showProgressDialog.isShowing).toBe(false);
    // and 5 s on it asks again.
    clock.now += 5_000;
    redirectedToLogin(view, `${BASE}setting/profile?page_action=mobile_app`);
    await settle();
    expect(signInChecks(services)).toHaveLength(2);
    expect(state.getSnapshot().sessionNotice).toBe('unreachable');

    // A page that shows signed in (the portal kept a session after all): nothing to tell.
    view.loadPage(`${BASE}customer/list?page_action=mobile_app`);
    expect(state.getSnapshot().sessionNotice).toBeNull();
    expect(state.session.phase).toBe('idle');
  });

  it('takes a server failure for no answer, not for a refusal', async () => {
    const { state, view, services, api } = await browsing({ remember: true });
    const before = storedSettings(services);
    api.answer = '{"status":false,"message":"Service unavailable"}';
    services.http.answerWith((url) =>
      fakeResponse(url.includes('app_login?') ? api.answer : '{}', { status: 503 }),
    );
    state.openMenuPage('stoke/list');
    redirectedToLogin(view, STOCK_PAGE);
    await settle();
    expect(state.session.phase).toBe('unreachable');
    expect(storedSettings(services)).toEqual(before);
  });

  it.each<[string, boolean, Record<string, string | number | boolean>]>([
    ['on', true, { emailID: EMAIL, password: PASSWORD, isRemember: true }],
    ['off', false, {}],
  ])(
    "follows the user's tapped sign-out of the portal with the app's own (remember-me %s), never a silent sign-in",
    async (_case, remember, remaining) => {
      const { state, view, services, appActions, toaster } = await browsing({ remember });
      const logout = `${BASE}logout`;
      state.onLeftByGesture();
      expect(view.requestNavigation(logout)).toBe('navigate');
      view.startPage(logout);
      view.loadPage(loginPage('/portal/'), [100]);
      await settle();
      // A second one meanwhile changes nothing.
      expect(view.requestNavigation(logout)).toBe('navigate');
      await settle();

      expect(state.session.phase).toBe('ended');
      expect(signInChecks(services)).toEqual([]);
      expect(view.loads).not.toContain(SIGN_IN_URL);
      expect(storedSettings(services)).toEqual(remaining);
      expect(services.webCookies.cleared).toEqual([BASE]);
      expect(toaster.shown).toEqual([
        expect.objectContaining({
          text: 'Logout successfully',
          backgroundColor: toastColours.success,
        }),
      ]);
      expect(appActions).toEqual([
        CommonActions.reset({ index: 0, routes: [{ name: 'LoginScreen', params: undefined }] }),
      ]);
    },
  );

  it.each([
    ['a link', 'link'],
    ['a form', 'form'],
  ])(
    'takes the logout a script sends the page to through %s, with no tap, for a session end the API decides',
    async (_case, how) => {
      const { state, view, services, appActions, toaster } = await browsing();
      const before = storedSettings(services);
      const logout = `${BASE}logout`;
      if (how === 'form') state.onFormSent(logout);
      else expect(view.requestNavigation(logout)).toBe('navigate');
      view.startPage(logout);
      view.loadPage(loginPage('/portal/'), [100]);
      await settle();
      expect(signInChecks(services)).toEqual([SIGN_IN_URL]);
      signInTaken(view);
      expect(view.loads.at(-1)).toBe(START_PAGE);
      expect(storedSettings(services)).toEqual(before);
      expect(appActions).toEqual([]);
      expect(toaster.shown).toEqual([]);
    },
  );

  it('does not count a tap that led to another portal page for a logout that page sends on to', async () => {
    const { state, view, services, appActions } = await browsing();
    const stock = STOCK_PAGE;
    state.onLeftByGesture();
    expect(view.requestNavigation(stock)).toBe('navigate');
    view.startPage(stock);
    // The page's own script, before it has finished loading.
    expect(view.requestNavigation(`${BASE}logout`)).toBe('navigate');
    view.startPage(`${BASE}logout`);
    view.loadPage(loginPage('/portal/'), [100]);
    await settle();
    expect(signInChecks(services)).toHaveLength(1);
    expect(appActions).toEqual([]);
  });

  it('takes a tapped form that posts elsewhere and meets the login page for an ended session, not a sign-out', async () => {
    // A job card saved after a long pause: the portal's session had already ended.
    const { state, view, services, appActions, toaster } = await browsing();
    const before = storedSettings(services);
    const saved = `${BASE}stoke/save`;
    state.onFormSent(saved);
    state.onLeftByGesture();
    expect(view.requestNavigation(saved)).toBe('navigate');
    view.startPage(saved);
    view.loadPage(loginPage('/portal/stoke/save'), [100]);
    await settle();
    expect(signInChecks(services)).toEqual([SIGN_IN_URL]);
    signInTaken(view);
    expect(storedSettings(services)).toEqual(before);
    expect(appActions).toEqual([]);
    expect(toaster.shown).toEqual([]);
  });

  it('never returns to the address a POST form went to', async () => {
    const { state, view } = await browsing();
    const saved = `${BASE}stoke/save`;
    state.onFormSent(saved);
    // The preview puts the POST to the navigation handler as well.
    expect(view.requestNavigation(saved)).toBe('navigate');
    view.startPage(saved);
    view.loadPage(loginPage('/portal/stoke/save'), [100]);
    await settle();
    signInTaken(view);
    expect(view.loads.at(-1)).toBe(START_PAGE);
  });

  it('forgets a logout the portal did not carry out once a portal page has shown signed in', async () => {
    const { state, view, services } = await browsing();
    // The portal's logout asks first (a page of its own), and the user stays.
    view.requestNavigation(`${BASE}logout`);
    view.loadPage(`${BASE}logout`);
    view.loadPage(STOCK_PAGE);
    const customers = `${BASE}customer/list?page_action=mobile_app`;
    redirectedToLogin(view, customers);
    await settle();
    signInTaken(view);
    expect(signInChecks(services)).toHaveLength(1);
    expect(state.session.phase).toBe('idle');
    expect(view.loads.at(-1)).toBe(customers);
  });

  it('leaves the login page alone without a sign-in: the loading card stays', async () => {
    const { state, view, appActions, toaster } = await browsing({ userId: 0 });
    const loadsBefore = view.loads.length;
    state.openMenuPage('stoke/list');
    redirectedToLogin(view, STOCK_PAGE);
    await settle();
    expect(view.loads.slice(loadsBefore)).toEqual([STOCK_PAGE]);
    expect(state.getSnapshot().showsWebView).toBe(false);
    expect(appActions).toEqual([]);
    expect(toaster.shown).toEqual([]);
  });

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
    expect(state.session.phase).toBe('idle');
    expect(state.showProgressDialog.isShowing).toBe(false);
    expect(appActions).toEqual([]);
  });
});
