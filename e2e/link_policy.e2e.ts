import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Frame, Page } from 'playwright-core';

import { CHAT_LINK } from '../demo-portal/pages/dashboard';
import { HOSTILE_WINDOWS, LINK_CHECKS_PATH, RAN_MARKER } from '../demo-portal/pages/link_checks';
import {
  MOBILE_MARKER,
  PORTAL_PATH,
  demoAccount,
  portalPage,
  signInToStartPage,
  waitForNoProgressOverlay,
} from './app_steps';
import { loggedLine, useHarness } from './harness';

const LINK_CHECKS = `${PORTAL_PATH}${LINK_CHECKS_PATH}${MOBILE_MARKER}`;
const REFUSED = 'Not loaded, not an http(s) URL: ';

describe('links and windows that portal pages ask for', () => {
  const { harness } = useHarness();

  /** Signed in, on the page of hostile links, with every page the context opens recorded. */
  async function onLinkChecks(): Promise<{ page: Page; frame: Frame; opened: Page[] }> {
    const { page, context } = await harness.openApp();
    const opened = recordOpenedPages(context);
    const start = await signInToStartPage(page, demoAccount('admin'));
    // The portal itself moves on to the page, as one of its links would.
    await start.evaluate((url) => window.location.assign(url), LINK_CHECKS);
    const frame = await portalPage(page, LINK_CHECKS);
    // The progress overlay takes the taps until the page has loaded.
    await waitForNoProgressOverlay(page);
    return { page, frame, opened };
  }

  function recordOpenedPages(context: BrowserContext): Page[] {
    const opened: Page[] = [];
    context.on('page', (page) => opened.push(page));
    return opened;
  }

  it('loads no window that is not a web page, and launches no app for look-alike chat links', async () => {
    const { page, frame, opened } = await onLinkChecks();
    const appPages = opened.length;

    await frame.locator('#hostile-javascript-window').click();
    assert.equal(
      await loggedLine(harness.consoleLines, `${REFUSED}javascript:`),
      REFUSED + HOSTILE_WINDOWS.javascript,
    );
    await frame.locator('#hostile-data-window').click();
    assert.equal(
      await loggedLine(harness.consoleLines, `${REFUSED}data:`),
      REFUSED + HOSTILE_WINDOWS.data,
    );
    await frame.locator('#hostile-tel').click();
    await loggedLine(harness.consoleLines, 'requestUrl: tel:');

    // The genuine chat link is the only thing the outside launcher has got so far.
    const [outside] = await Promise.all([
      page.context().waitForEvent('page', { timeout: 10_000 }),
      frame.locator('#genuine-chat').click(),
    ]);
    await outside.waitForLoadState('domcontentloaded').catch(() => undefined);
    assert.equal(opened.length - appPages, 1);
    assert.ok(harness.outsideRequests.includes(CHAT_LINK));

    // Nothing ran or loaded in the portal's page either.
    assert.equal(await frame.locator('body').getAttribute(RAN_MARKER), null);
    assert.ok(!page.frames().some((each) => each.url().startsWith('data:')));
    assert.ok(frame.url().endsWith(LINK_CHECKS));

    // The chat host as a user name: nothing goes to an app. (The policy would let
    // the web view follow it as any other link; Chromium refuses a frame address
    // with a user name before asking anyone, so there is no event to wait for.)
    await frame.locator('#hostile-userinfo').click();
    await page.waitForTimeout(1_000);
    assert.equal(opened.length - appPages, 1);
    assert.ok(!harness.outsideRequests.some((url) => url.includes('evil.test')));
  });

  it('follows a link with the chat host in its query in the web view, as any other link', async () => {
    const { page, frame, opened } = await onLinkChecks();
    const appPages = opened.length;
    const url = 'https://evil.test/?x=api.whatsapp.com';
    // The web view's own frame asks for it: the app's page, not an outside one.
    const [request] = await Promise.all([
      page.waitForRequest(url, { timeout: 10_000 }),
      frame.locator('#hostile-query').click(),
    ]);
    assert.equal(request.frame().parentFrame(), page.mainFrame());
    assert.equal(opened.length, appPages);
  });
});
