/*
 * Drives the app in a browser through signing in, logging out, relaunching and asking for a
 * password reset, and checks what the screens and toasts show. Each test opens the app anew
 * through the shared harness and brings itself to the state it needs. The step helpers throw when
 * their time runs out, so a bare wait is also a check. Calls such as `count()` read the page once,
 * so they follow a wait that has brought the screen to rest.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  MOBILE_MARKER,
  PORTAL_PATH,
  demoAccount,
  portalPage,
  signInToStartPage,
  submitLogin,
  expectToast,
  waitForLogin,
  waitForLoginGone,
} from './app_steps';
import { useHarness } from './harness';

/**
 * Written as `getComputedStyle` reports colours, because `expectToast` compares the strings
 * exactly: #2e7d32 would not match, though it is the same green.
 */
const GREEN = 'rgb(46, 125, 50)';
const RED = 'rgb(198, 40, 40)';

/**
 * Needs the portal screen in view and ends with the login screen visible. It leaves the toast to
 * the caller, since not every test checks it.
 */
async function logOutFromPopupMenu(page: Page): Promise<void> {
  await page.getByTestId('portal-popup-button').click();
  await page.getByTestId('popup-logout').click();
  await page.getByTestId('logout-dialog').waitFor({ state: 'visible', timeout: 5_000 });
  await page.getByTestId('logout-yes').click();
  await waitForLogin(page);
}

/** The portal screen, signed in from the stored settings, showing the start page. */
async function signedInPortal(page: Page): Promise<void> {
  await portalPage(page, `${PORTAL_PATH}${MOBILE_MARKER}`);
  // `count()` does not wait, so this fails if a login screen is still there once the portal page
  // has loaded. `waitForLoginGone` would let one slide away first.
  assert.equal(await page.getByTestId('login-screen').count(), 0);
}

describe('signing in and out', () => {
  const { harness } = useHarness();

  it("walks a newcomer's first visit: sign in with remember-me, log out, sign in again", async () => {
    const account = demoAccount('employee');
    const { page } = await harness.openApp();
    await signInToStartPage(page, account, { remember: true });
    await expectToast(page, 'Login Successfully', GREEN);

    await logOutFromPopupMenu(page);
    // No colour is given, so only the text is checked. The sign-in toast may still be showing;
    // `expectToast` picks by exact text.
    await expectToast(page, 'Logout successfully');
    // Remember-me keeps the credentials for the next sign-in.
    await page.getByTestId('email-entry').waitFor();
    // Polls because the entry can be on screen before its value is filled in. The address goes in
    // as an argument, since the function runs in the page and cannot see the test's variables.
    await page.waitForFunction(
      (email) =>
        (document.querySelector('[data-testid="email-entry"]') as HTMLInputElement | null)
          ?.value === email,
      account.email,
      { timeout: 5_000 },
    );
    // Only a yes or no leaves the page, so the password itself cannot turn up in a failure
    // message.
    const passwordFilled = await page
      .getByTestId('password-entry')
      .evaluate((input) => (input as HTMLInputElement).value.length > 0);
    assert.ok(passwordFilled, 'the password entry is filled');
    assert.equal(await page.getByTestId('remember-me').getAttribute('aria-checked'), 'true');

    // Nothing is typed here: the sign-in succeeds only if the password kept is the right one,
    // which the length check alone does not show.
    await page.getByTestId('login-button').click();
    await page.getByTestId('web-view-screen').waitFor({ state: 'visible', timeout: 15_000 });
    // The journey ends once the portal has signed in.
    await portalPage(page, `${PORTAL_PATH}${MOBILE_MARKER}`);
    await waitForLoginGone(page);
  });

  it('logs out without remember-me and leaves the entries empty', async () => {
    const { page } = await harness.openApp();
    // Without options `submitLogin` never touches the remember-me box.
    await signInToStartPage(page, demoAccount('accountant'));
    await logOutFromPopupMenu(page);
    assert.equal(await page.getByTestId('email-entry').inputValue(), '');
    assert.equal(await page.getByTestId('password-entry').inputValue(), '');
  });

  it('after a relaunch, a signed-in user goes straight to the portal, a logged-out one to empty entries', async () => {
    const { page } = await harness.openApp();
    await signInToStartPage(page, demoAccount('supportstaff'));

    // A reload starts the app's document again but keeps the browser's storage, which is how it
    // stands in for a relaunch.
    await page.reload();
    await page.getByText('Version 1.0.2').waitFor({ state: 'visible', timeout: 15_000 });
    await signedInPortal(page);

    await logOutFromPopupMenu(page);
    // The second reload makes the empty entries a matter of what was stored, not of what the
    // running app still held.
    await page.reload();
    await waitForLogin(page);
    assert.equal(await page.getByTestId('email-entry').inputValue(), '');
    assert.equal(await page.getByTestId('remember-me').getAttribute('aria-checked'), 'false');
  });

  it("shows the portal's refusal of a wrong password on red", async () => {
    const { page } = await harness.openApp();
    await waitForLogin(page);
    const wrongPassword = 'not-the-password';
    await submitLogin(page, { email: demoAccount('admin').email, password: wrongPassword });
    await expectToast(page, 'These credentials do not match our records.', RED);
    assert.equal(await page.getByTestId('login-screen').count(), 1);
    // The harness watches the demo users' passwords; a mistyped one is a password too.
    assert.ok(!harness.consoleLines.some((line) => line.includes(wrongPassword)));
  });

  it("asks for a password reset of a known address and shows the portal's answer on green", async () => {
    const { page } = await harness.openApp();
    await waitForLogin(page);
    await page.getByTestId('forgot-password-link').click();
    const dialog = page.getByTestId('forgot-password-dialog');
    await dialog.waitFor({ state: 'visible', timeout: 5_000 });
    // The spaces around the address are deliberate: the reset must be confirmed in spite of them.
    await page.getByTestId('forgot-email-entry').fill(`  ${demoAccount('Customer').email} `);
    await page.getByTestId('forgot-done').click();
    await expectToast(page, 'We have emailed your password reset link.', GREEN);
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
  });

  it('takes no sign-in from a login entry’s Enter key while the reset dialog is open', async () => {
    const { page } = await harness.openApp();
    const signIns: string[] = [];
    // Page events include requests from its frames, hence the filter. Listening starts before any
    // key is pressed, so an early sign-in would be counted.
    page.on('request', (request) => {
      // The API request; the portal screen's web view later opens a sign-in page of its own.
      if (request.url().includes('app_login?') && request.resourceType() === 'fetch') {
        signIns.push(request.url());
      }
    });
    await waitForLogin(page);
    // The entries hold valid credentials, so an Enter that got past the dialog would really sign
    // in.
    const account = demoAccount('admin');
    await page.getByTestId('email-entry').fill(account.email);
    await page.getByTestId('password-entry').fill(account.password);
    await page.getByTestId('forgot-password-link').click();
    const dialog = page.getByTestId('forgot-password-dialog');
    await dialog.waitFor({ state: 'visible', timeout: 5_000 });

    // `press` focuses the entry itself and needs no clear spot to click, so the key reaches it
    // even under the dialog.
    await page.getByTestId('password-entry').press('Enter');
    // A tap outside closes the dialog; the screen below is unchanged.
    await page.mouse.click(10, 10);
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(await page.getByTestId('login-screen').count(), 1);

    // Without the dialog the same key signs in, with the one request of this test.
    await page.getByTestId('password-entry').press('Enter');
    await portalPage(page, `${PORTAL_PATH}${MOBILE_MARKER}`);
    await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(await page.getByTestId('forgot-password-dialog').count(), 0);
    // Enter was pressed twice, so a count of one shows that the first press sent nothing.
    assert.equal(signIns.length, 1);
  });
});
