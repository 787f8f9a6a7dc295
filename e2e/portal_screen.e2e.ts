import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { startHarness } from './harness';
import type { Harness } from './harness';

const MOBILE_MARKER = '?page_action=mobile_app';

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('email-entry').fill(email);
  await page.getByTestId('password-entry').fill(password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('web-view-screen').waitFor({ state: 'visible', timeout: 15_000 });
}

/** The portal's frame once it shows a page whose URL ends with `ending`. */
async function portalFrame(page: Page, ending: string): Promise<Frame> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const frame = page.frames().find((candidate) => candidate.url().endsWith(ending));
    if (frame) return frame;
    await page.waitForTimeout(100);
  }
  throw new Error(
    `No frame ended with ${ending}: ${page
      .frames()
      .map((f) => f.url())
      .join(', ')}`,
  );
}

describe('the portal screen', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness.close();
  });

  it('signs the portal in by itself and shows the start page without its own navigation', async () => {
    const { page } = await harness.openApp();
    await signIn(page, 'branchadmin@torvale.test', 'Garage#2024');

    const frame = await portalFrame(page, `/portal/${MOBILE_MARKER}`);
    for (const className of ['dropdown_profile', 'sidemenu_toggle']) {
      const element = frame.locator(`.${className}`).first();
      await element.waitFor({ state: 'hidden', timeout: 10_000 });
      assert.equal(
        await element.evaluate((node) => (node as HTMLElement).style.display),
        'none',
        `.${className} is hidden by the app`,
      );
    }
    assert.equal(await page.getByTestId('portal-loading').count(), 0);
    // The sign-in query never reaches the log.
    const logged = harness.consoleLines.join('\n');
    assert.ok(!logged.includes('app_login?'), 'no log line shows the sign-in query');
  });

  it('opens a page chosen in the side menu and walks back from it with the back key', async () => {
    const { page } = await harness.openApp();
    await signIn(page, 'admin@torvale.test', 'Workshop#2024');
    await portalFrame(page, `/portal/${MOBILE_MARKER}`);

    await page.getByTestId('portal-menu-button').click();
    await page.getByTestId('custom-drawer').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByText('Inventory', { exact: true }).click();
    await page.getByText('Stock', { exact: true }).click();
    await page.getByTestId('custom-drawer').waitFor({ state: 'detached', timeout: 10_000 });
    await portalFrame(page, `/portal/stoke/list${MOBILE_MARKER}`);

    // Escape is the preview's back key: it walks the web history first.
    await page.keyboard.press('Escape');
    await portalFrame(page, `/portal/${MOBILE_MARKER}`);
    assert.equal(await page.getByTestId('web-view-screen').count(), 1);
  });
});
