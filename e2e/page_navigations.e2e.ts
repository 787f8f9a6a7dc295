/*
 * Checks that a portal page's request for a PDF opens the app's PDF page even when no link was
 * clicked, and that the web view keeps its page and history. A table supplies the ways to start
 * the request and the page that must remain, and one test body runs for each entry. After closing
 * the PDF, the test presses back to prove that the PDF left no extra history entry.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame } from 'playwright-core';

import {
  PORTAL_PATH,
  demoAccount,
  openPortalPageByScript,
  portalPage,
  portalUrl,
  pressBack,
  signInToStartPage,
  waitForHiddenNavigation,
} from './app_steps';
import { useHarness } from './harness';

const DOCUMENTS_PAGE = `${PORTAL_PATH}checks/documents`;

// Navigations a page starts without a link: each asks for the invoice PDF,
// which the app opens on its PDF page instead of in the web view.
const CASES: readonly { name: string; start: (frame: Frame) => Promise<void>; stays: string }[] = [
  {
    name: 'a script setting location.href',
    start: (frame) => frame.locator('#script-pdf').click(),
    stays: DOCUMENTS_PAGE,
  },
  {
    name: 'a meta refresh',
    // The link leads to a page of its own that then refreshes to the PDF. That page is what
    // remains, one history entry beyond the documents page.
    start: (frame) => frame.locator('#link-meta-refresh').click(),
    stays: `${PORTAL_PATH}checks/refresh-to-pdf`,
  },
  {
    name: 'a form posted to the PDF',
    start: (frame) => frame.locator('#post-pdf [type="submit"]').click(),
    stays: DOCUMENTS_PAGE,
  },
];

describe('navigations that portal pages start by themselves', () => {
  const { harness } = useHarness();

  for (const { name, start, stays } of CASES) {
    it(`opens the PDF page for ${name}, and the web view keeps its page and history`, async () => {
      const { page } = await harness.openApp();
      const startPage = await signInToStartPage(page, demoAccount('admin'));
      await waitForHiddenNavigation(startPage);
      const documents = await openPortalPageByScript(page, startPage, DOCUMENTS_PAGE);
      await start(documents);

      await page.getByTestId('pdf-view-page').waitFor({ state: 'visible', timeout: 10_000 });
      assert.ok(
        harness.consoleLines.some((line) => line === 'requestUrl: 1 condition'),
        'the policy classified the request as a PDF',
      );
      assert.ok((await portalUrl(page)).endsWith(stays), 'the web view stays on its page');
      await page.getByTestId('pdf-back-button').click();
      await page.getByTestId('pdf-view-page').waitFor({ state: 'detached', timeout: 10_000 });

      // One entry per page shown: back leads to the page before, then the start page.
      if (stays !== DOCUMENTS_PAGE) {
        // Just the refresh case needs this extra step: back goes from the refresh page to the
        // documents page, and the next back to the start page. The other two cases need a single
        // back.
        await pressBack(page);
        await portalPage(page, DOCUMENTS_PAGE);
      }
      await pressBack(page);
      await page.waitForFunction(
        () =>
          document.querySelector('iframe')?.contentWindow?.location.href.includes('page_action'),
        undefined,
        { timeout: 10_000 },
      );
    });
  }
});
