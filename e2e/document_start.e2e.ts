import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { PORTAL_PATH, demoAccount, signInToStartPage, waitForHiddenNavigation } from './app_steps';
import { startHarness } from './harness';
import type { Harness } from './harness';

const HELD_PAGE = `${PORTAL_PATH}checks/held-picture-page`;

/** The frame once it shows a page ending with `ending`, before that page has loaded. */
async function loadingFrame(page: Page, ending: string): Promise<Frame> {
  await page.waitForFunction(
    (end) => document.querySelector('iframe')?.contentWindow?.location.href.endsWith(end),
    ending,
    { timeout: 10_000 },
  );
  const frame = page.frames().find((candidate) => candidate.url().endsWith(ending));
  if (!frame) throw new Error(`no frame shows ${ending}`);
  return frame;
}

describe('the app set up in a portal page before its load', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await fetch(`${harness.portal.portalBaseUrl}checks/release-pictures`);
    await harness.close();
  });

  it("serves a file input tapped while a slow picture holds the page's load with the app's picker", async () => {
    const { page } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('employee'));
    await waitForHiddenNavigation(start);
    await start.evaluate((url) => {
      window.location.href = url;
    }, new URL(HELD_PAGE, start.url()).href);
    const held = await loadingFrame(page, HELD_PAGE);
    await held.locator('#held-upload-input').waitFor({ state: 'attached', timeout: 10_000 });
    assert.notEqual(await held.evaluate(() => document.readyState), 'complete');

    // The progress overlay covers the page for taps until it has loaded: the
    // input is activated from the keyboard, which gives the same click.
    await held.locator('#held-upload-input').focus();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 10_000 }),
      page.keyboard.press('Space'),
    ]);
    // The app's picker asks on an input of the app's own document, not the page's.
    const pickerFrame = await (await chooser.element().ownerFrame())?.url();
    assert.equal(pickerFrame, page.mainFrame().url());
    await chooser.setFiles({
      name: 'scratch on the door.png',
      mimeType: 'image/png',
      buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
    });
    await held.waitForFunction(
      () =>
        (document.querySelector('#held-upload-input') as HTMLInputElement | null)?.files?.[0]
          ?.name === 'scratch on the door.png',
      undefined,
      { timeout: 10_000 },
    );
    assert.notEqual(await held.evaluate(() => document.readyState), 'complete', 'still held');

    await fetch(`${harness.portal.portalBaseUrl}checks/release-pictures`);
    await held.waitForLoadState('load');
  });
});
