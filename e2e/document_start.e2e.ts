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

/** The part of DevTools' frame tree read here. */
interface FrameTree {
  readonly frame: { readonly id: string; readonly url: string };
  readonly childFrames?: readonly FrameTree[];
}

/** Signed in, on to the page whose slow picture holds its load back; the frame while it still loads. */
async function openHeldPage(page: Page): Promise<Frame> {
  const start = await signInToStartPage(page, demoAccount('employee'));
  await waitForHiddenNavigation(start);
  await start.evaluate((url) => {
    window.location.href = url;
  }, new URL(HELD_PAGE, start.url()).href);
  return loadingFrame(page, HELD_PAGE);
}

/**
 * Clicks an element of the frame showing `frameUrl` with a user gesture behind
 * it, as a tap gives. Until the page has loaded, the modal progress overlay
 * keeps taps and keys from it; the gesture is the browser's own (DevTools'
 * user-gesture evaluation), so the page's listeners see what a tap makes.
 */
async function clickWithGesture(page: Page, frameUrl: string, selector: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const idOf = (tree: FrameTree): string | undefined =>
      tree.frame.url === frameUrl
        ? tree.frame.id
        : (tree.childFrames ?? []).map(idOf).find((id): id is string => id !== undefined);
    const frameId = idOf(frameTree);
    if (frameId === undefined) throw new Error(`no frame shows ${frameUrl}`);
    const { executionContextId } = await cdp.send('Page.createIsolatedWorld', { frameId });
    await cdp.send('Runtime.evaluate', {
      expression: `document.querySelector(${JSON.stringify(selector)}).click()`,
      contextId: executionContextId,
      userGesture: true,
    });
  } finally {
    await cdp.detach();
  }
}

describe('the app set up in a portal page before its load', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness({}, { splash: 'shortened' });
  });
  after(async () => {
    await fetch(`${harness.portal.portalBaseUrl}checks/release-pictures`);
    await harness.close();
  });

  it("serves a file input tapped while a slow picture holds the page's load with the app's picker", async () => {
    const { page } = await harness.openApp();
    const held = await openHeldPage(page);
    await held.locator('#held-upload-input').waitFor({ state: 'attached', timeout: 10_000 });
    assert.notEqual(await held.evaluate(() => document.readyState), 'complete');

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 10_000 }),
      clickWithGesture(page, held.url(), '#held-upload-input'),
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

  it('opens the picker for an upload zone tapped while the page still loads (a hidden input of its own)', async () => {
    const { page } = await harness.openApp();
    const held = await openHeldPage(page);
    await held.locator('#held-zone-input').waitFor({ state: 'attached', timeout: 10_000 });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 10_000 }),
      clickWithGesture(page, held.url(), '#held-zone'),
    ]);
    await chooser.setFiles({
      name: 'wheel arch.png',
      mimeType: 'image/png',
      buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
    });
    await held.waitForFunction(
      () => document.getElementById('held-zone')?.getAttribute('data-files') === '1',
      undefined,
      { timeout: 10_000 },
    );
    assert.notEqual(await held.evaluate(() => document.readyState), 'complete', 'still held');
    await fetch(`${harness.portal.portalBaseUrl}checks/release-pictures`);
    await held.waitForLoadState('load');
  });
});
