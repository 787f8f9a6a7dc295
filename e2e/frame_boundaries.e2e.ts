/*
 * Checks that pages shown in the app's portal frame cannot replace the app in the top window, and
 * that the app still handles links and the Escape key around them. One harness and one small
 * neighbour server are started before the tests and shared by them, while each test opens the app
 * anew and signs in. From the start page, a test moves the frame to the page under check, waits
 * for that page, then compares the top window's address or the frame's with what it should be.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { takeOverScript } from '../demo-portal/pages/check_pages';
import {
  MOBILE_MARKER,
  PORTAL_PATH,
  demoAccount,
  openPortalPageByScript,
  portalPage,
  portalUrl,
  pressBack,
  signInToStartPage,
  waitForHiddenNavigation,
} from './app_steps';
import { startHarness } from './harness';
import type { Harness } from './harness';

const START_PAGE = `${PORTAL_PATH}${MOBILE_MARKER}`;

/** A page on this host but another port, as another local service would serve it. */
function startNeighbour(appOrigin: string): Promise<{ server: Server; url: string }> {
  // The request is ignored, so every path gets the same page, whose script is given the app
  // origin's address with ?taken-over as its target.
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(
      `<!DOCTYPE html><title>Neighbour</title><body><script>${takeOverScript(`${appOrigin}/?taken-over`)}</script></body>`,
    );
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // address is therefore built inside this callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: `http://127.0.0.1:${port}/neighbour` });
    });
  });
}

async function sendFrameTo(frame: Frame, url: string): Promise<void> {
  // The assignment runs in the frame's own window, so it moves the frame and leaves the top window
  // alone.
  await frame.evaluate((target) => {
    window.location.href = target;
  }, url);
}

/** The app is still in its window, on the portal screen. */
async function assertAppStays(page: Page, appUrl: string): Promise<void> {
  assert.equal(page.url(), appUrl);
  assert.equal(await page.getByTestId('web-view-screen').isVisible(), true);
}

describe('the frame keeps to itself', () => {
  let harness: Harness;
  let neighbour: { server: Server; url: string };
  before(async () => {
    harness = await startHarness({}, { splash: 'shortened' });
    // Needs the harness first, because the neighbour's page is built with the portal's origin.
    neighbour = await startNeighbour(harness.portal.origin);
  });
  after(async () => {
    neighbour.server.close();
    await harness.close();
  });

  // The targets are functions because this loop runs while the tests are being registered, before
  // the before hook has set harness and neighbour.
  for (const [name, target] of [
    ['a portal page', () => new URL(`${PORTAL_PATH}checks/take-over`, harness.portal.origin).href],
    ['a page on another port of the same host', () => neighbour.url],
  ] as const) {
    it(`does not let ${name} navigate the top window`, async () => {
      const { page } = await harness.openApp();
      const appUrl = page.url();
      const start = await signInToStartPage(page, demoAccount('admin'));
      await waitForHiddenNavigation(start);
      const url = target();
      await sendFrameTo(start, url);
      const taker = await portalPage(page, url.slice(url.indexOf('/', 'http://'.length)));
      // Without this wait the checks below could pass simply because the page had not tried yet.
      await taker.locator('body[data-tried="top"]').waitFor({ state: 'attached', timeout: 10_000 });
      await assertAppStays(page, appUrl);
      assert.equal(await portalUrl(page), url);
    });
  }

  it('opens a link aimed at the top window in the web view, through the navigation policy', async () => {
    const { page } = await harness.openApp();
    const appUrl = page.url();
    const start = await signInToStartPage(page, demoAccount('admin'));
    await waitForHiddenNavigation(start);
    const documents = await openPortalPageByScript(page, start, `${PORTAL_PATH}checks/documents`);
    await documents.locator('#link-top').click();
    await portalPage(page, `${PORTAL_PATH}checks/taken-over`);
    assert.ok(
      harness.consoleLines.some((line) => line.endsWith(`${PORTAL_PATH}checks/taken-over`)),
      'the policy was asked',
    );
    await assertAppStays(page, appUrl);
  });

  it('goes back with Escape while keyboard focus is inside the picture page', async () => {
    const { page } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('admin'));
    await waitForHiddenNavigation(start);
    await start.locator('#link-vehicle-jpg').click();
    // The picture page is recognised by the end of its address, which is percent-encoded closing
    // markup.
    const picture = await portalPage(page, '%3C/center%3E%3C/body%3E%3C/html%3E');
    await picture.locator('center > img').click();
    // Keys pressed while focus is still on its way into the picture page reach nobody;
    // the app takes focus back from it.
    await page.waitForFunction(
      () => document.activeElement !== document.querySelector('[data-testid="portal-web-view"]'),
      undefined,
      { timeout: 10_000 },
    );
    await pressBack(page);
    await portalPage(page, START_PAGE);
    assert.ok((await portalUrl(page)).endsWith(START_PAGE));
  });
});
