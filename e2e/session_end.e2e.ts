import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  MOBILE_MARKER,
  PORTAL_PATH,
  demoAccount,
  openSideMenu,
  portalPage,
  portalUrl,
  signInToStartPage,
  toastColour,
  toastText,
  waitForHiddenNavigation,
  waitForLogin,
  waitForNoProgressOverlay,
} from './app_steps';
import { startHarness } from './harness';
import type { Harness } from './harness';

const STOCK_PAGE = `${PORTAL_PATH}stoke/list${MOBILE_MARKER}`;
const PURCHASES_PAGE = `${PORTAL_PATH}sales/list${MOBILE_MARKER}`;
const RED = 'rgb(198, 40, 40)';

describe("the portal's session ending while the app holds the sign-in", () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness.close();
  });

  it('signs the portal in again and opens the page that was asked for', async () => {
    const admin = demoAccount('admin');
    const { page } = await harness.openApp();
    await waitForHiddenNavigation(await signInToStartPage(page, admin));
    assert.ok(harness.portal.expireSessions(admin.email) >= 1, 'a session has ended');

    await openSideMenu(page);
    await page.getByLabel('Inventory', { exact: true }).click();
    await page.getByLabel('Stock', { exact: true }).click();
    const stock = await portalPage(page, STOCK_PAGE);
    await waitForHiddenNavigation(stock);

    assert.ok((await portalUrl(page)).endsWith(STOCK_PAGE));
    assert.equal(await stock.locator('body').getAttribute('data-page-action'), 'mobile_app');
    assert.equal((await stock.locator('.profile-name').innerText()).trim(), admin.name);
    await waitForNoProgressOverlay(page);
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    assert.equal(await page.getByText('Please sign in again').count(), 0);
  });

  it('sends the user to the login screen, e-mail kept, when the password has changed', async () => {
    const customer = demoAccount('Customer');
    const { page } = await harness.openApp();
    await waitForHiddenNavigation(await signInToStartPage(page, customer));
    harness.portal.changePassword(customer.email, 'Other#2025');
    harness.portal.expireSessions(customer.email);

    await openSideMenu(page);
    await page.getByLabel('Vehicle Purchased', { exact: true }).click();
    await waitForLogin(page);

    assert.equal(await toastText(page), 'Please sign in again');
    assert.equal(await toastColour(page), RED);
    assert.equal(await page.getByTestId('email-entry').inputValue(), customer.email);
    assert.equal(await page.getByTestId('password-entry').inputValue(), '');
    await page.getByTestId('web-view-screen').waitFor({ state: 'detached', timeout: 10_000 });
    // The menu page was never reached: the refused sign-in ended the portal screen.
    assert.ok(!page.frames().some((frame) => frame.url().endsWith(PURCHASES_PAGE)));
    for (const secret of [customer.password, 'Other#2025']) {
      assert.ok(!harness.consoleLines.some((line) => line.includes(secret)));
    }
  });
});
