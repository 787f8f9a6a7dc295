/*
 * Signs in on an emulated phone using touch alone, after checking that the login screen needs no
 * scrolling. It ends once the portal page is reached under the mobile marker and the login screen
 * has gone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  MOBILE_MARKER,
  PORTAL_PATH,
  demoAccount,
  portalPage,
  waitForLogin,
  waitForLoginGone,
} from './app_steps';
import { useHarness } from './harness';

const PHONE = { viewport: { width: 392, height: 800 }, isMobile: true, hasTouch: true };

describe('the preview on a touch phone', () => {
  const { harness } = useHarness();

  it('shows the whole login screen on one screen and signs in by taps', async () => {
    const account = demoAccount('supportstaff');
    const { page } = await harness.openApp({ device: PHONE });
    await waitForLogin(page);
    for (const testId of [
      'email-entry',
      'password-entry',
      'remember-me',
      'forgot-password-link',
      'login-button',
    ]) {
      const box = await page.getByTestId(testId).boundingBox();
      assert.ok(box, `${testId} is drawn`);
      // The box is measured from the top of the viewport, so a button at y 780 with height 40 ends
      // at 820 and fails against 800.
      assert.ok(
        box.y >= 0 && box.y + box.height <= PHONE.viewport.height,
        `${testId} is on screen`,
      );
    }
    await page.getByTestId('email-entry').tap();
    await page.keyboard.type(account.email);
    await page.getByTestId('password-entry').tap();
    await page.keyboard.type(account.password);
    await page.getByTestId('login-button').tap();
    await portalPage(page, `${PORTAL_PATH}${MOBILE_MARKER}`);
    await waitForLoginGone(page);
    // A mobile page wider than the screen can be zoomed out, which would make innerHeight larger
    // than 800.
    assert.equal(await page.evaluate(() => window.innerHeight), PHONE.viewport.height);
  });
});
