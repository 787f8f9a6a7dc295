/*
 * Signs a demo account in to the portal inside the app, follows one kind of link or looks at the
 * start page, and checks where the result turned up. Locators on `frame` reach into the portal's
 * document, while those on `page` find the app's own elements around it, such as the PDF page or
 * the download notice. The tests share one harness, but each opens the app anew and signs in
 * before it acts. What leaves the app or reaches its console is read from the harness's records.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Request } from 'playwright-core';

import {
  MOBILE_MARKER,
  PORTAL_PATH,
  demoAccount,
  portalPage,
  portalUrl,
  signInToStartPage,
  waitForHiddenNavigation,
} from './app_steps';
import { useHarness } from './harness';

/**
 * Compared with `endsWith`, so the origin the portal is served from plays no part in the checks.
 */
const START_PAGE = `${PORTAL_PATH}${MOBILE_MARKER}`;

describe('the portal screen', () => {
  const { harness } = useHarness();

  it('signs the portal in by itself and shows the start page without its own navigation', async () => {
    const { page } = await harness.openApp();
    const frame = await signInToStartPage(page, demoAccount('branch_admin'));
    await waitForHiddenNavigation(frame);
    // Reads the inline style, not the computed one: an element hidden by a stylesheet rule would
    // give an empty string here and fail.
    for (const className of ['dropdown_profile', 'sidemenu_toggle']) {
      const display = await frame
        .locator(`.${className}`)
        .first()
        .evaluate((node) => (node as HTMLElement).style.display);
      assert.equal(display, 'none', `.${className} is hidden by the app`);
    }
    assert.equal(await frame.locator('body').getAttribute('data-page-action'), 'mobile_app');
    // `count()` does not wait, so the loading element must already be gone once the navigation is
    // hidden.
    assert.equal(await page.getByTestId('portal-loading').count(), 0);
    // The question mark matters: a line that names the sign-in path without its query is allowed.
    assert.ok(
      !harness.consoleLines.some((line) => line.includes('app_login?')),
      'no log line shows the sign-in query',
    );
  });

  it('opens a PDF link on the PDF page, which draws it, and comes back to the unchanged page', async () => {
    const { page } = await harness.openApp();
    const frame = await signInToStartPage(page, demoAccount('admin'));
    await waitForHiddenNavigation(frame);
    await frame.locator('#link-invoice-pdf').click();

    await page.getByTestId('pdf-view-page').waitFor({ state: 'visible', timeout: 10_000 });
    await page
      .locator('[data-testid="pdf-view"] canvas')
      .first()
      .waitFor({ state: 'visible', timeout: 20_000 });
    // The web view never left its page.
    assert.ok((await portalUrl(page)).endsWith(START_PAGE));

    await page.getByTestId('pdf-back-button').click();
    // Waits for the element to leave the document, not merely to be covered or hidden.
    await page.getByTestId('pdf-view-page').waitFor({ state: 'detached', timeout: 10_000 });
    assert.ok((await portalUrl(page)).endsWith(START_PAGE));
    assert.equal(await frame.locator('#link-invoice-pdf').isVisible(), true);
  });

  it('stops a closed PDF page’s download and shows the same link opened again', async () => {
    const { page } = await harness.openApp();
    const frame = await signInToStartPage(page, demoAccount('admin'));
    await waitForHiddenNavigation(frame);
    // The first request for the document is held until the link has been opened again.
    let releaseFirst: () => void = () => undefined;
    // A promise runs its executor at once, so the real resolver has replaced the empty function
    // before the route below can need it.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let firstSent: () => void = () => undefined;
    const firstArrived = new Promise<void>((resolve) => (firstSent = resolve));
    const requests: Request[] = [];
    await page.route('**/files/invoice-1042.pdf', async (route) => {
      requests.push(route.request());
      // The request is pushed before the count is read, so just the first one sees a length of 1
      // and waits; the second, from the reopened page, goes straight through.
      if (requests.length === 1) {
        firstSent();
        await firstHeld;
      }
      // A closed page may have given the request up meanwhile.
      await route.continue().catch(() => undefined);
    });

    await frame.locator('#link-invoice-pdf').click();
    await page.getByTestId('pdf-view-page').waitFor({ state: 'visible', timeout: 10_000 });
    // Until the handler has run, `requests[0]` is undefined and `isFirst` would match no request.
    await firstArrived;
    const first = requests[0];
    const isFirst = (request: Request) => request === first;
    // Both waits start before the page is closed, because `waitForEvent` misses events that came
    // earlier. The one that loses the race times out later, and `Promise.race` keeps that
    // rejection from going unhandled.
    const firstEnded = Promise.race([
      page
        .waitForEvent('requestfinished', { predicate: isFirst, timeout: 10_000 })
        .then(() => 'answered'),
      page
        .waitForEvent('requestfailed', { predicate: isFirst, timeout: 10_000 })
        .then(() => 'given up'),
    ]);
    await page.getByTestId('pdf-back-button').click();
    await page.getByTestId('pdf-view-page').waitFor({ state: 'detached', timeout: 10_000 });
    await frame.locator('#link-invoice-pdf').click();
    const canvas = page.locator('[data-testid="pdf-view"] canvas').first();
    // The first request is still held here, so this drawing comes from the second one.
    await canvas.waitFor({ state: 'visible', timeout: 20_000 });

    // Let go only now, with the second document on screen: had the first download survived the
    // closing, it would be answered at this point and show up as 'answered'.
    releaseFirst();
    // Closing the page stopped its download, and nothing of it reached the open one.
    assert.equal(await firstEnded, 'given up');
    assert.equal(await page.getByTestId('pdf-view-error').count(), 0);
    assert.equal(await canvas.isVisible(), true);
  });

  it('follows a PDF link with a query in the web view itself', async () => {
    const { page } = await harness.openApp();
    const frame = await signInToStartPage(page, demoAccount('admin'));
    const downloads: string[] = [];
    // Registered before the click, so that a download the browser starts itself cannot slip by.
    page.on('download', (download) => downloads.push(download.url()));
    await frame.locator('#link-invoice-pdf-download').click();
    // The engine takes the attachment for a download, as the phone's does, and the page stays.
    const notice = page.getByTestId('download-notice');
    await notice.waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await notice.innerText(), 'Downloaded invoice-1042.pdf');
    assert.equal(await page.getByTestId('pdf-view-page').count(), 0);
    assert.ok((await portalUrl(page)).endsWith(START_PAGE));
    // The app took it: nothing is saved by the browser behind its back.
    assert.deepEqual(downloads, []);
  });

  it('hands a chat link to the outside launcher and stays where it was', async () => {
    const { page, context } = await harness.openApp();
    const frame = await signInToStartPage(page, demoAccount('admin'));
    // The wait for the new page begins before the click; begun after it, a page that opened
    // quickly would be missed.
    const [outside] = await Promise.all([
      context.waitForEvent('page', { timeout: 10_000 }),
      frame.locator('#link-whatsapp').click(),
    ]);
    // Whether the outside page loads does not matter, as the check below looks at the address
    // asked for.
    await outside.waitForLoadState('domcontentloaded').catch(() => undefined);
    assert.ok(
      harness.outsideRequests.some((url) => url.startsWith('https://api.whatsapp.com/send')),
    );
    assert.ok((await portalUrl(page)).endsWith(START_PAGE));
  });

  it('loads office documents through the online viewer', async () => {
    const { page } = await harness.openApp();
    const frame = await signInToStartPage(page, demoAccount('admin'));
    // The `href` property gives the absolute address even where the attribute is relative, and the
    // viewer's URL needs the whole address.
    const documentUrl = await frame
      .locator('#link-estimate-docx')
      .evaluate((anchor) => (anchor as HTMLAnchorElement).href);
    await frame.locator('#link-estimate-docx').click();
    // The document's address travels as a query value, so its reserved characters are escaped: ":"
    // becomes "%3A" and "/" becomes "%2F".
    const viewer = `https://docs.google.com/viewerng/viewer?embedded=true&url=${encodeURIComponent(documentUrl)}`;
    const deadline = Date.now() + 10_000;
    // The harness's list is polled every 50 ms for up to 10 seconds. Running out of time throws
    // nothing here; the assertion after the loop then fails.
    while (!harness.outsideRequests.includes(viewer) && Date.now() < deadline) {
      await page.waitForTimeout(50);
    }
    assert.ok(harness.outsideRequests.includes(viewer), 'the viewer URL was asked for');
  });

  it('shows pictures in a generated page at the screen width', async () => {
    const { page } = await harness.openApp();
    const frame = await signInToStartPage(page, demoAccount('admin'));
    const pictureUrl = await frame
      .locator('#link-vehicle-jpg')
      .evaluate((anchor) => (anchor as HTMLAnchorElement).href);
    await frame.locator('#link-vehicle-jpg').click();
    // The text is `</center></body></html>` percent-encoded: a data: address carries its document
    // within itself, so the generated page can be told by its closing tags.
    const picture = await portalPage(page, '%3C/center%3E%3C/body%3E%3C/html%3E');
    assert.ok(picture.url().startsWith('data:text/html,'));
    const image = picture.locator('center > img');
    assert.equal(await image.getAttribute('src'), pictureUrl);
    // Compared as attribute text, so the decimal is part of what is expected: "392" would not
    // pass.
    assert.equal(await image.getAttribute('width'), '392.0');
  });
});
