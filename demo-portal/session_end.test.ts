/**
 * @jest-environment node
 */
import usersFile from './data/users.json';
import { startDemoPortal } from './server';
import type { RunningDemoPortal } from './server';
import settings from './settings.json';

/**
 * Five minutes, 300,000 ms.
 */
const IDLE_MS = 5 * 60_000;
const customer = usersFile.users[0]!;
const admin = usersFile.users[5]!;

let portal: RunningDemoPortal;
/**
 * Tests move this clock forward and never reset it. That is harmless because each test gets a new
 * portal and moves time only relative to the current value.
 */
const clock = { now: 1_700_000_000_000 };

beforeEach(async () => {
  // A new portal on a free port for each test keeps sessions and changed passwords from leaking
  // into the next one.
  portal = await startDemoPortal({
    port: 0,
    previewDir: '/nonexistent-preview',
    sessionIdleMs: IDLE_MS,
    // Read on every call, so changing clock.now takes effect in the running portal at once.
    now: () => clock.now,
  });
});

afterEach(() => portal.close());

/**
 * The path has no leading slash, because the portal's base URL already ends in one. Redirects stay
 * unfollowed so that tests can check the 303 and its location.
 */
function get(path: string, cookie?: string, accept?: string): Promise<Response> {
  const headers: Record<string, string> = {};
  if (cookie) headers.cookie = cookie;
  if (accept) headers.accept = accept;
  return fetch(`${portal.portalBaseUrl}${path}`, { headers, redirect: 'manual' });
}

function cookieOf(response: Response): string {
  // Only the name=value pair before the first semicolon belongs in a request's Cookie header.
  // Without a set-cookie header the result is empty, and get then sends no cookie.
  return (response.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
}

function apiSignIn(email: string, password: string, accept?: string): Promise<Response> {
  const query = new URLSearchParams({ email, password, _token: settings.applicationToken });
  // The accept value matters: a request that asks for HTML is answered with a redirect, while the
  // default gets status 200.
  return get(`app_login?${query}`, undefined, accept);
}

function formSignIn(email: string, password: string, next?: string): Promise<Response> {
  // As a fetch body, URLSearchParams is sent as an ordinary URL-encoded form.
  const form = new URLSearchParams({ email, password });
  if (next !== undefined) form.set('next', next);
  return fetch(`${portal.portalBaseUrl}login`, { method: 'POST', body: form, redirect: 'manual' });
}

async function signedInCookie(user = customer): Promise<string> {
  const response = await apiSignIn(user.email, user.password);
  expect(response.status).toBe(200);
  return cookieOf(response);
}

/** Where a page request is sent when its session is gone. */
function loginFor(pagePath: string): string {
  // URLSearchParams encodes the slashes and question mark of the page address, so its own query
  // stays inside next. The tests compare the result as an exact string.
  return `${settings.basePath}login?${new URLSearchParams({ next: settings.basePath + pagePath })}`;
}

describe('idle sessions', () => {
  it('end after the idle time; the page then sends the user to sign in and forgets the cookie', async () => {
    const cookie = await signedInCookie();
    // One millisecond short of the limit must still pass. The two such steps add up to 599,998 ms,
    // well past the limit, so the second 200 proves that the first request restarted the count.
    clock.now += IDLE_MS - 1;
    expect((await get('jobcard/list', cookie)).status).toBe(200);
    clock.now += IDLE_MS - 1; // every request starts the idle time again
    expect((await get('jobcard/list', cookie)).status).toBe(200);
    // Exactly the full idle time since the last request already counts as expired.
    clock.now += IDLE_MS;
    const page = 'jobcard/list?page_action=mobile_app';
    const response = await get(page, cookie);
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe(loginFor(page));
    expect(response.headers.get('set-cookie')).toMatch(/^torvale_portal_session=; .*Max-Age=0/);
  });

  it('take their default idle time from the settings', async () => {
    // No sessionIdleMs is given here, while the test clock still is, so the default limit can be
    // crossed without waiting.
    const defaults = await startDemoPortal({ port: 0, now: () => clock.now });
    try {
      const signIn = await fetch(
        `${defaults.portalBaseUrl}app_login?${new URLSearchParams({
          email: customer.email,
          password: customer.password,
          _token: settings.applicationToken,
        })}`,
      );
      const cookie = cookieOf(signIn);
      const page = (): Promise<Response> =>
        fetch(defaults.portalBaseUrl, { headers: { cookie }, redirect: 'manual' });
      clock.now += settings.sessionIdleMs - 1;
      expect((await page()).status).toBe(200);
      clock.now += settings.sessionIdleMs;
      expect((await page()).status).toBe(303);
    } finally {
      // The afterEach hook closes only the shared portal, so this second server must be closed
      // here even when an expectation fails.
      await defaults.close();
    }
  });

  it('brings the user back to the remembered page after signing in through the form', async () => {
    const page = 'invoice/print?page_action=mobile_app';
    const login = await get(page);
    expect(login.headers.get('location')).toBe(loginFor(page));
    // The location starts with the base path, which get adds again, so it is cut off first.
    const form = await get(login.headers.get('location')!.slice(settings.basePath.length));
    // The attribute is compared without undoing HTML escapes, which works because this address
    // contains no ampersand or quote.
    const next = /name="next" value="([^"]*)"/.exec(await form.text())?.[1];
    expect(next).toBe(settings.basePath + page);
    const signedIn = await formSignIn(customer.email, customer.password, next);
    expect(signedIn.status).toBe(303);
    expect(signedIn.headers.get('location')).toBe(settings.basePath + page);
    expect((await get(page, cookieOf(signedIn))).status).toBe(200);
  });

  // Both values begin with a slash, yet neither is a portal page: a browser reads the first as
  // another host, and the second lies on the same origin but outside the base path. In both cases
  // the form falls back to the portal's start page.
  it.each([
    ['an outside address', '//elsewhere.test/portal/'],
    ['the app preview', '/index.html'],
  ])('keep the user inside the portal when the remembered page is %s', async (_case, next) => {
    const form = await get(`login?${new URLSearchParams({ next })}`);
    expect(await form.text()).toContain(`name="next" value="${settings.basePath}"`);
  });

  it.each([
    [0, 'while the old session lives'],
    [IDLE_MS * 10, 'after the old session has ended'],
  ])('let the app sign its web view in again, %p ms on: %s', async (wait) => {
    const old = await signedInCookie();
    clock.now += wait;
    // An accept header like a browser's makes the API sign-in answer with a redirect into the
    // portal.
    const response = await apiSignIn(customer.email, customer.password, 'text/html,*/*;q=0.8');
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe(settings.basePath);
    const start = await get('?page_action=mobile_app', cookieOf(response));
    expect(start.status).toBe(200);
    expect(await start.text()).toContain('class="dropdown_profile"');
    // Signing in again does not end the earlier session. With no wait the old cookie still works;
    // after ten idle periods it has expired by itself.
    expect((await get('', old)).status).toBe(wait === 0 ? 200 : 303);
  });
});

describe('expireSessions', () => {
  it('ends every session now', async () => {
    const cookies = [await signedInCookie(customer), await signedInCookie(admin)];
    // The count is exact because the portal is new and only these two sign-ins have happened.
    expect(portal.expireSessions()).toBe(2);
    for (const cookie of cookies) {
      const response = await get('', cookie);
      expect(response.status).toBe(303);
      // An empty page path means the portal's start page, so next holds just the base path.
      expect(response.headers.get('location')).toBe(loginFor(''));
    }
  });

  it("ends only one user's sessions when given the e-mail", async () => {
    const mine = await signedInCookie(customer);
    const theirs = await signedInCookie(admin);
    expect(portal.expireSessions(customer.email)).toBe(1);
    expect((await get('', mine)).status).toBe(303);
    expect((await get('', theirs)).status).toBe(200);
    // An unknown e-mail ends nothing and answers 0, whereas changePassword throws for one.
    expect(portal.expireSessions('nobody@torvale.test')).toBe(0);
  });
});

describe('changePassword', () => {
  it('makes both sign-ins refuse the old password and take the new one', async () => {
    const session = await signedInCookie(customer);
    portal.changePassword(customer.email, 'NewDrive#2026');

    // The customer record still holds the password from the users file, which is now the old one.
    const oldApi = await apiSignIn(customer.email, customer.password);
    expect(oldApi.status).toBe(401);
    expect(await oldApi.json()).toMatchObject({
      message: 'These credentials do not match our records.',
    });
    const oldForm = await formSignIn(customer.email, customer.password);
    // The two sign-ins refuse differently: the API answers 401 with JSON, while the form answers
    // 200 and shows the message in the page. The missing cookie shows that no session was started.
    expect(oldForm.status).toBe(200);
    expect(oldForm.headers.get('set-cookie')).toBeNull();
    expect(await oldForm.text()).toContain('These credentials do not match our records.');

    expect((await apiSignIn(customer.email, 'NewDrive#2026')).status).toBe(200);
    expect((await formSignIn(customer.email, 'NewDrive#2026')).status).toBe(303);
    // A session already started goes on; other users keep their passwords.
    expect((await get('', session)).status).toBe(200);
    expect((await apiSignIn(admin.email, admin.password)).status).toBe(200);
  });

  it('holds for this portal only', async () => {
    portal.changePassword(customer.email, 'NewDrive#2026');
    // Both portals run in the same process and the first has already changed the password. The
    // second must still accept the one from the users file, so a change may not reach data that
    // portals share.
    const other = await startDemoPortal({ port: 0, previewDir: '/nonexistent-preview' });
    try {
      const query = new URLSearchParams({
        email: customer.email,
        password: customer.password,
        _token: settings.applicationToken,
      });
      expect((await fetch(`${other.portalBaseUrl}app_login?${query}`)).status).toBe(200);
    } finally {
      await other.close();
    }
  });

  // Each row breaks one rule only: the unknown e-mail comes with a non-empty password, and the
  // empty password with a known e-mail.
  it.each([
    ['an unknown e-mail', 'nobody@torvale.test', 'x'],
    ['an empty password', customer.email, ''],
  ])('throws for %s', (_case, email, password) => {
    expect(() => portal.changePassword(email, password)).toThrow();
  });
});

describe("the preview's cookie reset", () => {
  // The reset address lies outside the portal's base path, so it is built from the origin.
  const reset = (headers: Record<string, string>, method = 'POST') =>
    fetch(`${portal.origin}/preview/web-view-cookies/reset`, { method, headers });

  it('expires the session cookie when the app asks with its header', async () => {
    const response = await reset({ 'x-torvale-preview': 'reset-cookies' });
    expect(response.status).toBe(204);
    // A browser drops a cookie only when the path matches the one it was set with, so the path is
    // checked along with the zero age.
    expect(response.headers.get('set-cookie')).toMatch(
      /^torvale_portal_session=; Path=\/portal\/; Max-Age=0/,
    );
  });

  // Each row meets one of the two conditions, the header or the POST method, to show that neither
  // is enough alone.
  it.each([
    ['without the header', {}, 'POST'],
    ['as a GET', { 'x-torvale-preview': 'reset-cookies' }, 'GET'],
  ])('does nothing %s', async (_case, headers, method) => {
    const response = await reset(headers, method);
    expect(response.status).toBe(405);
    expect(response.headers.get('set-cookie')).toBeNull();
  });
});

it('refuses an idle time that is not a positive whole number of ms', () => {
  // The error is thrown directly rather than through a rejected promise, because the session store
  // is built before the promise is created. No server is listening by then, so there is nothing to
  // close.
  expect(() => startDemoPortal({ port: 0, sessionIdleMs: 0 })).toThrow(RangeError);
});
