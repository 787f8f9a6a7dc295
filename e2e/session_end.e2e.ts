/*
 * Drives the app in a browser against a demo portal and checks what the user sees, and what is
 * left behind, when a portal session ends, when the user signs out, and while a sign-in loads.
 * Each test opens its own app page through the harness and signs in. Most then change something
 * behind the app's back, such as expired sessions, a new password or a cut route, and take a step
 * that makes the app meet the change. Request listeners and counts have to be set up before the
 * step they observe, because they see only what comes later.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Frame, Page } from 'playwright-core';

import {
  MOBILE_MARKER,
  PORTAL_PATH,
  demoAccount,
  openPortalPageByScript,
  openSideMenu,
  portalPage,
  portalUrl,
  signInToStartPage,
  expectToast,
  waitForHiddenNavigation,
  waitForLogin,
  waitForLoginGone,
  waitForNoProgressOverlay,
} from './app_steps';
import { useHarness } from './harness';

/**
 * Matched by exact name, so other cookies in the context do not disturb the tests that expect an
 * empty list.
 */
const SESSION_COOKIE = 'torvale_portal_session';

/**
 * Reads the browser context's cookies instead of document.cookie, so HttpOnly cookies are seen
 * too. A cookie with an empty value counts as no session: blanking the cookie and removing it both
 * give an empty list.
 */
async function sessionCookies(context: BrowserContext): Promise<string[]> {
  return (await context.cookies())
    .filter((cookie) => cookie.name === SESSION_COOKIE && cookie.value !== '')
    .map((cookie) => cookie.value);
}

/** A file a portal page hands to the app, as the share sheet offers it; answers its address. */
async function receiveFile(page: Page, start: Frame): Promise<string> {
  // The download link lives in the portal's frame, while the share sheet belongs to the app's own
  // page, hence the two different objects that are searched below.
  const frame = await openPortalPageByScript(page, start, `${PORTAL_PATH}document/downloads`);
  await frame.locator('#link-data-download').click();
  const sheet = page.getByTestId('share-sheet');
  await sheet.waitFor({ state: 'visible', timeout: 20_000 });
  // Takes the href property, which the browser resolves to an absolute address, and takes it while
  // the sheet is open, since the link goes away with the sheet.
  const address = await page
    .getByTestId('share-sheet-file')
    .evaluate((link) => (link as HTMLAnchorElement).href);
  // The sheet is closed before the address is handed back, so a caller that can still read the
  // file knows that closing the sheet did not delete it.
  await page.getByTestId('share-sheet-close').click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  return address;
}

/** Whether the app's document can still read a file it was handed. */
function stillReadable(page: Page, address: string): Promise<boolean> {
  // The fetch runs in the app's top document. Only a rejected fetch counts as unreadable, which is
  // what a revoked blob: address gives; the status of an answer is not looked at.
  return page.evaluate(
    (url) =>
      fetch(url).then(
        () => true,
        () => false,
      ),
    address,
  );
}

/** The API sign-ins the app's own client makes (not the web view's page loads). */
function apiSignIns(page: Page): string[] {
  // The returned array stays live: the listener goes on adding to it after the return. Callers
  // therefore note its length before a step and compare it afterwards.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/app_login?') && request.resourceType() === 'fetch') {
      seen.push(request.url());
    }
  });
  return seen;
}

/**
 * Tails of addresses: the tests compare them with endsWith, so whatever stands before the path
 * does not matter.
 */
const STOCK_PAGE = `${PORTAL_PATH}stoke/list${MOBILE_MARKER}`;
const PURCHASES_PAGE = `${PORTAL_PATH}sales/list${MOBILE_MARKER}`;
/**
 * Written in the form in which browsers report a computed colour. Only the refused sign-in is
 * checked for it; the sign-out toasts are expected by their text alone.
 */
const RED = 'rgb(198, 40, 40)';

// Two kinds of ending are told apart here. A session that expires on the portal's side should be
// renewed without the user noticing, as long as the password is still accepted. A sign-out the
// user asked for inside the portal must stand, so no sign-in may follow it by itself.
describe("the portal's session ending while the app holds the sign-in", () => {
  const { harness } = useHarness();

  it('signs the portal in again and opens the page that was asked for', async () => {
    const admin = demoAccount('admin');
    const { page } = await harness.openApp();
    await waitForHiddenNavigation(await signInToStartPage(page, admin));
    // The call reports how many sessions it ended. With 0 the old session would still be alive,
    // and the rest of the test would pass without any renewal having happened.
    assert.ok(harness.portal.expireSessions(admin.email) >= 1, 'a session has ended');

    // Opening a menu page is the step that makes the app run into the ended session.
    await openSideMenu(page);
    await page.getByLabel('Inventory', { exact: true }).click();
    await page.getByLabel('Stock', { exact: true }).click();
    const stock = await portalPage(page, STOCK_PAGE);
    await waitForHiddenNavigation(stock);

    // The address shows that the renewal came back to the page asked for and not just to the start
    // page; the profile name shows that it is the same user.
    assert.ok((await portalUrl(page)).endsWith(STOCK_PAGE));
    assert.equal(await stock.locator('body').getAttribute('data-page-action'), 'mobile_app');
    assert.equal((await stock.locator('.profile-name').innerText()).trim(), admin.name);
    await waitForNoProgressOverlay(page);
    // count() answers at once without waiting, so it is read after the overlay has gone, when a
    // login screen would already have had its chance to show.
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    assert.equal(await page.getByText('Please sign in again').count(), 0);
  });

  it('sends the user to the login screen, e-mail kept, when the password has changed', async () => {
    const customer = demoAccount('Customer');
    const { page } = await harness.openApp();
    await waitForHiddenNavigation(await signInToStartPage(page, customer));
    // An expired session alone leads to a silent sign-in, as the test before shows. The changed
    // password turns that sign-in into a refusal.
    harness.portal.changePassword(customer.email, 'Other#2025');
    harness.portal.expireSessions(customer.email);

    await openSideMenu(page);
    await page.getByLabel('Vehicle Purchased', { exact: true }).click();
    await waitForLogin(page);

    await expectToast(
      page,
      'Please sign in again: These credentials do not match our records.',
      RED,
    );
    // The sign-in above did not ask to be remembered, so only the e-mail comes back. With remember
    // set, the sign-out tests below expect the password to be filled in as well.
    assert.equal(await page.getByTestId('email-entry').inputValue(), customer.email);
    assert.equal(await page.getByTestId('password-entry').inputValue(), '');
    await page.getByTestId('web-view-screen').waitFor({ state: 'detached', timeout: 10_000 });
    // The menu page was never reached: the refused sign-in ended the portal screen.
    assert.ok(!page.frames().some((frame) => frame.url().endsWith(PURCHASES_PAGE)));
    // Searched last, so that whatever was logged during the refused sign-in is covered too.
    for (const secret of [customer.password, 'Other#2025']) {
      assert.ok(!harness.consoleLines.some((line) => line.includes(secret)));
    }
  });

  it('keeps a valid user signed in through two session ends 10 s apart, and after a restart', async () => {
    const admin = demoAccount('admin');
    // The page's clock, so that the 10 s pass in the page's time.
    const { page, context } = await harness.openApp({ clock: true });
    await waitForHiddenNavigation(await signInToStartPage(page, admin));

    // The first end is repaired by way of the side menu, the second one below by way of the
    // popup's profile entry, so both routes to a portal page are tried.
    harness.portal.expireSessions(admin.email);
    await openSideMenu(page);
    await page.getByLabel('Inventory', { exact: true }).click();
    await page.getByLabel('Stock', { exact: true }).click();
    await waitForHiddenNavigation(await portalPage(page, STOCK_PAGE));
    await waitForNoProgressOverlay(page);

    // Runs the page's timers that fall due within 10,000 ms, without the test having to wait that
    // long.
    await context.clock.runFor(10_000);
    harness.portal.expireSessions(admin.email);
    await page.getByTestId('portal-popup-button').click();
    await page.getByTestId('popup-profile').click();
    const profile = await portalPage(page, `${PORTAL_PATH}setting/profile${MOBILE_MARKER}`);
    await waitForHiddenNavigation(profile);
    assert.equal((await profile.locator('.profile-name').innerText()).trim(), admin.name);
    assert.equal(await page.getByTestId('login-screen').count(), 0);

    // A reload starts the app again from what it has stored. Reaching the portal without a login
    // screen shows that neither renewal lost the stored sign-in.
    await page.reload();
    await portalPage(page, `${PORTAL_PATH}${MOBILE_MARKER}`);
    assert.equal(await page.getByTestId('login-screen').count(), 0);
  });

  it("follows the user's tap on the portal's sign-out link to the login screen, remembered password kept, no loop", async () => {
    const employee = demoAccount('employee');
    const { page } = await harness.openApp();
    const signIns = apiSignIns(page);
    // Reassigned in the loop, because the second sign-in brings a start page of its own to tap in.
    let start = await signInToStartPage(page, employee, { remember: true });
    // The first round leaves the session of the initial sign-in, the second one a session made
    // from the remembered password. Anything the first sign-out left in a wrong state would show
    // in the second.
    for (let time = 0; time < 2; time += 1) {
      // Noted afresh in each round, because the login button at the end of the first round adds a
      // sign-in. If the list held 1 entry before the first tap and the button added one, the
      // second round would compare with 2.
      const before = signIns.length;
      // The user taps a link of the portal's page to its own logout.
      await start.evaluate((url) => {
        const link = document.createElement('a');
        link.id = 'e2e-sign-out';
        link.href = url;
        link.textContent = 'Sign out';
        // Fixed in place and above the page's other content, so that the click below lands on the
        // link and is not caught by something covering it.
        link.style.cssText = 'position:fixed;top:120px;left:20px;z-index:99999;padding:16px';
        document.body.append(link);
      }, `${PORTAL_PATH}logout`);
      await start.locator('#e2e-sign-out').click();
      await waitForLogin(page);
      await expectToast(page, 'Logout successfully');
      // No silent sign-in undid it.
      assert.equal(signIns.length, before);
      assert.equal(await page.getByTestId('email-entry').inputValue(), employee.email);
      assert.equal(await page.getByTestId('password-entry').inputValue(), employee.password);
      // Only the first round signs in again. After the second the app stays signed out, which is
      // the state the reload below has to start from.
      if (time === 0) {
        await page.getByTestId('login-button').click();
        start = await portalPage(page, `${PORTAL_PATH}${MOBILE_MARKER}`);
        await waitForLoginGone(page);
      }
    }
    await page.reload();
    await waitForLogin(page);
    // Polls until the entry holds the remembered password, since it may be filled in a moment
    // after the login screen appears. While the entry is missing the comparison is with undefined
    // and simply fails until the next poll.
    await page.waitForFunction(
      (password) =>
        (document.querySelector('[data-testid="password-entry"]') as HTMLInputElement | null)
          ?.value === password,
      employee.password,
      { timeout: 5_000 },
    );
    // The journey ends signed in, with no password left in an entry.
    await page.getByTestId('login-button').click();
    await portalPage(page, `${PORTAL_PATH}${MOBILE_MARKER}`);
    await waitForLoginGone(page);
  });

  it("follows the portal's own sign-out form, sent by POST, as its sign-out link", async () => {
    const employee = demoAccount('employee');
    const { page } = await harness.openApp();
    const signIns = apiSignIns(page);
    const start = await signInToStartPage(page, employee, { remember: true });
    // Noted after the sign-in and before the form is sent, so an equal count later means that no
    // silent sign-in undid the sign-out.
    const before = signIns.length;
    // This portal page is opened because it carries the sign-out form that is pressed next.
    const form = await openPortalPageByScript(page, start, `${PORTAL_PATH}forms/jobcard/create`);
    await form.locator('#sign-out').click();
    await waitForLogin(page);
    await expectToast(page, 'Logout successfully');
    assert.equal(signIns.length, before);
    assert.equal(await page.getByTestId('password-entry').inputValue(), employee.password);
    // The journey ends signed in, with no password left in an entry.
    await page.getByTestId('login-button').click();
    await portalPage(page, `${PORTAL_PATH}${MOBILE_MARKER}`);
    await waitForLoginGone(page);
  });

  it('removes nothing while the portal cannot be reached, tells the user, and tries again', async () => {
    const admin = demoAccount('admin');
    const { page, context } = await harness.openApp();
    await waitForHiddenNavigation(await signInToStartPage(page, admin));
    harness.portal.expireSessions(admin.email);
    // The portal's sign-in stops answering, as when the network drops.
    const offline = (route: { abort: (reason: string) => Promise<void> }) =>
      route.abort('internetdisconnected');
    // The handler is kept in a variable because unroute below needs the same pattern and the same
    // function to take it away again.
    await context.route('**/app_login?*', offline);

    await openSideMenu(page);
    await page.getByLabel('Inventory', { exact: true }).click();
    await page.getByLabel('Stock', { exact: true }).click();
    const notice = page.getByTestId('session-notice-text');
    await notice.waitFor({ state: 'visible', timeout: 15_000 });
    assert.equal(
      (await notice.innerText()).trim(),
      'The portal cannot be reached. You are still signed in.',
    );
    // A portal that cannot be reached has not refused the password, so unlike a refusal this must
    // not end at the login screen.
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    await waitForNoProgressOverlay(page);

    // The route has to be free before the button is pressed, or the second attempt would be cut
    // off like the first.
    await context.unroute('**/app_login?*', offline);
    await page.getByRole('button', { name: 'Try again' }).click();
    // The retry must lead to the stock list, so the page asked for has to outlive the failed
    // attempt.
    await waitForHiddenNavigation(await portalPage(page, STOCK_PAGE));
    assert.equal(await page.getByTestId('session-notice').count(), 0);

    await page.reload();
    await portalPage(page, `${PORTAL_PATH}${MOBILE_MARKER}`);
    assert.equal(await page.getByTestId('login-screen').count(), 0);
  });
});

// Both tests receive a file while signed in and expect the file and the session cookie to be gone
// once the login screen shows; only the way out differs.
describe('every way out clears what the signed-in user left', () => {
  const { harness } = useHarness();

  it("Logout → Yes: the portal's session cookie is gone and received files are deleted", async () => {
    const { page, context } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('accountant'));
    const received = await receiveFile(page, start);
    // The file and the cookie are checked before the logout too. Otherwise an address that never
    // worked, or a cookie that was never set, would pass for a successful clean-up.
    assert.equal(await stillReadable(page, received), true);
    assert.equal((await sessionCookies(context)).length, 1);

    await page.getByTestId('portal-popup-button').click();
    await page.getByTestId('popup-logout').click();
    await page.getByTestId('logout-yes').click();
    await waitForLogin(page);

    assert.deepEqual(await sessionCookies(context), []);
    assert.equal(await stillReadable(page, received), false);
    // A stale link to a portal page no longer reaches the old session.
    const answer = await page.evaluate(
      (url) => fetch(url, { redirect: 'manual' }).then((response) => response.type),
      `${PORTAL_PATH}${MOBILE_MARKER}`,
    );
    // With redirect set to manual, fetch does not follow a redirect but answers with this type. A
    // page served directly, as for a live session, would give another type.
    assert.equal(answer, 'opaqueredirect');
  });

  it('the same after the native sign-out of a refused password', async () => {
    const customer = demoAccount('Customer');
    const { page, context } = await harness.openApp();
    const start = await signInToStartPage(page, customer);
    const received = await receiveFile(page, start);
    // Listening starts after the sign-in, so a reset made while signing in is not counted. The
    // refused sign-in must then bring exactly one.
    const resets: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/preview/web-view-cookies/reset')) resets.push(request.method());
    });
    harness.portal.changePassword(customer.email, 'Other#2026');
    harness.portal.expireSessions(customer.email);

    await openSideMenu(page);
    await page.getByLabel('Vehicle Purchased', { exact: true }).click();
    await waitForLogin(page);
    // The demo portal drops a dead session's cookie itself; the app asks all the same.
    assert.deepEqual(resets, ['POST']);
    assert.deepEqual(await sessionCookies(context), []);
    assert.equal(await stillReadable(page, received), false);
  });
});

// Plain text, so that the page runs it as written.
const FRAME_SAMPLER = `(() => {
  const frames = [];
  window.__frames = frames;
  function shown(element) {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  }
  function sample() {
    // The loading card's spinner, or the progress overlay with its animated logo.
    const progress = Array.from(
      document.querySelectorAll('[role="progressbar"], [data-testid="progress-overlay"]'),
    ).some(shown);
    const view = document.querySelector('[data-testid="portal-web-view"]');
    let started = false;
    try {
      const body = view && view.contentDocument && view.contentDocument.body;
      started = !!body && body.getAttribute('data-page-action') === 'mobile_app' &&
        document.querySelector('[data-testid="portal-loading"]') === null;
    } catch (error) {
      // Another origin: not the start page.
    }
    frames.push({ progress, started });
    if (!started) requestAnimationFrame(sample);
  }
  document.querySelector('[data-testid="login-button"]')
    .addEventListener('click', () => requestAnimationFrame(sample), { once: true });
})()`;

describe('signing in, as the user sees it', () => {
  const { harness } = useHarness();

  it('shows progress in every frame from the press to the start page, then back asks to exit', async () => {
    const account = demoAccount('employee');
    // Without the service worker (whose fetches no route sees), every page load
    // of the frame goes through the network, made slow here as on a phone's link.
    const { page, context } = await harness.openApp({
      initScript: () => {
        // The property sits on the prototype, so deleting it there makes a test such as
        // 'serviceWorker' in navigator come out false.
        Reflect.deleteProperty(Navigator.prototype, 'serviceWorker');
      },
    });
    await waitForLogin(page);
    await context.route('**/portal/**', async (route) => {
      // Only page loads are held back, by 700 ms each; scripts, images and fetches under the same
      // path go on at once.
      if (route.request().resourceType() === 'document') {
        await new Promise((resolve) => setTimeout(resolve, 700));
      }
      // Passes the request on to any other matching route handler before it goes to the network,
      // where continue would skip those handlers.
      await route.fallback();
    });
    await page.getByTestId('email-entry').fill(account.email);
    await page.getByTestId('password-entry').fill(account.password);
    // Every frame from the press on: is a progress sign on screen, and is the start page shown?
    await page.evaluate(FRAME_SAMPLER);
    // The sampler has to be in place by now: it waits for one click on this button and takes its
    // first sample in the animation frame after it.
    await page.getByTestId('login-button').click();
    await page.waitForFunction(
      () => (Reflect.get(window, '__frames') as { started: boolean }[]).some((f) => f.started),
      null,
      { timeout: 30_000 },
    );
    const frames = (await page.evaluate(() => Reflect.get(window, '__frames'))) as {
      progress: boolean;
      started: boolean;
    }[];
    // Sampling stops with the first frame that shows the start page, so what remains here is the
    // whole wait.
    const waiting = frames.filter((frame) => !frame.started);
    // Without this an empty list would give an empty pattern, which holds no gap and would pass.
    assert.ok(waiting.length > 10, `only ${waiting.length} frames sampled`);
    // One sign per frame, so that a failure shows where the gap was: progress, progress, none,
    // progress reads "++.+".
    const pattern = waiting.map((frame) => (frame.progress ? '+' : '.')).join('');
    assert.ok(!pattern.includes('.'), `frames without a progress sign: ${pattern}`);
    await context.unroute('**/portal/**');

    await waitForLoginGone(page);
    await waitForNoProgressOverlay(page);
    // Escape acts as the back key. The exit question has to come at the first press, with the
    // start page still in the frame: the pages loaded during the sign-in must not be left as steps
    // to go back through.
    await page.keyboard.press('Escape');
    const question = page.getByTestId('exit-dialog');
    await question.waitFor({ state: 'visible', timeout: 5_000 });
    assert.ok((await portalUrl(page)).endsWith(`${PORTAL_PATH}${MOBILE_MARKER}`));
  });
});
