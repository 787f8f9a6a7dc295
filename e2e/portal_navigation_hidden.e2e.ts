/*
 * Checks that the portal's profile menu and side menu toggle are not visible inside the app, even
 * for one drawn frame. A counter placed in the app's window looks into the portal frame on each
 * animation frame, while the test moves that frame through slow, late-filled and expired pages.
 * Afterwards the counts are read: the elements must have been present in the document and visible
 * in no frame. A last test looks at the other side, pages to which the hiding rule must not be
 * added. The counter has to be started before the navigation it is meant to observe.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import {
  demoAccount,
  portalPage,
  signInToStartPage,
  waitForHiddenNavigation,
  waitForNoProgressOverlay,
} from './app_steps';
import { useHarness } from './harness';

/**
 * Matches either element, so one visible toggle is enough to count a frame as visible.
 */
const NAVIGATION = '.dropdown_profile, .sidemenu_toggle';

/**
 * Counts, in every animation frame of the app from now on, whether the portal
 * frame's document holds the portal's navigation and whether any of it is
 * visible. Written as text: it runs in the app's window and reads the frame.
 */
async function countNavigationFrames(page: Page): Promise<void> {
  // The counter lives in the app's window, not in the frame, so it goes on counting while the
  // frame moves from page to page. JSON.stringify turns the selector into a quoted literal within
  // the script text. An element counts as visible if it has a layout box and is not visibility:
  // hidden; display: none leaves no box. A frame whose document cannot be read adds to frames
  // only.
  await page.evaluate(`(() => {
    const counts = { frames: 0, present: 0, visible: 0, visibleUrls: [] };
    window.__navigationFrames = counts;
    const tick = () => {
      const frame = document.querySelector('[data-testid="portal-web-view"]');
      let doc = null;
      try { doc = frame && frame.contentDocument; } catch (otherOrigin) { doc = null; }
      counts.frames += 1;
      if (doc) {
        const found = doc.querySelectorAll(${JSON.stringify(NAVIGATION)});
        if (found.length > 0) counts.present += 1;
        const shown = Array.from(found).some((element) => {
          const view = element.ownerDocument.defaultView;
          return element.getClientRects().length > 0 && view.getComputedStyle(element).visibility !== 'hidden';
        });
        if (shown) {
          counts.visible += 1;
          counts.visibleUrls.push(doc.location.pathname);
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

/**
 * For each drawn frame, visible implies present, so visible <= present <= frames.
 */
interface NavigationFrames {
  readonly frames: number;
  readonly present: number;
  readonly visible: number;
  /**
   * Gets one path for each visible frame, repeats included; the failure messages remove the
   * duplicates with a Set.
   */
  readonly visibleUrls: string[];
}

/**
 * Returns a copy of the counts as they stand now. The counter keeps running, so wait for the
 * frames of interest before reading.
 */
async function navigationFrames(page: Page): Promise<NavigationFrames> {
  return page.evaluate(() => Reflect.get(window, '__navigationFrames') as NavigationFrames);
}

/** Waits for `count` more animation frames of the app. */
async function animationFrames(page: Page, count: number): Promise<void> {
  // With a count of 10, the tenth callback brings left to 0 and resolves. A count of 0 or less
  // still waits for one frame.
  await page.evaluate(`new Promise((resolve) => {
    let left = ${count};
    const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
    requestAnimationFrame(next);
  })`);
}

/** The portal frame once its URL ends with `ending`, whether or not the page has loaded. */
async function frameShowing(page: Page, ending: string): Promise<Frame> {
  // Looks every 20 ms so that a page can be caught while it is still loading, and throws after 15
  // seconds.
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const frame = page.frames().find((candidate) => candidate.url().endsWith(ending));
    if (frame) return frame;
    await page.waitForTimeout(20);
  }
  throw new Error(`no frame shows ${ending}`);
}

/**
 * Returns once the address is set, not once the page is there; callers wait for the new page
 * themselves.
 */
async function go(frame: Frame, url: string): Promise<void> {
  await frame.evaluate((target) => {
    window.location.href = target;
  }, url);
}

/**
 * Compared character by character with the text of each style element. If the app's rule is worded
 * differently, hidingRules finds nothing, and the checks for an empty list would pass without
 * meaning.
 */
const HIDING_RULE = '.dropdown_profile,.sidemenu_toggle{display:none !important}';

/** The app's hiding rules in the document of `frame`. */
async function hidingRules(frame: Frame): Promise<string[]> {
  return frame.evaluate(
    (rule) =>
      Array.from(document.querySelectorAll('style'))
        .map((style) => style.textContent ?? '')
        .filter((text) => text === rule),
    HIDING_RULE,
  );
}

/** The page of another origin on this machine that carries elements of the same names. */
const OTHER_ORIGIN_PAGE =
  '<!doctype html><title>foreign</title><div class="dropdown_profile">profile</div><div class="sidemenu_toggle">menu</div>';

describe("the portal's own navigation is never on screen", () => {
  const { harness, other } = useHarness({ otherOriginPage: OTHER_ORIGIN_PAGE });

  it('not in one frame of a page whose load waits for a slow picture', async () => {
    const { page } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('employee'));
    // The start page has to be settled before counting begins, so that the counts speak of the
    // navigation that follows.
    await waitForHiddenNavigation(start);
    await countNavigationFrames(page);
    await go(start, new URL('vehicle/photos?delay_ms=1500', start.url()).href);
    const slow = await frameShowing(page, 'vehicle/photos?delay_ms=1500');
    await slow.locator('.sidemenu_toggle').waitFor({ state: 'attached', timeout: 10_000 });
    // Proves that the toggle was in the document while the load was still held up, which is the
    // stretch of time this test is about.
    assert.notEqual(await slow.evaluate(() => document.readyState), 'complete', 'still held');
    await slow.waitForLoadState('load');
    await waitForHiddenNavigation(slow);
    // Ten more frames after the load, so that a late flash of the navigation is counted as well.
    await animationFrames(page, 10);
    const counts = await navigationFrames(page);
    // Without this, a page that never held the elements would pass the next check with a visible
    // count of 0.
    assert.ok(counts.present > 0, 'the navigation was in the document while frames were drawn');
    assert.equal(counts.visible, 0, `visible in: ${[...new Set(counts.visibleUrls)].join(', ')}`);
  });

  it('not when the page adds its header after its load, and no fatal crash report for the scripts', async () => {
    const { page } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('admin'));
    await waitForHiddenNavigation(start);
    await countNavigationFrames(page);
    // The log is shared by the tests of the suite; only lines from here on belong to this one.
    const linesBefore = harness.consoleLines.length;
    await go(start, new URL('jobcard/board?page_action=mobile_app', start.url()).href);
    const board = await portalPage(page, 'jobcard/board?page_action=mobile_app');
    // Waits for attached, not visible: the header is supposed to arrive in the document without
    // being shown.
    await board
      .locator('#portal-header .sidemenu_toggle')
      .waitFor({ state: 'attached', timeout: 10_000 });
    await waitForNoProgressOverlay(page);
    await animationFrames(page, 20);
    const counts = await navigationFrames(page);
    assert.ok(counts.present > 0);
    assert.equal(counts.visible, 0, `visible in: ${[...new Set(counts.visibleUrls)].join(', ')}`);
    for (const selector of [
      '#portal-header .sidemenu_toggle',
      '#portal-header .dropdown_profile',
    ]) {
      assert.equal(await board.locator(selector).isVisible(), false, selector);
    }
    const lines = harness.consoleLines.slice(linesBefore);
    assert.ok(!lines.some((line) => line.includes('[crash] fatal')), lines.join('\n'));
  });

  it("through the portal's login page after the session ended, with no fatal crash report", async () => {
    const { page } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('employee'));
    await waitForHiddenNavigation(start);
    const linesBefore = harness.consoleLines.length;
    // At least one session must really have ended, or the page would simply load and the new
    // sign-in would go untested.
    assert.ok(harness.portal.expireSessions() > 0);
    // The portal answers with its login page, which has none of the two
    // elements; the app signs in again and comes back to the page asked for.
    await go(start, new URL('jobcard/board?page_action=mobile_app', start.url()).href);
    const board = await portalPage(page, 'jobcard/board?page_action=mobile_app');
    await board
      .locator('#portal-header .sidemenu_toggle')
      .waitFor({ state: 'attached', timeout: 15_000 });
    await waitForNoProgressOverlay(page);
    await animationFrames(page, 10);
    const lines = harness.consoleLines.slice(linesBefore);
    // Reaching the board alone does not show which way the app took; this line confirms that it
    // signed in again.
    assert.ok(lines.includes('Portal session ended: signing in again'), lines.join('\n'));
    assert.ok(!lines.some((line) => line.includes('[crash] fatal')), lines.join('\n'));
  });

  it('adds no rule to a sign-in URL page or to a page of another origin', async () => {
    const { page } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('employee'));
    // Shows that the search does find the rule where it belongs, which gives the two empty results
    // below their meaning.
    assert.equal((await hidingRules(start)).length, 1, 'a portal page has the rule');

    await go(
      start,
      new URL('app_login?email=nobody%40torvale.test&password=x&_token=x', start.url()).href,
    );
    const signIn = await portalPage(
      page,
      'app_login?email=nobody%40torvale.test&password=x&_token=x',
    );
    // A few frames leave time for a rule that would be added late.
    await animationFrames(page, 5);
    assert.deepEqual(await hidingRules(signIn), []);

    await go(signIn, `${other.origin}/foreign`);
    const foreign = await portalPage(page, `${other.origin}/foreign`);
    assert.deepEqual(await hidingRules(foreign), []);
    // The element has the same class name as the portal's, yet stays visible, so the effect is
    // checked as well as the missing rule.
    assert.equal(await foreign.locator('.dropdown_profile').isVisible(), true);
  });
});
