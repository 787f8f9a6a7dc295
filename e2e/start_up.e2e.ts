import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { encodeSetting, settingsStorageKey } from '../src/platform/preferences/codec';
import { startHarness } from './harness';
import type { Harness } from './harness';

describe('start-up', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness.close();
  });

  it('shows the splash with its version line, then the login screen', async () => {
    const { page } = await harness.openApp();
    const version = page.getByText('Version 1.0.2');
    await version.waitFor({ state: 'visible', timeout: 15_000 });
    const splashShownAt = Date.now();

    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 10_000 });
    const waited = Date.now() - splashShownAt;
    // The splash decides after 3 s; the page behind it is gone afterwards.
    assert.ok(waited >= 2_000, `login screen came after ${waited} ms`);
    await version.waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(await page.title(), 'Torvale App');
  });

  it('goes to the portal screen when a sign-in is stored', async () => {
    const { page } = await harness.openApp({
      settings: {
        [settingsStorageKey('isLogin')]: encodeSetting({ kind: 'boolean', value: true }),
      },
    });
    await page.getByText('Version 1.0.2').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByTestId('web-view-screen').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await page.getByTestId('login-screen').count(), 0);
  });
});
