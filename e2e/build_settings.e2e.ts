import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startDemoPortal } from '../demo-portal/server';
import type { RunningDemoPortal } from '../demo-portal/server';
import { buildWebIfStale } from '../scripts/build_web';
import { demoAccount, submitLogin, waitForLogin } from './app_steps';
import { startHarness } from './harness';
import type { Harness } from './harness';

// The preview is built here into a folder of its own, twice, with Metro's
// cache warm from the first build: the second must carry its own settings.
describe('a preview built after a change of its settings', () => {
  const output = mkdtempSync(path.join(tmpdir(), 'torvale-preview-'));
  let other: RunningDemoPortal;
  let harness: Harness;
  before(async () => {
    other = await startDemoPortal({ port: 0, previewDir: output });
    harness = await startHarness({ previewDir: output }, { splash: 'shortened' });
  });
  after(async () => {
    await harness.close();
    await other.close();
    rmSync(output, { recursive: true, force: true });
  });

  /**
   * Where the app sends its sign-in request, in a fresh profile. The request
   * is answered here with a refusal, so that no portal takes it and no page or
   * console line keeps the credentials it carries.
   */
  async function signInRequestOf(): Promise<string> {
    const { page, context } = await harness.openApp();
    await waitForLogin(page);
    let resolve: (url: string) => void = () => undefined;
    const requested = new Promise<string>((settle) => {
      resolve = settle;
    });
    await context.route(
      (url) => url.pathname.endsWith('/app_login'),
      async (route) => {
        resolve(route.request().url());
        await route.fulfill({
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: JSON.stringify({ status: false, message: 'Not this time' }),
        });
      },
    );
    await submitLogin(page, demoAccount('admin'));
    const url = await requested;
    await context.close();
    return url;
  }

  it('signs in at the portal of the settings it was built with, each time', async () => {
    const environment = { ...process.env };
    delete environment.EXPO_PUBLIC_PORTAL_BASE_URL;

    assert.ok(
      buildWebIfStale(output, { ...environment, EXPO_PUBLIC_PORTAL_BASE_URL: other.portalBaseUrl }),
    );
    assert.ok((await signInRequestOf()).startsWith(`${other.portalBaseUrl}app_login?`));

    // A plain start after that one: the demo portal of the preview's own origin.
    assert.ok(buildWebIfStale(output, environment));
    assert.ok((await signInRequestOf()).startsWith(`${harness.portal.portalBaseUrl}app_login?`));
  });
});
