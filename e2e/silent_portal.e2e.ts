import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Route } from 'playwright-core';

import {
  demoAccount,
  MOBILE_MARKER,
  PORTAL_PATH,
  portalPage,
  submitLogin,
  expectToast,
  waitForLogin,
  waitForLoginGone,
  waitForNoProgressOverlay,
} from './app_steps';
import { useHarness } from './harness';

const RED = 'rgb(198, 40, 40)';

describe('a portal that never answers', () => {
  const { harness } = useHarness();

  // The build's own time-out (30 s) runs its course: the preview has no other.
  it('ends the sign-in with a red toast and gives the login screen back', async () => {
    const account = demoAccount('Customer');
    const { page, context } = await harness.openApp();
    await waitForLogin(page);

    // The sign-in request is taken and held: no answer, no failure, ever.
    const held: Route[] = [];
    await context.route(
      (url) => url.pathname.endsWith('/app_login'),
      (route) => {
        held.push(route);
      },
    );
    await submitLogin(page, account);
    await page
      .getByTestId('progress-overlay')
      .first()
      .waitFor({ state: 'visible', timeout: 5_000 });
    assert.equal(held.length, 1);

    const toast = page
      .getByTestId('toast')
      .filter({ hasText: 'The portal did not answer in time' });
    await toast.waitFor({ state: 'visible', timeout: 45_000 });
    await expectToast(page, 'The portal did not answer in time', RED);
    await waitForNoProgressOverlay(page, 5_000);
    assert.equal(await page.getByTestId('email-entry').inputValue(), account.email);

    // The entries take input again, and with the portal answering the sign-in goes through.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await page.getByTestId('password-entry').fill(account.password);
    await page.getByTestId('login-button').click();
    await page.getByTestId('web-view-screen').waitFor({ state: 'visible', timeout: 15_000 });
    // The journey ends once the portal has signed in.
    await portalPage(page, `${PORTAL_PATH}${MOBILE_MARKER}`);
    await waitForLoginGone(page);
  });
});
