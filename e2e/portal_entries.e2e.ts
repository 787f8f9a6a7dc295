/*
 * Opens portal pages from outside the app, by link and by tapped notification, and checks where
 * the app ends up and how often it signs in. The cases cross two states: the app already running
 * or freshly loaded, and the user signed in or out. In most of them a watcher first starts
 * counting sign-ins and loads of one named page, then the link or tap is played, and the counts
 * are read once the page is shown. The order matters, because whatever happens before the watcher
 * starts is not counted. One harness serves the whole suite, while each test opens its own app.
 */
import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { after, before, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  MOBILE_MARKER,
  PORTAL_PATH,
  demoAccount,
  portalPage,
  portalUrl,
  signInToStartPage,
  submitLogin,
  waitForLogin,
  waitForLoginGone,
} from './app_steps';
import { createRequire } from 'node:module';

import { loggedLine, startHarness } from './harness';
import type { Harness } from './harness';

// A page asked for from outside the app (an App Link, a tapped notification)
// opens in the one portal screen: once, signed in once, never twice.

const START_PAGE = `${PORTAL_PATH}${MOBILE_MARKER}`;
/**
 * Links and notifications name the page by this bare path.
 */
const NAMED = 'customer/list';
/**
 * The address the portal frame is expected to reach has the marker at its end: customer/list is
 * asked for, and customer/list?page_action=mobile_app is what the checks wait for.
 */
const NAMED_SHOWN = `${PORTAL_PATH}${NAMED}${MOBILE_MARKER}`;

/**
 * What the portal saw: the web view's sign-ins (the sign-in URL asked for as a
 * page, as the server tells them from the API's) and the loads of the named page.
 */
function watchPortal(harness: Harness, page: Page) {
  // Each call has its own counts, starting at zero. Call it after a sign-in that should not count
  // and before the action under test.
  const seen = { signIns: 0, named: 0 };
  const onServerRequest = (request: IncomingMessage) => {
    const target = request.url ?? '';
    if (target.includes('app_login?') && (request.headers.accept ?? '').includes('text/html')) {
      seen.signIns += 1;
    }
  };
  // Sign-ins are counted at the server, where the Accept header separates a page load from an API
  // call to the same URL. Page loads of the named page are counted in the browser instead.
  harness.portal.server.on('request', onServerRequest);
  page.on('request', (request: Request) => {
    // A navigation inside the portal frame also has the resource type document, so loads in the
    // frame count although the app's own page stays where it is. Scripts, pictures and fetches of
    // the page do not.
    if (request.resourceType() === 'document' && request.url().endsWith(NAMED_SHOWN)) {
      seen.named += 1;
    }
  });
  return seen;
}

/**
 * Waits for the dialog before confirming, and returns only when the login screen is back, so a
 * caller may start counting or reload straight away.
 */
async function logOut(page: Page): Promise<void> {
  await page.getByTestId('portal-popup-button').click();
  await page.getByTestId('popup-logout').click();
  await page.getByTestId('logout-dialog').waitFor({ state: 'visible', timeout: 5_000 });
  await page.getByTestId('logout-yes').click();
  await waitForLogin(page);
}

/** Plays a warm App Link: the preview's address gets "#open=" while the app runs. */
async function warmLink(page: Page, address: string): Promise<void> {
  // Setting the hash does not reload the document, which is what keeps the app running. Encoding
  // keeps a ?, & or # of the link inside the value of open.
  await page.evaluate((link) => {
    window.location.hash = `open=${encodeURIComponent(link)}`;
  }, address);
}

/**
 * Checks the state after any of the entries. The counts are read only after the page is shown and
 * the loading sign is gone; read earlier, a second load still on its way could go unnoticed.
 */
async function expectNamedPageOnce(page: Page, seen: { signIns: number; named: number }) {
  await portalPage(page, NAMED_SHOWN);
  await page.getByTestId('portal-loading').waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(seen.named, 1, 'the named page is loaded once');
  assert.equal(await page.getByTestId('web-view-screen').count(), 1, 'one portal screen');
  assert.equal(await page.getByTestId('login-screen').count(), 0);
}

/** Signed out with a page waiting: the user signs in, and the page opens once after that one sign-in. */
async function signInToNamedPage(page: Page, seen: { signIns: number; named: number }) {
  await submitLogin(page, demoAccount('employee'));
  await waitForLoginGone(page);
  await expectNamedPageOnce(page, seen);
  assert.equal(seen.signIns, 1);
}

/**
 * An ES module has no require of its own, so one is made from this module's URL to find the
 * installed axe bundle. The path is then handed to addScriptTag, which loads the script into the
 * page.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Critical and serious axe findings in the drawn notifications. */
async function trayProblems(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    // The injected script puts axe on window, where TypeScript knows nothing of it; the cast
    // describes just the one call used here.
    const axe = Reflect.get(window, 'axe') as {
      run(
        context: unknown,
        options: unknown,
      ): Promise<{ violations: { id: string; impact?: string | null }[] }>;
    };
    const result = await axe.run(
      { include: [['[data-testid="preview-notifications"]']] },
      { resultTypes: ['violations'] },
    );
    // Findings of lower impact are dropped, so an empty list means no critical or serious ones,
    // not no findings at all.
    return result.violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .map((violation) => violation.id);
  });
}

/**
 * Called before a test sends a push, so that there is a listener to receive it. It asks the portal
 * every 50 ms for up to ten seconds and throws if the count is not reached.
 */
async function waitForPushListening(harness: Harness, count = 1): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (harness.portal.pushListeners() < count) {
    if (Date.now() > deadline) throw new Error('the preview does not listen for notifications');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('portal pages asked for from outside', () => {
  let harness: Harness;
  let named: string;
  before(async () => {
    harness = await startHarness({}, { splash: 'shortened' });
    named = `${harness.portal.portalBaseUrl}${NAMED}`;
  });
  after(async () => {
    await harness.close();
  });

  describe('an App Link', () => {
    it('cold, signed in: one portal screen signs in once and opens the page', async () => {
      const { page } = await harness.openApp();
      await signInToStartPage(page, demoAccount('admin'));
      const seen = watchPortal(harness, page);
      // A full navigation loads the app anew, which makes this a cold start; the sign-in made
      // above is still stored in the browser.
      await page.goto(`${harness.portal.origin}/?open=${encodeURIComponent(named)}`);
      await expectNamedPageOnce(page, seen);
      // The sign-in at the top of the test came before the watcher, so the one counted here
      // belongs to the restart.
      assert.equal(seen.signIns, 1);
      // Taken once: the address no longer plays the link.
      assert.equal(new URL(page.url()).search, '');
    });

    it('cold, signed out: the login screen, then the page', async () => {
      const { page } = await harness.openApp();
      // Nobody has signed in yet, so the watcher can start before the link; the only sign-in it
      // should see is the one through the form.
      const seen = watchPortal(harness, page);
      await page.goto(`${harness.portal.origin}/?open=${encodeURIComponent(named)}`);
      await waitForLogin(page);
      await signInToNamedPage(page, seen);
    });

    it('warm on the portal screen: the same screen loads it, with no sign-in', async () => {
      const { page } = await harness.openApp();
      await signInToStartPage(page, demoAccount('admin'));
      const seen = watchPortal(harness, page);
      await warmLink(page, named);
      await expectNamedPageOnce(page, seen);
      // The running session is used again: loading the page in the same screen asks for no new
      // sign-in URL.
      assert.equal(seen.signIns, 0);
    });

    it('warm on the login screen: the page after the sign-in', async () => {
      const { page } = await harness.openApp();
      await waitForLogin(page);
      const seen = watchPortal(harness, page);
      await warmLink(page, named);
      // A wrong move away from the login screen would need a moment to show. Without this pause
      // the count below could pass too early.
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('login-screen').count(), 1, 'the login screen stays');
      await signInToNamedPage(page, seen);
    });

    it('refuses or decides hostile and odd addresses, and nothing signs out', async () => {
      const { page } = await harness.openApp();
      const start = await signInToStartPage(page, demoAccount('admin'));
      await start.waitForLoadState('load');
      const base = harness.portal.portalBaseUrl;
      // Each of these has to leave the portal where it is: an address on another host, one whose
      // host name merely begins like the portal's, two schemes that carry content of their own,
      // and a path far too long.
      const refused = [
        'http://192.0.2.1:8080/portal/customer/list',
        `${base.replace('127.0.0.1', '127.0.0.1.nip.io')}customer/list`,
        'javascript:alert(document.cookie)',
        'data:text/html,<script>alert(1)</script>',
        // 2 MB, within what the browser's address takes.
        `${base}${'a'.repeat(2_000_000)}`,
      ];
      for (const address of refused) {
        // The same message is logged for each address, so the search starts at the current end of
        // the log. Otherwise the line of the previous address would satisfy the wait.
        const from = harness.consoleLines.length;
        await warmLink(page, address);
        await loggedLine(harness.consoleLines, 'Portal page refused', { from });
        // The log line comes first, so the frame is looked at after the decision. The message cuts
        // the address to 60 characters, which keeps the two million of the last one out of a
        // failure report.
        assert.ok(
          (await portalUrl(page)).endsWith(START_PAGE),
          `${address.slice(0, 60)} is refused`,
        );
      }
      // The sign-in URL with another account's credentials, and the logout: the start page.
      const other = demoAccount('Customer');
      const closed = [
        `${base}app_login?email=${encodeURIComponent(other.email)}&password=${encodeURIComponent(other.password)}&_token=x`,
        `${base}logout`,
      ];
      // Unlike the refused ones, these addresses do belong to the portal. They are logged with a
      // different message and end on the start page.
      for (const address of closed) {
        const from = harness.consoleLines.length;
        await warmLink(page, address);
        await loggedLine(harness.consoleLines, 'Portal page closed to links', { from });
        await portalPage(page, START_PAGE);
      }
      const startFrame = await portalPage(page, START_PAGE);
      const profileName = await startFrame.locator('.profile-name').first().textContent();
      // The first closed address carries the customer's credentials; the admin's name on the page
      // shows that they did not replace the session.
      assert.equal(profileName, demoAccount('admin').name, 'still the same user');
      // A PDF of the portal: the policy opens the PDF page.
      await warmLink(page, `${base}files/invoice-1042.pdf`);
      await page.getByTestId('pdf-view-page').waitFor({ state: 'visible', timeout: 10_000 });
      // Still signed in as the same user: the portal shows the dashboard, not its login page.
      const dashboard = await page.evaluate(
        async (url) => (await fetch(url, { redirect: 'manual' })).status,
        base,
      );
      // With redirect set to manual, fetch does not follow a redirect to a login page but reports
      // status 0, so 200 can only come from the address itself.
      assert.equal(dashboard, 200);
      assert.equal(await page.getByTestId('web-view-screen').count(), 1);
      assert.equal(await page.getByTestId('login-screen').count(), 0);
    });
  });

  describe('a tapped notification', () => {
    // The click waits up to ten seconds for a card to appear, so a test can call this right after
    // sending.
    const tap = (page: Page) =>
      page.getByTestId('preview-notification-open').first().click({ timeout: 10_000 });

    it('warm on the portal screen: sent from the portal page, tapped, opened in the same screen', async () => {
      const { page, context } = await harness.openApp();
      await signInToStartPage(page, demoAccount('admin'));
      await waitForPushListening(harness);
      const seen = watchPortal(harness, page);
      // The portal's page for test notifications, in a tab of the same browser.
      const sender = await context.newPage();
      await sender.goto(`${harness.portal.portalBaseUrl}push`);
      await sender.locator('#push-title').fill('Car ready');
      await sender.locator('#push-body').fill('MH 12 KT 4821 is ready');
      await sender.locator('#push-url').fill(named);
      await sender.locator('#push-send').click();
      // The tab is closed only after the page has confirmed the sending; closing it sooner could
      // cut the request short.
      await sender.locator('#push-sent').waitFor();
      await sender.close();

      const card = page.getByTestId('preview-notification');
      await card.waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await card.getAttribute('aria-label'), 'Car ready');
      assert.equal(
        await page.getByTestId('preview-notifications').getAttribute('aria-live'),
        'polite',
      );
      assert.match((await card.textContent()) ?? '', /MH 12 KT 4821 is ready/);
      assert.deepEqual(await trayProblems(page), []);
      const close = await page.getByTestId('preview-notification-dismiss').boundingBox();
      // boundingBox gives null for an element that is not visible, and the first condition turns
      // that into a failed assert.
      assert.ok(close && close.width >= 48 && close.height >= 48, 'a 48 px close button');
      await tap(page);
      await expectNamedPageOnce(page, seen);
      assert.equal(seen.signIns, 0);
      assert.equal(await card.count(), 0, 'a tapped notification goes');
    });

    it('is dismissed by its close button and by a swipe, opening nothing', async () => {
      const { page } = await harness.openApp();
      await signInToStartPage(page, demoAccount('admin'));
      await waitForPushListening(harness);
      harness.portal.sendPush({ title: 'One', type: 'message', url: named });
      harness.portal.sendPush({ title: 'Two', type: 'message', url: named });
      const cards = page.getByTestId('preview-notification');
      // count() does not wait, so both cards have to be in the tray before the first is dismissed.
      // After that the expected counts go from 2 to 1 to 0.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="preview-notification"]').length === 2,
      );
      await page.getByRole('button', { name: 'Dismiss notification' }).first().click();
      assert.equal(await cards.count(), 1);
      const box = await cards.first().boundingBox();
      assert.ok(box);
      // A swipe of 200 px to the right at half the card's height. The eight steps give the card a
      // series of move events, as a finger would, and not a single jump.
      await page.mouse.move(box.x + 40, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + 240, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      assert.equal(await cards.count(), 0);
      assert.ok((await portalUrl(page)).endsWith(START_PAGE));
    });

    it('warm on the login screen: the page after the sign-in', async () => {
      const { page } = await harness.openApp();
      await signInToStartPage(page, demoAccount('admin'));
      await waitForPushListening(harness);
      await logOut(page);
      // The push set-up stays after a sign-out: the message still arrives.
      harness.portal.sendPush({ title: 'Car ready', type: 'message', link: named });
      await page.getByTestId('preview-notification').waitFor({ timeout: 10_000 });
      // Started after the first sign-in and the logout, so that the single sign-in expected at the
      // end is the one through the form.
      const seen = watchPortal(harness, page);
      await tap(page);
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('login-screen').count(), 1, 'the login screen stays');
      await signInToNamedPage(page, seen);
    });

    it('cold, signed in: tapped after a restart, one portal screen opens the page', async () => {
      const { page } = await harness.openApp();
      await signInToStartPage(page, demoAccount('admin'));
      await waitForPushListening(harness);
      harness.portal.sendPush({ title: 'Car ready', type: 'message', url: named });
      await page.getByTestId('preview-notification').waitFor({ timeout: 10_000 });
      // Started before the reload, because the restarted app signs in again by itself and that
      // sign-in has to be counted.
      const seen = watchPortal(harness, page);
      await page.reload();
      // The tray outlives the app, as the phone's does; tapped on the splash.
      await tap(page);
      await expectNamedPageOnce(page, seen);
      assert.equal(seen.signIns, 1);
    });

    it('cold, signed out: tapped on the login screen after a restart, the page after the sign-in', async () => {
      const { page } = await harness.openApp();
      await signInToStartPage(page, demoAccount('admin'));
      await waitForPushListening(harness);
      await logOut(page);
      harness.portal.sendPush({ title: 'Car ready', type: 'message', url: named });
      await page.getByTestId('preview-notification').waitFor({ timeout: 10_000 });
      await page.reload();
      await waitForLogin(page);
      // The reload is over and the login screen is up, so nothing but the tap and the coming
      // sign-in can add to the counts.
      const seen = watchPortal(harness, page);
      await tap(page);
      await signInToNamedPage(page, seen);
    });

    it('a "message" with an empty page entry opens the start page, another type nothing', async () => {
      const { page } = await harness.openApp();
      const start = await signInToStartPage(page, demoAccount('admin'));
      await waitForPushListening(harness);
      // Leaves the start page first. If the test stayed there, arriving at the start page at the
      // end would prove nothing.
      await start.evaluate(() => {
        window.location.href = 'customer/list?page_action=mobile_app';
      });
      await portalPage(page, NAMED_SHOWN);
      harness.portal.sendPush({ title: 'Invoice', type: 'invoice', url: named });
      await tap(page);
      await page.waitForTimeout(300);
      // The notification names the very page that is already open, so this checks that the portal
      // did not leave it.
      assert.ok((await portalUrl(page)).endsWith(NAMED_SHOWN), 'another type opens nothing');
      harness.portal.sendPush({ title: 'Hello', type: 'message', url: '' });
      await tap(page);
      await portalPage(page, START_PAGE);
      assert.equal(await page.getByTestId('web-view-screen').count(), 1);
    });
  });
});
