import { PERMISSION_KEYS } from '../../model/permission_keys';
import { AccessRightsModel } from '../../model/access_rights_model';
import { FakePreferences } from '../../testing/fake_preferences';
import { FakeSecureStorage } from '../../testing/fake_secure_storage';
import { createFakeServices } from '../../testing/fake_services';
import { FakeWebViewInstance } from '../../testing/fake_web_view';
import { FakeHttpClient } from '../../testing/fake_http';
import { LayerStack } from '../../ui/layers/layer_stack';
import { AccessRightsStore } from '../../utils/access_rights_store';
import { untyped } from '../../testing/untyped_settings';
import type { Navigator } from '../../utils/custom_page_route';
import { HIDE_MENU_TOGGLE_SCRIPT, HIDE_PROFILE_SCRIPT } from './web_view_screen_model';
import type { PortalSettings } from './web_view_screen_model';
import { WebViewScreenStore } from './web_view_screen_store';

const BASE = 'http://127.0.0.1:8089/portal/';
const START_PAGE = `${BASE}?page_action=mobile_app`;
const PORTAL: PortalSettings = {
  portalBaseUrl: BASE,
  applicationToken: 'tok-3b9f',
  chatLinkHost: 'chat.localhost',
  documentViewerHost: 'viewer.localhost',
};
const PASSWORD = 'pa ss&wörd';
const SIGN_IN_URL =
  `${BASE}app_login?email=ravi%40garage.test&password=pa%20ss%26w%C3%B6rd` + '&_token=tok-3b9f';

type SignedIn = { userId?: number; accessToken?: string; userRole?: string };

function sideMenuJson(role: string, settings: boolean): string {
  const permissions: Record<string, boolean> = {};
  for (const key of PERMISSION_KEYS) permissions[key] = true;
  permissions.settings = settings;
  return JSON.stringify({ data: [{ id: 3, role_name: role, permissions }], error: false });
}

function rightsOf(json: string): AccessRightsModel {
  const read = AccessRightsModel.fromJson(JSON.parse(json));
  if (!read.ok) throw new Error(read.error);
  return read.value;
}

function build({
  userId = 42,
  accessToken = 'tok-3b9f',
  userRole = 'branch_admin',
}: SignedIn = {}) {
  const preferences = new FakePreferences().seed({
    emailID: { kind: 'text', value: 'ravi@garage.test' },
    fullName: { kind: 'text', value: 'Ravi Menon' },
    userRole: { kind: 'text', value: userRole },
    accessToken: { kind: 'text', value: accessToken },
    userId: { kind: 'integer', value: userId },
  });
  const http = new FakeHttpClient().answerJson(sideMenuJson('Branch Admin', false));
  const services = createFakeServices({
    preferences,
    secureStorage: new FakeSecureStorage().seed({ password: PASSWORD }),
    http,
  });
  const layers = new LayerStack();
  const dispatched: unknown[] = [];
  const navigator: Navigator = { dispatch: (action) => dispatched.push(action) };
  const logouts = { count: 0 };
  // Each screen here is the first of a fresh process.
  const accessRights = new AccessRightsStore();
  const state = new WebViewScreenStore({
    services,
    layers,
    navigator,
    accessRights,
    openLogoutDialog: () => {
      logouts.count += 1;
    },
    settings: PORTAL,
  });
  const view = new FakeWebViewInstance({
    onNavigationRequest: (request) => state.onNavigationRequest(request),
  });
  return { state, services, layers, dispatched, logouts, view, accessRights };
}

/** Set up, with the view mounted and reporting its controller. */
async function signedIn(options?: SignedIn) {
  const built = build(options);
  await built.state.setUp();
  built.state.attachWebView(built.view.controller);
  return built;
}

/** Past the sign-in page: the start page has been asked for. */
async function browsing(options?: SignedIn) {
  const built = await signedIn(options);
  const { state } = built;
  state.onPageStarted(SIGN_IN_URL);
  await state.onProgress(100);
  state.onPageFinished(SIGN_IN_URL);
  return built;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('set-up', () => {
  it('reads each setting only after the one before has arrived, then creates the view, then asks for the rights', async () => {
    const { state, services } = build();
    // Each read waits until the test lets it complete.
    const pending: { key: string; release: () => void }[] = [];
    const { settings } = state;
    const realGetValue = untyped(settings).getValue.bind(settings);
    Object.assign(settings, {
      getValue: (key: string, fallback: unknown) =>
        new Promise((resolve) => {
          pending.push({ key, release: () => resolve(realGetValue(key, fallback)) });
        }),
    });

    const done = state.setUp();
    const order: string[] = [];
    const marks: string[] = [];
    for (let step = 0; step < 6; step += 1) {
      await settle();
      expect(pending).toHaveLength(1);
      const read = pending.shift();
      if (!read) throw new Error('no read pending');
      order.push(read.key);
      marks.push(
        `${state.fields.webUrl === '' ? 'no url' : 'url'}/${state.getSnapshot().createdWebView ? 'view' : 'no view'}`,
      );
      read.release();
    }
    await done;

    expect(order).toEqual(['emailID', 'password', 'fullName', 'userRole', 'accessToken', 'userId']);
    // The sign-in URL is built between the role and the access token.
    expect(marks).toEqual([
      'no url/no view',
      'no url/no view',
      'no url/no view',
      'no url/no view',
      'url/no view',
      'url/no view',
    ]);
    expect(state.getSnapshot().createdWebView).toEqual({ initialUrl: SIGN_IN_URL, generation: 1 });
    expect(services.http.requests).toEqual([`${BASE}sidemenu`]);
  });

  it('keeps the stored values, the mapped role, and applies the rights of that role', async () => {
    const { state, accessRights } = await signedIn();
    expect(state.getSnapshot().fullName).toBe('Ravi Menon');
    expect(state.fields).toMatchObject({
      emailID: 'ravi@garage.test',
      password: PASSWORD,
      userRole: 'Branch Admin',
      accessToken: 'tok-3b9f',
      userId: 42,
      webUrl: SIGN_IN_URL,
      isFirstLoad: true,
      refreshPending: true,
    });
    expect(accessRights.activePermissions.settings).toBe(false);
    expect(accessRights.activePermissions.stock).toBe(true);
  });

  it('starts with nothing read and the overlay not showing', () => {
    const { state } = build();
    expect(state.fields).toMatchObject({
      emailID: '',
      password: '',
      userRole: '',
      accessToken: '',
      webUrl: '',
      currentUrl: '',
      userId: 0,
      screenWidth: 0,
      screenHeight: 0,
    });
    expect(state.getSnapshot()).toMatchObject({ fullName: '', createdWebView: null });
    expect(state.webView).toBeUndefined();
    expect(state.showProgressDialog.isShowing).toBe(false);
    expect(state.showProgressDialog.message).toBe('');
    expect(state.layoutKey.isOpen).toBe(false);
  });

  it('a failed rights request changes no flag and shows nothing', async () => {
    const built = build();
    built.services.http.answerWith(() => Promise.reject(new Error('offline')));
    await built.state.setUp();
    expect(PERMISSION_KEYS.every((key) => built.accessRights.activePermissions[key])).toBe(true);
    expect(built.layers.size()).toBe(0);
  });
});

describe('when the web view may be shown', () => {
  it.each<[string, SignedIn, boolean, boolean]>([
    ['a signed-in user with the view there', {}, true, true],
    ['userId 0', { userId: 0 }, true, false],
    ['an empty access token', { accessToken: '' }, true, false],
    ['no view reported yet', {}, false, false],
  ])('%s', async (_case, options, attach, shown) => {
    const { state, view } = build(options);
    await state.setUp();
    if (attach) state.attachWebView(view.controller);
    expect(state.getSnapshot().showsWebView).toBe(shown);
  });
});

describe('the first page', () => {
  it('loads without the overlay whatever progress comes, then opens the start page', async () => {
    const { state, layers, view } = await signedIn();
    state.onPageStarted(SIGN_IN_URL);
    for (const value of [0, 10, 45, 99]) await state.onProgress(value);
    expect(layers.size()).toBe(0);
    await state.onProgress(100);
    expect(view.scripts).toEqual([]);

    state.onPageFinished(SIGN_IN_URL);
    expect(state.fields.isFirstLoad).toBe(false);
    expect(state.fields.webUrl).toBe(START_PAGE);
    expect(view.loads).toEqual([START_PAGE]);
  });

  it('before the view is there, opening a page only remembers its URL', () => {
    const { state } = build();
    state.openMenuPage('stoke/list');
    expect(state.fields.webUrl).toBe(`${BASE}stoke/list?page_action=mobile_app`);
  });
});

describe('progress after the first page', () => {
  it('shows the overlay once while loading and, at 100, hides it and then the portal navigation', async () => {
    const { state, layers, view, services } = await browsing();
    state.onPageStarted(START_PAGE);
    await state.onProgress(20);
    await state.onProgress(70);
    expect(layers.size()).toBe(1);
    expect(state.showProgressDialog.isShowing).toBe(true);

    await state.onProgress(100);
    expect(layers.size()).toBe(0);
    expect(view.scripts).toEqual([HIDE_PROFILE_SCRIPT, HIDE_MENU_TOGGLE_SCRIPT]);
    expect(services.log.lines).toContain('Hide toolbar in web');
    expect(services.log.lines).toContain('progress : 70');
  });

  it('a load that jumps straight to 100 never shows the overlay and runs no script', async () => {
    const { state, layers, view } = await browsing();
    state.onPageStarted(`${BASE}customer/list?page_action=mobile_app`);
    await state.onProgress(100);
    expect(layers.size()).toBe(0);
    expect(view.scripts).toEqual([]);
  });

  it('the sign-in page loaded again loses the overlay but gets no script and no log line', async () => {
    const { state, layers, view, services } = await browsing();
    state.onPageStarted(SIGN_IN_URL);
    await state.onProgress(30);
    expect(layers.size()).toBe(1);
    await state.onProgress(100);
    expect(layers.size()).toBe(0);
    expect(view.scripts).toEqual([]);
    expect(services.log.lines).not.toContain('Hide toolbar in web');
  });

  it('a script that fails ends the hiding there with a log line, not as an uncaught error', async () => {
    const { state, view, services } = await browsing();
    view.scriptFailure = new Error('Cannot read properties of undefined (reading style)');
    state.onPageStarted(START_PAGE);
    await state.onProgress(50);
    await expect(state.onProgress(100)).resolves.toBeUndefined();
    expect(view.scripts).toEqual([HIDE_PROFILE_SCRIPT]);
    expect(state.showProgressDialog.isShowing).toBe(false);
    expect(services.log.lines).toContain(
      'Hiding the portal navigation by script failed: Error: Cannot read properties of undefined (reading style)',
    );
  });
});

describe('finished pages', () => {
  it('renews the view once, at the second finished page', async () => {
    const { state } = await browsing();
    const redraws = jest.fn();
    state.subscribe(redraws);
    const firstKey = state.getSnapshot().webViewKey;

    state.onPageFinished(START_PAGE);
    const renewedKey = state.getSnapshot().webViewKey;
    expect(renewedKey).not.toBe(firstKey);
    expect(state.fields.refreshPending).toBe(false);
    expect(redraws).toHaveBeenCalledTimes(1);

    state.onPageFinished(`${BASE}stoke/list?page_action=mobile_app`);
    state.onPageFinished(`${BASE}customer/list?page_action=mobile_app`);
    expect(state.getSnapshot().webViewKey).toBe(renewedKey);
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});

describe('the app bar choices', () => {
  it('the profile chip and "Profile" open the profile page', async () => {
    const { state, view } = await browsing();
    state.onPopupSelected(1);
    expect(view.loads.at(-1)).toBe(`${BASE}setting/profile?page_action=mobile_app`);
  });

  it.each<[string, boolean, string]>([
    ['branch_admin', false, 'setting/timezone/list'],
    ['branch_admin', true, 'setting/general_setting/list'],
    ['admin', false, 'setting/general_setting/list'],
  ])(
    '"Settings" for the stored role %s with the settings flag %s opens %s',
    async (role, flag, path) => {
      const { state, view, accessRights } = await browsing({ userRole: role });
      const { userRole } = state.fields;
      accessRights.applyAccessRights(rightsOf(sideMenuJson(userRole, flag)), userRole);
      state.onPopupSelected(2);
      expect(view.loads.at(-1)).toBe(`${BASE}${path}?page_action=mobile_app`);
    },
  );

  it('"Logout" opens the logout question and loads nothing', async () => {
    const { state, view, logouts } = await browsing();
    const loadsBefore = view.loads.length;
    state.onPopupSelected(3);
    expect(logouts.count).toBe(1);
    expect(view.loads).toHaveLength(loadsBefore);
  });

  it('the menu button opens the side menu; closing a closed one does nothing', () => {
    const { state } = build();
    const changes = jest.fn();
    state.layoutKey.subscribe(changes);
    state.onDrawerSelected(false);
    expect(changes).not.toHaveBeenCalled();
    state.onDrawerSelected(true);
    expect(state.layoutKey.isOpen).toBe(true);
    state.onDrawerSelected(false);
    expect(state.layoutKey.isOpen).toBe(false);
    expect(changes).toHaveBeenCalledTimes(2);
  });
});

describe('navigation requests from pages', () => {
  it('a chat link goes to an outside app, hiding the overlay, and the page stays', async () => {
    const { state, view, services, layers } = await browsing();
    state.showProgressDialog.show();
    const url = 'https://chat.localhost/send?phone=4915100000&text=Invoice.pdf';
    expect(view.requestNavigation(url)).toBe('prevent');
    await settle();
    expect(services.urlLauncher.opened).toEqual([url]);
    expect(layers.size()).toBe(0);
    expect(view.loads).toEqual([START_PAGE]);
  });

  it('an outside app that refuses the link changes nothing', async () => {
    const { view, services } = await browsing();
    services.urlLauncher.refusal = new Error('No app takes this link');
    expect(view.requestNavigation('https://chat.localhost/send?phone=1')).toBe('prevent');
    await settle();
    expect(services.urlLauncher.opened).toHaveLength(1);
  });

  it('a PDF hides the overlay and pushes the PDF page on top', async () => {
    const { state, view, dispatched, layers, services } = await browsing();
    state.showProgressDialog.show();
    const url = `${BASE}uploads/invoice-1042.pdf`;
    expect(view.requestNavigation(url)).toBe('prevent');
    await settle();
    expect(layers.size()).toBe(0);
    expect(dispatched).toEqual([
      expect.objectContaining({
        type: 'PUSH',
        payload: { name: 'PdfViewPage', params: { pdfUrl: url } },
      }),
    ]);
    expect(services.log.lines.slice(-3)).toEqual([
      `requestUrl: ${url}`,
      'requestUrl: true',
      'requestUrl: 1 condition',
    ]);
  });

  it('an office document loads in the online viewer, keeping webUrl and the overlay', async () => {
    const { state, view } = await browsing();
    state.showProgressDialog.show();
    const url = `${BASE}uploads/quote.docx`;
    expect(view.requestNavigation(url, false)).toBe('prevent');
    await settle();
    expect(view.loads.at(-1)).toBe(
      `https://viewer.localhost/viewerng/viewer?embedded=true&url=${encodeURIComponent(url)}`,
    );
    expect(state.fields.webUrl).toBe(START_PAGE);
    expect(state.showProgressDialog.isShowing).toBe(true);
  });

  it('a picture clears the cache first, then loads its page as a data URL at the drawn width', async () => {
    const { state, view } = await browsing();
    state.takeScreenSize(360, 640);
    const order: string[] = [];
    const { clearCache, loadUrl } = view.controller;
    view.controller.clearCache = async () => {
      order.push('clear');
      await clearCache();
    };
    view.controller.loadUrl = (url) => {
      order.push('load');
      loadUrl(url);
    };
    expect(view.requestNavigation(`${BASE}uploads/bay-3.jpeg`)).toBe('prevent');
    await settle();
    expect(order).toEqual(['clear', 'load']);
    const page = decodeURIComponent(view.loads.at(-1)?.replace(/^data:text\/html,/, '') ?? '');
    expect(page).toContain('content="width=360.0, initial-scale=0.65 "');
    expect(page).toContain(`<img width="360.0" src="${BASE}uploads/bay-3.jpeg"`);
  });

  it.each([
    `${BASE}uploads/report.pdf?download=1`,
    `${BASE}uploads/report.PDF`,
    `${BASE}uploads/sheet.xlsx`,
    `${BASE}stoke/list?page_action=mobile_app`,
  ])('%s is followed in the web view with nothing else done', async (url) => {
    const { view, dispatched, services } = await browsing();
    expect(view.requestNavigation(url)).toBe('navigate');
    await settle();
    expect(view.loads).toEqual([START_PAGE]);
    expect(dispatched).toEqual([]);
    expect(services.urlLauncher.opened).toEqual([]);
  });
});

describe('new windows that pages ask for', () => {
  it.each([
    'javascript:alert(document.cookie)',
    '  JavaScript:alert(1)',
    'data:text/html,<h1>x</h1>',
    'file:///data/data/app/shared_prefs/x.xml',
    'content://com.android.contacts/contacts',
    'intent://pay/#Intent;scheme=otherapp;end',
    'tel:+4915100000',
    'otherapp://pay?memo=chat.localhost',
  ])('%j is not loaded, launches nothing and is logged', async (url) => {
    const { view, services, dispatched } = await browsing();
    expect(view.openWindow(url)).toBe('prevent');
    await settle();
    expect(view.loads).toEqual([START_PAGE]);
    expect(services.urlLauncher.opened).toEqual([]);
    expect(dispatched).toEqual([]);
    expect(services.log.lines.at(-1)).toBe(`Not loaded, not an http(s) URL: ${url}`);
  });

  it('a web page opens in the view, and a picture in the page the app makes', async () => {
    const { state, view } = await browsing();
    state.takeScreenSize(360, 640);
    expect(view.openWindow(`${BASE}jobs/12`)).toBe('navigate');
    expect(view.openWindow(`${BASE}uploads/bay-3.png`)).toBe('prevent');
    await settle();
    expect(view.loads.slice(0, 2)).toEqual([START_PAGE, `${BASE}jobs/12`]);
    expect(view.loads[2]).toMatch(/^data:text\/html,%3Chtml(%20|%3E)/);
    expect(decodeURIComponent(view.loads[2] ?? '')).toContain(`src="${BASE}uploads/bay-3.png"`);
  });
});

describe('device resources', () => {
  it.each([
    ['http://127.0.0.1:8089', 'grant'],
    ['http://127.0.0.1:8090', 'deny'],
    ['https://127.0.0.1:8089', 'deny'],
    ['http://127.0.0.1:8089@127.0.0.2', 'deny'],
    ['null', 'deny'],
  ])('a page of origin %s is answered %s', (origin, answer) => {
    const { state } = build();
    expect(state.onPermissionRequest({ origin, resources: ['camera', 'microphone'] })).toBe(answer);
  });
});

describe('log lines', () => {
  it('never show the sign-in query, the password or the token', async () => {
    const { state, view, services } = await browsing();
    view.requestNavigation(SIGN_IN_URL);
    state.onPageStarted(SIGN_IN_URL);
    await state._goBack();
    const lines = [...services.log.lines, ...services.log.developerMessages].join('\n');
    expect(lines).toContain(`requestUrl: ${BASE}app_login`);
    expect(lines).toContain(`currentUrl : ${BASE}app_login`);
    expect(lines).not.toContain('app_login?');
    expect(lines).not.toContain('tok-3b9f');
    expect(lines).not.toContain('pa%20ss');
  });
});

describe('back requests', () => {
  const LIST = `${BASE}stoke/list?page_action=mobile_app`;
  it.each<
    [string, { url: string; history: boolean; menuOpen?: boolean }, 'back' | 'exit' | 'menu closed']
  >([
    ['a page reached by links goes back', { url: LIST, history: true }, 'back'],
    [
      'the start page with the sign-in page behind it goes back',
      { url: START_PAGE, history: true },
      'back',
    ],
    ['no history asks to exit', { url: LIST, history: false }, 'exit'],
    ['the portal root asks to exit though it could go back', { url: BASE, history: true }, 'exit'],
    [
      'the root in another case is not the root',
      { url: BASE.replace('portal', 'Portal'), history: true },
      'back',
    ],
    [
      'an open side menu without history only closes',
      { url: START_PAGE, history: false, menuOpen: true },
      'menu closed',
    ],
    [
      'an open side menu with history only closes',
      { url: LIST, history: true, menuOpen: true },
      'menu closed',
    ],
    [
      'an open side menu at the portal root only closes',
      { url: BASE, history: true, menuOpen: true },
      'menu closed',
    ],
  ])('%s', async (_case, { url, history, menuOpen = false }, outcome) => {
    const { state, view, layers } = await browsing();
    state.onPageStarted(url);
    view.canGoBackAnswer = history;
    if (menuOpen) state.onDrawerSelected(true);

    const answer = await state._goBack();
    await settle();
    expect(answer).toBe(outcome !== 'back');
    expect(view.goBackCount).toBe(outcome === 'back' ? 1 : 0);
    expect(layers.size()).toBe(outcome === 'exit' ? 1 : 0);
    expect(state.layoutKey.isOpen).toBe(false);
  });

  it('with the menu open, the first back closes it and the next goes back in the page', async () => {
    const { state, view, layers } = await browsing();
    state.onPageStarted(LIST);
    view.canGoBackAnswer = true;
    state.onDrawerSelected(true);
    state.handleBackRequest();
    await settle();
    expect(state.layoutKey.isOpen).toBe(false);
    expect(view.goBackCount).toBe(0);
    state.handleBackRequest();
    await settle();
    expect(view.goBackCount).toBe(1);
    expect(layers.size()).toBe(0);
  });

  it('before the view is there, takes the exit path', async () => {
    const { state, layers } = build();
    await expect(state._goBack()).resolves.toBe(true);
    expect(layers.size()).toBe(1);
  });

  it('a dialog dismissed by the barrier answers false and the app stays', async () => {
    const { state, layers, services } = await browsing();
    const asked = state.showExitDialog();
    expect(layers.topmost()?.options).toMatchObject({
      barrierLabel: 'Torvale',
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      transition: 'scaleFade',
      transitionMs: 300,
    });
    layers.closeTopmost();
    await expect(asked).resolves.toBe(false);
    expect(services.appExit.exitCount).toBe(0);
  });

  it('answers every back request itself, so the screen stays', async () => {
    const { state, view } = await browsing();
    view.canGoBackAnswer = true;
    state.onPageStarted(`${BASE}stoke/list?page_action=mobile_app`);
    expect(state.handleBackRequest()).toBe(true);
    await settle();
    expect(view.goBackCount).toBe(1);
  });
});

describe('pull to refresh', () => {
  it('reloads the page with its indicator instead of the overlay, until the load ends', async () => {
    const { state, layers, view } = await browsing();
    state.onPageFinished(START_PAGE);
    state.onPullRefresh();
    expect(view.reloadCount).toBe(1);
    expect(state.pullRefresh.refreshing).toBe(true);
    await state.onProgress(30);
    expect(layers.size()).toBe(0);
    await state.onProgress(100);
    expect(state.pullRefresh.refreshing).toBe(false);
    // The next load shows the overlay as ever.
    await state.onProgress(10);
    expect(layers.size()).toBe(1);
  });

  it.each<[string, (built: Awaited<ReturnType<typeof browsing>>) => Promise<void>]>([
    [
      'the side menu is open',
      async ({ state }) => {
        state.onDrawerSelected(true);
      },
    ],
    [
      'a dialog of the app is open',
      async ({ state }) => {
        void state.showExitDialog();
      },
    ],
    [
      'the overlay is up for a load',
      async ({ state }) => {
        await state.onProgress(20);
      },
    ],
  ])('does nothing while %s', async (_label, prepare) => {
    const built = await browsing();
    built.state.onPageFinished(START_PAGE);
    await prepare(built);
    built.state.onPullRefresh();
    expect(built.view.reloadCount).toBe(0);
    expect(built.state.pullRefresh.refreshing).toBe(false);
  });
});
