/*
 * Checks through the app's console lines that errors nobody caught in a portal page become
 * non-fatal crash reports, and that a foreign page's errors do not. Each test notes the length of
 * the console list, causes the error and polls with reportWith, because reports arrive some time
 * after the throw. To show that something was not reported, a test causes a later error that must
 * be, waits for it and then examines the lines before it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccount, openPortalPageByScript, portalPage, signInToStartPage } from './app_steps';
import { useHarness } from './harness';

const REPORT = '[crash] non-fatal error';

/** The page of another origin on this machine that throws as soon as it runs. */
const OTHER_ORIGIN_PAGE =
  '<!doctype html><title>foreign</title><script>throw new Error("Foreign page: broken on purpose");</script>';

describe("portal pages' unhandled errors reach crash reporting", () => {
  const { harness, other } = useHarness({ otherOriginPage: OTHER_ORIGIN_PAGE });

  // Filters the list afresh on each call, so polling sees lines added since the last look. The
  // index keeps reports from before the failing page out of the counts.
  const reports = (from: number) =>
    harness.consoleLines.slice(from).filter((line) => line.startsWith(REPORT));

  /** Waits for a crash report line that contains `text`. */
  async function reportWith(page: Page, from: number, text: string): Promise<void> {
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline) {
      if (reports(from).some((line) => line.includes(text))) return;
      await page.waitForTimeout(50);
    }
    // Names the loaded frames and the lines seen so far, which tells a page that did not load from
    // a report that did not come.
    throw new Error(
      `no crash report with ${text}; frames: ${page
        .frames()
        .map((frame) => frame.url())
        .join(', ')}; lines: ${harness.consoleLines.slice(from).join('\n')}`,
    );
  }

  it('a throwing page gives one non-fatal report with its address cut before the query, however often it throws the same error', async () => {
    const { page } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('employee'));
    const from = harness.consoleLines.length;
    const failing = await openPortalPageByScript(
      page,
      start,
      'diagnostics/uncaught_error?page_action=mobile_app',
    );
    const pageUrl = new URL(failing.url());
    // Origin and path without the query: for an address ending in
    // uncaught_error?page_action=mobile_app, the report has to stop at uncaught_error.
    const logSafe = `${pageUrl.origin}${pageUrl.pathname}`;
    await reportWith(page, from, 'the status column could not be drawn');
    // The same error object thrown twice, then another one: once that is in,
    // the bridge has handled both throws before it.
    await failing.evaluate(() => {
      const twice = new Error('Board refresh: the same failure twice');
      // Thrown from timers because an error thrown directly would reject the evaluate call instead
      // of going unhandled in the page. Timers with equal delays run in the order they were set,
      // so "the last one" comes last.
      setTimeout(() => {
        throw twice;
      });
      setTimeout(() => {
        throw twice;
      });
      setTimeout(() => {
        throw new Error('Board refresh: the last one');
      });
    });
    await reportWith(page, from, 'the last one');
    const lines = reports(from);
    // Three reports from four throws: the page's own error, the repeated error once and the last
    // one.
    assert.equal(lines.length, 3, lines.join('\n'));
    assert.equal(lines.filter((line) => line.includes('the same failure twice')).length, 1);
    const first = lines.find((line) => line.includes('the status column could not be drawn')) ?? '';
    assert.ok(
      first.includes(
        `Uncaught error in portal page ${logSafe}: Error: Job card board: the status column could not be drawn`,
      ),
      first,
    );
    assert.ok(
      lines.every((line) => !line.includes('page_action')),
      lines.join('\n'),
    );
    assert.ok(!harness.consoleLines.slice(from).some((line) => line.includes('[crash] fatal')));
  });

  it('an unhandled rejection gives a report of its own kind', async () => {
    const { page } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('employee'));
    const from = harness.consoleLines.length;
    const failing = await openPortalPageByScript(
      page,
      start,
      'diagnostics/unhandled_rejection?page_action=mobile_app',
    );
    const pageUrl = new URL(failing.url());
    await reportWith(page, from, 'Stock sync: the parts server refused the request');
    // The prefix tells the kinds apart: "Unhandled rejection" here, "Uncaught error" for a throw.
    assert.ok(
      reports(from).some((line) =>
        line.includes(
          `Unhandled rejection in portal page ${pageUrl.origin}${pageUrl.pathname}: Error: Stock sync`,
        ),
      ),
    );
  });

  it("a foreign page's error gives none", async () => {
    const { page } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('employee'));
    const from = harness.consoleLines.length;
    // Resolved while the frame is still on the portal; after the navigation, a relative address
    // would lead to the foreign origin.
    const portalFailing = new URL('diagnostics/uncaught_error?page_action=mobile_app', start.url())
      .href;
    await start.evaluate((url) => window.location.assign(url), `${other.origin}/foreign`);
    const foreign = await portalPage(page, `${other.origin}/foreign`);
    await foreign.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The inner timer is set before the throw and runs in a later task, so the promise
          // resolves after the error has been raised. Resolving at once could let the test move on
          // too early.
          setTimeout(() => {
            setTimeout(resolve);
            throw new Error('Foreign page: once more');
          });
        }),
    );
    // A portal page's report after it: the foreign page's errors would have come first.
    await foreign.evaluate((url) => window.location.assign(url), portalFailing);
    await reportWith(page, from, 'the status column could not be drawn');
    // Looks for the origin as well as the message, so a report that named the foreign page's
    // address without its error text would fail too.
    assert.ok(
      reports(from).every((line) => !line.includes('Foreign page') && !line.includes(other.origin)),
      reports(from).join('\n'),
    );
  });
});
