import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { PORTAL_PATH, demoAccount, openPortalPageByScript, signInToStartPage } from './app_steps';
import { useHarness } from './harness';

// The print sheet shows the copy as the phone's print engine gets it: from no
// address, in a frame of no origin, so the portal's sign-in cookie goes with
// none of its requests. A picture the portal serves only to a signed-in user
// must come with the copy.
describe('a printed page keeps the pictures only a signed-in user gets', () => {
  const { harness } = useHarness();

  async function invoicePage(): Promise<{ page: Page; frame: Frame }> {
    const session = await harness.openApp();
    const start = await signInToStartPage(session.page, demoAccount('employee'));
    const frame = await openPortalPageByScript(session.page, start, `${PORTAL_PATH}invoice/print`);
    return { page: session.page, frame };
  }

  /** The stamp as the print sheet draws it: its address's kind and its width. */
  async function printedStamp(page: Page): Promise<{ scheme: string; width: number }> {
    await page.getByTestId('print-sheet').waitFor({ state: 'visible', timeout: 20_000 });
    const stamp = page
      .frameLocator('[data-testid="print-sheet-document"]')
      .locator('#invoice-stamp');
    // Drawn or failed: either way the engine is done with it.
    let drawn = { complete: false, scheme: '', width: 0 };
    for (let tries = 0; tries < 100 && !drawn.complete; tries += 1) {
      drawn = await stamp.evaluate((image: HTMLImageElement) => ({
        complete: image.complete,
        scheme: image.src.slice(0, image.src.indexOf(':')),
        width: image.naturalWidth,
      }));
      if (!drawn.complete) await page.waitForTimeout(100);
    }
    await page.getByTestId('print-sheet-close').click();
    return { scheme: drawn.scheme, width: drawn.width };
  }

  it('the page is signed in to get the stamp; a request without the session gets none', async () => {
    const { frame } = await invoicePage();
    assert.equal(
      await frame
        .locator('#invoice-stamp')
        .evaluate((image: HTMLImageElement) => image.naturalWidth),
      24,
    );
    const status = await frame.evaluate(async () => {
      const image = document.getElementById('invoice-stamp') as HTMLImageElement;
      const answer = await fetch(image.src, { credentials: 'omit' });
      return answer.status;
    });
    assert.equal(status, 403);
  });

  it('"Print invoice", through the window it writes, prints the stamp', async () => {
    const { page, frame } = await invoicePage();
    await frame.getByText('Print invoice', { exact: true }).click();
    assert.deepEqual(await printedStamp(page), { scheme: 'data', width: 24 });
  });

  it('window.print() of the page prints the stamp', async () => {
    const { page, frame } = await invoicePage();
    await frame.evaluate(() => window.print());
    assert.deepEqual(await printedStamp(page), { scheme: 'data', width: 24 });
  });
});
