/*
 * Drives the app in a browser against a demo portal and checks what the user sees when a portal
 * page does not open: the network cut, the portal stopped, or a page whose user chooses to stay.
 * Console lines serve as evidence where the screen looks the same before and after a step. The
 * tests share one harness, and their order matters: the second stops the harness's portal and
 * leaves a replacement on the same port for the test after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { FLOW_PATHS } from '../demo-portal/pages/form_flows';
import { startDemoPortal } from '../demo-portal/server';
import type { RunningDemoPortal } from '../demo-portal/server';
import {
  MOBILE_MARKER,
  PORTAL_PATH,
  demoAccount,
  expectToast,
  openSideMenu,
  portalPage,
  portalUrl,
  pressBack,
  signInToStartPage,
  submitLogin,
  waitForHiddenNavigation,
  waitForLogin,
  waitForNoProgressOverlay,
} from './app_steps';
import { loggedLine, startHarness } from './harness';
import type { Harness } from './harness';

const RED = 'rgb(198, 40, 40)';
const START_PAGE = `${PORTAL_PATH}${MOBILE_MARKER}`;
const STOCK_PAGE = `${PORTAL_PATH}stoke/list${MOBILE_MARKER}`;
const UNREACHABLE_PAGE = 'The portal cannot be reached. It may be down for a moment.';
const OFFLINE_PAGE = 'No internet connection. The page opens again once the phone is back online.';

/**
 * Returns as soon as the drawer is gone, without waiting for the Stock page, because the callers
 * expect that load to fail or to be held back.
 */
async function chooseStock(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.getByLabel('Inventory', { exact: true }).click();
  await page.getByLabel('Stock', { exact: true }).click();
  await page.getByTestId('custom-drawer').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Compares the whole text, so the offline message cannot pass for the unreachable one or the other
 * way round.
 */
async function failurePageSays(page: Page, text: string): Promise<void> {
  const shown = page.getByTestId('page-failure-text');
  await shown.waitFor({ state: 'visible', timeout: 20_000 });
  assert.equal(await shown.innerText(), text);
}

describe('the portal unreachable, a load that fails, a page that asks to stay', () => {
  let harness: Harness;
  // Holds the latest replacement portal so that the closing hook can stop it. It stays null if the
  // second test does not get as far as starting one.
  let restarted: RunningDemoPortal | null = null;
  before(async () => {
    harness = await startHarness({}, { splash: 'shortened' });
  });
  after(async () => {
    await restarted?.close();
    await harness.close();
  });

  it('the network cut: a menu page shows why, the side menu and back work, and online again restores it', async () => {
    const { page, context } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('admin'));
    await waitForHiddenNavigation(start);

    // This cuts the browser context's network while the portal process keeps running, which makes
    // it the offline case and not the unreachable one.
    await context.setOffline(true);
    await chooseStock(page);
    await failurePageSays(page, OFFLINE_PAGE);
    await waitForNoProgressOverlay(page);

    // Coming back online loads the page that failed, by itself.
    await context.setOffline(false);
    await page.getByTestId('page-failure').waitFor({ state: 'detached', timeout: 20_000 });
    await portalPage(page, STOCK_PAGE);
    await waitForNoProgressOverlay(page);

    // Cut again: the side menu opens another page over the failed one, and back
    // from that failed page goes where back from that page would.
    await context.setOffline(true);
    await chooseStock(page);
    await failurePageSays(page, OFFLINE_PAGE);
    await openSideMenu(page);
    // The failure text is already on screen from Stock, so it cannot show that Products was tried.
    // The log length taken here makes the wait below look past the earlier failure lines.
    const beforeProducts = harness.consoleLines.length;
    await page.getByLabel('Inventory', { exact: true }).click();
    await page.getByLabel('Products', { exact: true }).click();
    await loggedLine(harness.consoleLines, 'Page load failed (offline)', { from: beforeProducts });
    await failurePageSays(page, OFFLINE_PAGE);
    // Taken again, because the failure line logged for Products would otherwise satisfy the wait
    // for the one that back causes.
    const beforeBack = harness.consoleLines.length;
    await pressBack(page);
    // The page before it fails too while offline; then the connection comes back.
    await loggedLine(harness.consoleLines, 'Page load failed (offline)', { from: beforeBack });
    await context.setOffline(false);
    await page.getByTestId('page-failure').waitFor({ state: 'detached', timeout: 20_000 });
    // Stock and not Products comes back, which shows that back really moved off the failed page.
    await portalPage(page, STOCK_PAGE);
  });

  it('the portal stopped: the failure page names it, Try again restores the page once it runs again; the login screen says it in words', async () => {
    const { page } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('admin'));
    await waitForHiddenNavigation(start);
    // The replacement has to listen where the app already looks, so the port is kept before the
    // portal stops.
    const { port } = new URL(harness.portal.origin);

    await harness.portal.close();
    await chooseStock(page);
    await failurePageSays(page, UNREACHABLE_PAGE);
    await waitForNoProgressOverlay(page);
    // Tried while it is still down: the same page, the same cause.
    const beforeRetry = harness.consoleLines.length;
    await page.getByRole('button', { name: 'Try again' }).click();
    await loggedLine(harness.consoleLines, 'Page load failed (unreachable)', { from: beforeRetry });
    await failurePageSays(page, UNREACHABLE_PAGE);
    // The portal runs again (a new process: its sessions are gone, the app signs in again).
    restarted = await startDemoPortal({ port: Number(port) });
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByTestId('page-failure').waitFor({ state: 'detached', timeout: 20_000 });
    await portalPage(page, STOCK_PAGE);
    await waitForNoProgressOverlay(page);

    // A fresh start: the login screen, then the portal down again at the sign-in.
    const fresh = await harness.openApp();
    // The login screen must be up before the portal goes down, so that the failure falls on the
    // sign-in itself.
    await waitForLogin(fresh.page);
    await restarted.close();
    await submitLogin(fresh.page, demoAccount('admin'));
    await expectToast(
      fresh.page,
      'The portal cannot be reached. It may be down for a moment; try again shortly.',
      RED,
    );
    await waitForNoProgressOverlay(fresh.page);
    restarted = await startDemoPortal({ port: Number(port) });
    // With the portal back the same entries sign in (and leave the login screen).
    await fresh.page.getByTestId('login-button').click();
    await portalPage(fresh.page, START_PAGE);
  });

  it('"Stay" at a page\'s question after a menu choice leaves no overlay: the page takes a tap within 1 s', async () => {
    const { page } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('employee'));
    await waitForHiddenNavigation(start);
    const form = `${PORTAL_PATH}${FLOW_PATHS.create}${MOBILE_MARKER}`;
    // The address is made absolute from the start page's URL before it is handed to the frame's
    // own window, which then leaves for the form by script.
    await start.evaluate((url) => {
      window.location.href = url;
    }, new URL(form, start.url()).href);
    const formPage = await portalPage(page, form);
    await formPage.locator('#jobcard-form').waitFor({ state: 'visible' });
    await waitForNoProgressOverlay(page);
    // A change the page guards: it asks before it is left.
    await formPage.fill('#complaint', 'Brakes squeal when cold');

    // The listener has to be in place before the menu choice that raises the question. Dismissing
    // a beforeunload dialog is the answer "Stay", and the list records each question's type for
    // the check at the end.
    const asked: string[] = [];
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    await chooseStock(page);
    // A round trip through the page's script, so the second is not counted from a moment when the
    // page cannot run.
    await page.waitForFunction(() => true);
    const stayed = Date.now();
    // This wait and the tap below share one second: if the overlay takes 300 ms to go, the tap
    // gets 1000 - 300 = 700 ms.
    await waitForNoProgressOverlay(page, 1_000);
    // The page takes the tap: the overlay's barrier is gone.
    await formPage.click('#plate', { timeout: 1_000 - (Date.now() - stayed) });
    // The exact list also proves that the question came once; a second dialog would make it
    // longer.
    assert.deepEqual(asked, ['beforeunload']);
    assert.ok((await portalUrl(page)).endsWith(form));
    assert.equal(await formPage.inputValue('#complaint'), 'Brakes squeal when cold');
  });
});
