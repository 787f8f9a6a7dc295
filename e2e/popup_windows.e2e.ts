/*
 * Runs one job card journey in the app and in a plain browser tab: a signature pad and a payment
 * page open as windows of their own, report back to the card and close. Each step adds a line to a
 * list that is checked at the end. What has to differ between the two sides, the bridge and the
 * portal's own navigation, is gathered apart in a record keyed by side. A second test opens a
 * window that has no link to its opener. The harness, the payment provider and both sides are
 * shared by the tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { BROWSING_PATHS } from '../demo-portal/pages/browsing_checks';
import { POPUP_ORDER, POPUP_PATHS } from '../demo-portal/pages/popup_windows';
import { startPaymentProvider } from '../demo-portal/payment_provider';
import type { PaymentProvider } from '../demo-portal/payment_provider';
import { PORTAL_PATH } from './app_steps';
import { PortalRequests, onBothSides, openBothSides } from './both_sides';
import type { BothSides, Side } from './both_sides';
import { loggedLine, startHarness } from './harness';
import type { Harness } from './harness';

/** What the job card shows: where it is, its signature and its payment. */
async function jobCard(frame: Frame): Promise<string> {
  // The callback runs inside the page, so it can use nothing from this module. A missing element
  // reads as an empty text and shows up as a difference in the line, not as an exception.
  return frame.evaluate(() => {
    const [title, signature, payment] = ['title', 'signature', 'payment'].map(
      (id) => document.getElementById(id)?.textContent ?? '',
    );
    // /portal/popups/jobcard becomes popups/jobcard; a path without /portal/ is shown whole.
    const where = location.pathname.split('/portal/')[1] ?? location.pathname;
    return `${where} | ${title} | signature: ${signature} | payment: ${payment}`;
  });
}

/** Clicks `selector` in the side's page and answers the window that click opened. */
async function windowOpenedBy(side: Side, selector: string): Promise<Page> {
  // The wait for the new window starts together with the click, because a window that opens at
  // once would otherwise be missed.
  const [child] = await Promise.all([
    side.page.context().waitForEvent('page', { timeout: 10_000 }),
    side.frame.click(selector),
  ]);
  await child.waitForLoadState('load');
  return child;
}

/**
 * Draws one stroke with a bend in it: the button goes down once and up once, which the expected
 * texts count as 1 stroke(s).
 */
async function signIn(pad: Page): Promise<void> {
  const box = await pad.locator('#pad').boundingBox();
  if (!box) throw new Error('The signature pad is not shown');
  await pad.mouse.move(box.x + 20, box.y + 100);
  await pad.mouse.down();
  await pad.mouse.move(box.x + 120, box.y + 60, { steps: 5 });
  await pad.mouse.move(box.x + 220, box.y + 140, { steps: 5 });
  await pad.mouse.up();
}

describe('windows that report back to the page that opened them', () => {
  let provider: PaymentProvider;
  let harness: Harness;
  let requests: PortalRequests;
  let sides: BothSides;

  before(async () => {
    provider = await startPaymentProvider();
    harness = await startHarness({ paymentProviderUrl: provider.url }, { splash: 'shortened' });
    requests = new PortalRequests(harness);
    sides = await openBothSides(harness, POPUP_PATHS.jobCard);
  });
  after(async () => {
    // Closed in the reverse order of opening: the sides were opened on the harness, and the
    // harness was given the provider's address.
    await sides.close();
    await harness.close();
    await provider.close();
  });

  it('a signature pad and a payment in pop-up windows answer the job card, as in a plain tab', async () => {
    // Whether each window's page has the app's bridge, and the portal's own navigation shows.
    const served: Record<string, string[]> = {};
    const bridged = (page: Page) => page.evaluate(() => 'ReactNativeWebView' in window);
    const { seen } = await onBothSides(sides, requests, 'popups/', async (side) => {
      await side.open(POPUP_PATHS.jobCard);
      const steps = [await jobCard(side.frame)];

      const pad = await windowOpenedBy(side, '#sign');
      if (side.name === 'app') {
        // The navigation policy heard of the window first, as of any new window.
        const padUrl = `${harness.portal.origin}${PORTAL_PATH}${POPUP_PATHS.signature}`;
        await loggedLine(harness.consoleLines, `requestUrl: ${padUrl}`);
      }
      if (side.name === 'app') {
        // Only the app side gets these waits. In the plain tab the bridge is not expected and the
        // navigation stays shown, so both waits would run into their timeouts.
        await pad.waitForFunction(() => 'ReactNativeWebView' in window, null, { timeout: 5_000 });
        await pad.locator('#pad-profile').waitFor({ state: 'hidden', timeout: 5_000 });
      }
      served[side.name] = [
        `pad bridged: ${await bridged(pad)}`,
        // What the pad's own script saw as it ran: the bridge was there first.
        `pad's script saw the bridge: ${await pad.locator('#in-app').textContent()}`,
        `portal navigation shown: ${await pad.locator('#pad-profile').isVisible()}`,
      ];
      // The pad reads the job card through its opener.
      steps.push(`pad signs: ${await pad.locator('#signing').textContent()}`);
      await signIn(pad);
      await Promise.all([pad.waitForEvent('close'), pad.click('#done')]);
      await side.frame.waitForFunction(
        () => document.getElementById('signature')?.textContent !== 'none',
      );
      steps.push(await jobCard(side.frame));

      // The provider serves both sides and keeps its payments in one list. Only the entries past
      // this length belong to the step below, which must add exactly one.
      const paidBefore = provider.payments.length;
      const payment = await windowOpenedBy(side, '#pay');
      steps.push(`provider: ${await payment.locator('#provider-order').textContent()}`);
      served[side.name]?.push(`provider bridged: ${await bridged(payment)}`);
      await Promise.all([payment.waitForEvent('close'), payment.click('#provider-pay')]);
      await side.frame.waitForFunction(
        () => document.getElementById('payment')?.textContent === 'paid',
      );
      steps.push(await jobCard(side.frame));
      assert.deepEqual(provider.payments.slice(paidBefore), [POPUP_ORDER], 'one payment');
      return steps;
    });
    // The pad is a page of the portal's origin: served as any; the provider's is not.
    assert.deepEqual(served, {
      app: [
        'pad bridged: true',
        "pad's script saw the bridge: true",
        'portal navigation shown: false',
        'provider bridged: false',
      ],
      tab: [
        'pad bridged: false',
        "pad's script saw the bridge: false",
        'portal navigation shown: true',
        'provider bridged: false',
      ],
    });
    assert.deepEqual(seen, [
      'popups/jobcard | Job card JC-2211 | signature: none | payment: unpaid',
      'pad signs: Job card JC-2211',
      'popups/jobcard | Job card JC-2211 | signature: signed by R. Baker, 1 stroke(s) | payment: unpaid',
      'provider: Pay order JC-2211',
      'popups/jobcard | Job card JC-2211 | signature: signed by R. Baker, 1 stroke(s) | payment: paid',
    ]);
  });

  it('a window opened with noopener, which nothing can answer, opens in the one window', async () => {
    const { app } = sides;
    await app.open(POPUP_PATHS.jobCard);
    const windows: Page[] = [];
    const onPage = (page: Page) => windows.push(page);
    // Listening starts before window.open and ends after settled(), so that a window that appears
    // a little late is still counted.
    app.page.context().on('page', onPage);
    const full = `${harness.portal.origin}${PORTAL_PATH}${BROWSING_PATHS.full}`;
    // The comparison with null happens in the page, since a window object cannot be handed to the
    // test as a plain value; only true or false crosses over.
    const handle = await app.frame.evaluate(
      (url) => window.open(url, '_blank', 'noopener') === null,
      full,
    );
    await app.frame.waitForURL((url) => url.pathname.endsWith(BROWSING_PATHS.full));
    await app.settled();
    app.page.context().off('page', onPage);
    assert.equal(handle, true, 'the page gets no handle');
    assert.deepEqual(windows, [], 'no window beside the app');
    await loggedLine(harness.consoleLines, `requestUrl: ${full}`);
  });
});
