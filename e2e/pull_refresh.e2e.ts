/*
 * Drags a finger down the portal's workshop board by raw touch events and checks whether its
 * document was reloaded. All tests share one app, signed in and brought to the board once in
 * `before`, so each leaves the board open for the next. A mark set on the frame's window before
 * each pull tells the outcome: a reload brings a new window without it, so a missing mark means
 * the page was replaced.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { CDPSession, Frame, Page } from 'playwright-core';

import {
  MOBILE_MARKER,
  PORTAL_PATH,
  demoAccount,
  openPortalPageByScript,
  signInToStartPage,
  waitForHiddenNavigation,
  waitForNoProgressOverlay,
} from './app_steps';
import { startHarness } from './harness';
import type { Harness } from './harness';

const PHONE = { viewport: { width: 392, height: 800 }, isMobile: true, hasTouch: true };
const BOARD = `${PORTAL_PATH}workshop/board${MOBILE_MARKER}`;

/** One finger down on `selector` in the portal's page, 150 px straight down in steps, and up. */
async function pull(touch: CDPSession, frame: Frame, selector: string): Promise<void> {
  // Playwright measures the box from the main frame's viewport even for an element in an inner
  // frame, which is what the touch events below need.
  const box = await frame.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const x = box.x + box.width / 2;
  // Starts 20 px below the element's top edge, or at its middle when it is lower than 40 px: 30 px
  // high gives 15.
  const y = box.y + Math.min(20, box.height / 2);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 15 }],
    });
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Marks the document shown: a reload replaces it, and the mark with it. */
async function mark(frame: Frame): Promise<void> {
  await frame.evaluate(() => Reflect.set(window, 'pullMark', true));
}

async function reloaded(frame: Frame): Promise<boolean> {
  try {
    return (await frame.evaluate(() => Reflect.get(window, 'pullMark'))) !== true;
  } catch {
    // Between documents.
    return true;
  }
}

describe('pull to refresh in the portal page', () => {
  let harness: Harness;
  let page: Page;
  let frame: Frame;
  let touch: CDPSession;
  before(async () => {
    harness = await startHarness({}, { splash: 'shortened' });
    const session = await harness.openApp({ device: PHONE });
    page = session.page;
    const start = await signInToStartPage(page, demoAccount('admin'));
    await waitForHiddenNavigation(start);
    frame = await openPortalPageByScript(page, start, BOARD);
    await frame.locator('#board-title').waitFor({ state: 'visible' });
    // An overlay still lying over the page could take the touches meant for the portal.
    await waitForNoProgressOverlay(page);
    touch = await session.context.newCDPSession(page);
  });
  after(async () => {
    await harness.close();
  });

  it('reloads the page when pulled down at its top', async () => {
    await mark(frame);
    await pull(touch, frame, '#free');
    // Asked from the app's document, which stays while the one inside the iframe is replaced.
    await page.waitForFunction(
      () => {
        const element = document.querySelector<HTMLIFrameElement>(
          '[data-testid="portal-web-view"]',
        );
        return element?.contentWindow && !Reflect.get(element.contentWindow, 'pullMark');
      },
      null,
      { timeout: 10_000 },
    );
    // The mark is gone before the new document has drawn anything, so the title is waited for
    // separately.
    await frame.locator('#board-title').waitFor({ state: 'visible' });
    await waitForNoProgressOverlay(page);
    assert.ok(frame.url().endsWith(BOARD));
  });

  const notTheApps: [string, string, ((frame: Frame) => Promise<void>) | null][] = [
    [
      'inside an inner list scrolled down',
      '#inner-list p:nth-child(8)',
      (shown) =>
        shown.evaluate(() => {
          // Scrolled 60 px down, the list still has room to follow the finger itself.
          document.getElementById('inner-list')!.scrollTop = 60;
        }),
    ],
    ['on a list sorted by dragging', '#bays li', null],
    ['on an element that opts out', '#signature', null],
    ['on a map that takes every drag', '#yard-map', null],
  ];
  for (const [label, selector, prepare] of notTheApps) {
    it(`does nothing ${label}`, async () => {
      await prepare?.(frame);
      await mark(frame);
      await pull(touch, frame, selector);
      // A reload that must not happen gives no event to wait for, so it gets a fixed time in which
      // to show itself.
      await page.waitForTimeout(1_500);
      assert.equal(await reloaded(frame), false);
      assert.equal(await page.getByTestId('pull-refresh-indicator').count(), 0);
    });
  }
});
