/*
 * Runs the real portal screen store with a fake web view and a real holder of pending pages, to
 * check where a page asked for from outside ends up. An entry goes from the holder to the screen's
 * receiver, which keeps it until the sign-in load has finished and otherwise opens it at once. The
 * results are read from the view's list of loads and from the recorded navigation actions. Timing
 * is what sets the cases apart: before the screen, during sign-in, after it, and after the screen
 * has gone.
 */
import { StackActions } from '@react-navigation/native';

import { PERMISSION_KEYS } from '../../model/permission_keys';
import { FakeHttpClient } from '../../testing/fake_http';
import { FakePreferences } from '../../testing/fake_preferences';
import { FakeSecureStorage } from '../../testing/fake_secure_storage';
import { createFakeServices } from '../../testing/fake_services';
import { FakeWebViewInstance } from '../../testing/fake_web_view';
import { LayerStack } from '../../ui/layers/layer_stack';
import { AccessRightsStore } from '../../utils/access_rights_store';
import { PendingPortalPage } from '../../utils/pending_portal_page';
import type { PortalSettings } from './web_view_screen_model';
import { WebViewScreenStore } from './web_view_screen_store';

const BASE = 'http://127.0.0.1:8089/portal/';
const START_PAGE = `${BASE}?page_action=mobile_app`;
const CUSTOMERS = `${BASE}customers`;
const PORTAL: PortalSettings = {
  portalBaseUrl: BASE,
  applicationToken: 'tok-3b9f',
  chatLinkHost: 'chat.localhost',
  documentViewerHost: 'viewer.localhost',
};

/**
 * Grants every known permission, so no right is missing from the side menu's answer.
 */
function sideMenuJson(): string {
  const permissions: Record<string, boolean> = {};
  for (const key of PERMISSION_KEYS) permissions[key] = true;
  return JSON.stringify({ data: [{ id: 3, role_name: 'admin', permissions }], error: false });
}

/**
 * Builds a signed-in user's screen up to the point where the sign-in page is still loading; a test
 * calls `finishSignIn` when it wants that to end.
 */
async function portalScreen(entries: PendingPortalPage) {
  const services = createFakeServices({
    preferences: new FakePreferences().seed({
      emailID: { kind: 'text', value: 'ravi@garage.test' },
      accessToken: { kind: 'text', value: 'tok-3b9f' },
      userId: { kind: 'integer', value: 42 },
    }),
    secureStorage: new FakeSecureStorage().seed({ password: 'secret' }),
    http: new FakeHttpClient().answerJson(sideMenuJson()),
  });
  // Stands in for the navigator: pages opened over the portal screen are recorded here instead of
  // shown.
  const pushed: unknown[] = [];
  const state = new WebViewScreenStore({
    services,
    layers: new LayerStack(),
    navigator: { dispatch: (action) => pushed.push(action) },
    openLogoutDialog: () => undefined,
    // Each screen here is the first of a fresh process.
    accessRights: new AccessRightsStore(),
    settings: PORTAL,
    entries,
  });
  // The closure reads `state` only when a request comes, and the view's requests thus get the
  // store's own decision.
  const view = new FakeWebViewInstance({
    onNavigationRequest: (request) => state.onNavigationRequest(request),
  });
  // Attaching takes whatever already waits in the holder. The sign-in is not finished yet, so that
  // entry is kept for later rather than loaded.
  const detach = state.entries.attach();
  await state.setUp();
  state.attachWebView(view.controller);
  // Plays the start and finish of the load the store set as its current URL. The finish is what
  // opens the first page.
  const finishSignIn = () => {
    const signIn = state.fields.webUrl;
    state.onPageStarted(signIn);
    state.onPageFinished(signIn);
  };
  return { state, view, pushed, detach, finishSignIn, services };
}

/**
 * A timer fires after the pending promise callbacks, which gives an action run asynchronously time
 * to reach `pushed`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pages asked for from outside, in the one portal screen', () => {
  it('cold: a page left before the screen came opens instead of the start page after the sign-in', async () => {
    const entries = new PendingPortalPage();
    entries.offer({ kind: 'page', url: CUSTOMERS });
    const { view, finishSignIn } = await portalScreen(entries);
    expect(view.loads).toEqual([]);
    finishSignIn();
    expect(view.loads).toEqual([`${CUSTOMERS}?page_action=mobile_app`]);
    // Handed over once: the next screen starts at the start page.
    expect(entries.take()).toBeNull();
  });

  it('a page that arrives while the view still signs in waits for the sign-in', async () => {
    const entries = new PendingPortalPage();
    const { view, finishSignIn } = await portalScreen(entries);
    // The marker joins the existing query with "&" and stays ahead of the fragment: `?id=7#notes`
    // becomes `?id=7&page_action=mobile_app#notes`.
    entries.offer({ kind: 'page', url: `${CUSTOMERS}?id=7#notes` });
    expect(view.loads).toEqual([]);
    finishSignIn();
    expect(view.loads).toEqual([`${CUSTOMERS}?id=7&page_action=mobile_app#notes`]);
  });

  it('warm: the screen that is up loads the page itself, with no second sign-in', async () => {
    const entries = new PendingPortalPage();
    const { state, view, finishSignIn, pushed } = await portalScreen(entries);
    finishSignIn();
    // Opened by hand so that the check below can show an incoming entry closing the side menu.
    state.layoutKey.open();
    entries.offer({ kind: 'page', url: CUSTOMERS });
    expect(view.loads).toEqual([START_PAGE, `${CUSTOMERS}?page_action=mobile_app`]);
    expect(state.fields.webUrl).toBe(`${CUSTOMERS}?page_action=mobile_app`);
    expect(state.layoutKey.isOpen).toBe(false);
    // A start page entry carries no address and skips the navigation policy.
    entries.offer({ kind: 'startPage' });
    expect(view.loads.at(-1)).toBe(START_PAGE);
    expect(pushed).toEqual([]);
  });

  it('a PDF is decided by the navigation policy: the PDF page over the screen', async () => {
    const entries = new PendingPortalPage();
    const { view, finishSignIn, pushed, services } = await portalScreen(entries);
    finishSignIn();
    entries.offer({ kind: 'page', url: `${BASE}files/invoice-1042.pdf` });
    await settle();
    // Nothing new is loaded: the view already has a page to stay on, so only the action runs.
    expect(view.loads).toEqual([START_PAGE]);
    expect(pushed).toEqual([
      StackActions.push('PdfViewPage', { pdfUrl: `${BASE}files/invoice-1042.pdf` }),
    ]);
    expect(services.log.lines).toContain('requestUrl: 1 condition');
  });

  it('a PDF asked for before the sign-in: the start page behind the PDF page', async () => {
    const entries = new PendingPortalPage();
    entries.offer({ kind: 'page', url: `${BASE}files/invoice-1042.pdf` });
    const { view, finishSignIn, pushed } = await portalScreen(entries);
    finishSignIn();
    await settle();
    // Here the PDF is the first entry after the sign-in. The view would have nothing behind the
    // PDF page, so the start page is loaded before the action runs.
    expect(view.loads).toEqual([START_PAGE]);
    expect(pushed).toHaveLength(1);
  });

  it('a screen that has gone takes no more pages: they wait for the next one', async () => {
    const entries = new PendingPortalPage();
    const { view, finishSignIn, detach } = await portalScreen(entries);
    finishSignIn();
    // Withdraws the receiver, so the next offer stays in the holder, unchanged and without the
    // marker.
    detach();
    entries.offer({ kind: 'page', url: CUSTOMERS });
    expect(view.loads).toEqual([START_PAGE]);
    expect(entries.take()).toEqual({ kind: 'page', url: CUSTOMERS });
  });
});
