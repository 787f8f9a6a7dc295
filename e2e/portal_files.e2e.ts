/*
 * Starts the demo portal and one Chromium context, signs in once, and then clicks through the
 * portal's pages to check the downloads, popups, print calls and script errors they produce. The
 * tests share that context, so the session from the sign-in in before() serves the pages they
 * open. Two lists run through the whole suite: requests that tried to leave the machine, judged in
 * after(), and page errors, which the last test reads from a remembered position. Print calls are
 * recorded inside the page and read back with evaluate.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Download, Page } from 'playwright-core';

import users from '../demo-portal/data/users.json';
import { startDemoPortal } from '../demo-portal/server';
import type { RunningDemoPortal } from '../demo-portal/server';
import { launchChromium } from './chromium';

// The demo portal's own pages in Chromium, without the app: the libraries they
// load really make their files, print views and errors.

const MOBILE = '?page_action=mobile_app';
const account = users.users[0]!;

// Print views and print calls are recorded instead of printed: window.open's
// windows get a print() that keeps the document they print.
function recordPrinting(): void {
  // Playwright sends this function to the page as source text, so it can't use imports or
  // constants of this module. It runs again in each new document, which means the records start
  // empty after a navigation.
  const record = window as unknown as { __printed: string[]; __pagePrints: number };
  record.__printed = [];
  record.__pagePrints = 0;
  window.print = () => {
    record.__pagePrints += 1;
  };
  // The original is kept before it is replaced, or the replacement would call itself. The bind
  // keeps window as its receiver, which the browser's own function needs.
  const open = window.open.bind(window);
  window.open = (...args: Parameters<typeof window.open>) => {
    const opened = open(...args);
    // A blocked popup gives null, which is handed on unchanged so that the page sees what it would
    // see without the recorder.
    if (opened) {
      opened.print = () => {
        // The document is read when print() is called, so it holds what the page had written by
        // then. The record belongs to the opening page's window, not to the popup.
        record.__printed.push(opened.document.documentElement.outerHTML);
      };
    }
    return opened;
  };
}

/**
 * Returns raw bytes despite its name, because some callers check binary signatures. path() waits
 * for the download to finish and rejects if it failed.
 */
async function text(download: Download): Promise<Buffer> {
  const file = await download.path();
  return readFile(file);
}

describe('the demo portal pages that make files', () => {
  let portal: RunningDemoPortal;
  let browser: Browser;
  let context: BrowserContext;
  const outside: string[] = [];
  const pageErrors: string[] = [];

  before(async () => {
    portal = await startDemoPortal({ port: 0, previewDir: '/nonexistent-preview' });
    browser = await launchChromium();
    context = await browser.newContext({ viewport: { width: 392, height: 800 } });
    // The protocol test leaves blob: and data: addresses alone. Their hostname is empty, so the
    // host test by itself would count them as outside.
    await context.route(
      (url) =>
        !['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol.startsWith('http'),
      async (route) => {
        outside.push(route.request().url());
        await route.abort('blockedbyclient');
      },
    );
    // Set on the context and before the first page opens, so pages opened later get the recorder
    // before their own scripts run.
    await context.addInitScript(recordPrinting);
    const page = await context.newPage();
    await page.goto(`${portal.portalBaseUrl}login`);
    await page.fill('#email', account.email);
    await page.fill('#password', account.password);
    // The wait starts together with the click so the redirect can't be missed. The session stays
    // in the context, which is why this page can be closed.
    await Promise.all([page.waitForURL(portal.portalBaseUrl), page.click('button[type=submit]')]);
    await page.close();
  });

  after(async () => {
    await context.close();
    await browser.close();
    await portal.close();
    // Checked last, when the tests have run, so one stray request from any of them fails the suite
    // here.
    assert.deepEqual(outside, [], 'no page asked for anything off this machine');
  });

  // Opens a portal path in a new page and returns after its load event. The error listener is
  // attached before goto() so that errors during loading are recorded too. The caller closes the
  // page.
  async function open(pagePath: string): Promise<Page> {
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const response = await page.goto(`${portal.portalBaseUrl}${pagePath}`);
    assert.equal(response?.status(), 200, pagePath);
    return page;
  }

  it('exports the job cards as CSV, Excel and PDF made in the page, and prints them', async () => {
    const page = await open(`jobcard/export${MOBILE}`);
    // The checks look for a known job card or for the file signature: an .xlsx file is a ZIP
    // archive and starts with PK, a PDF starts with %PDF-.
    const exports: [string, string, (bytes: Buffer) => void][] = [
      ['#export-csv', 'job-cards.csv', (bytes) => assert.match(bytes.toString(), /JC-2211/)],
      [
        '#export-excel',
        'job-cards.xlsx',
        (bytes) => assert.equal(bytes.subarray(0, 2).toString(), 'PK'),
      ],
      [
        '#export-pdf',
        'job-cards.pdf',
        (bytes) => assert.equal(bytes.subarray(0, 5).toString(), '%PDF-'),
      ],
    ];
    for (const [button, name, check] of exports) {
      // Waiting for the download begins before the click, since a quick download could otherwise
      // fire its event unheard.
      const [download] = await Promise.all([page.waitForEvent('download'), page.click(button)]);
      assert.equal(download.suggestedFilename(), name);
      // A blob: address shows that the file was built in the page and not sent by the server.
      assert.match(download.url(), /^blob:/);
      check(await text(download));
    }
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.click('#export-print')]);
    // The popup event can come before the window has its content, so this polls until a known job
    // card is in the text.
    await popup.waitForFunction(() => document.body.textContent?.includes('JC-2199'));
    await page.close();
  });

  it('prints the invoice through a window written by the page', async () => {
    const page = await open(`invoice/print${MOBILE}`);
    await page.click('#print-invoice');
    // The list is read once without waiting, so the page has to have called print() by the time
    // the click is done.
    const printed = await page.evaluate(
      () => (window as unknown as { __printed: string[] }).__printed,
    );
    assert.equal(printed.length, 1);
    assert.match(printed[0]!, /<title>Invoice INV-1042<\/title>/);
    assert.match(printed[0]!, /11,623\.00/);
    await page.close();
  });

  it('prints the job card page itself', async () => {
    const page = await open('jobcard/print');
    await page.click('#print-page');
    assert.equal(
      await page.evaluate(() => (window as unknown as { __pagePrints: number }).__pagePrints),
      1,
    );
    await page.close();
  });

  it('opens the invoice made by pdfmake in a new window', async () => {
    const page = await open(`invoice/pdf${MOBILE}`);
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.click('#open-invoice-pdf'),
    ]);
    // The new window may start out blank and get its address later.
    await popup.waitForURL(/^blob:/);
    // The popup fetches its own address because a blob: URL can be read only inside the browser.
    // The first five bytes are decoded one byte to one character.
    const bytes = await popup.evaluate(async () => {
      const answer = await fetch(location.href);
      return new TextDecoder('latin1').decode((await answer.arrayBuffer()).slice(0, 5));
    });
    assert.equal(bytes, '%PDF-');
    await page.close();
  });

  it('answers the report form with an attachment made from the chosen dates', async () => {
    const page = await open(`report/export${MOBILE}`);
    await page.fill('#report-from', '2025-06-04');
    await page.fill('#report-to', '2025-06-10');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.click('#report-form button[type=submit]'),
    ]);
    assert.equal(download.suggestedFilename(), 'jobcards-2025-06-04-to-2025-06-10.csv');
    const report = (await text(download)).toString();
    assert.match(report, /^Job cards opened from 2025-06-04 to 2025-06-10\r\n/);
    assert.match(report, /JC-2208/);
    // JC-2211 is in the full CSV export of the first test, so its absence here shows that the
    // chosen dates narrow the list.
    assert.doesNotMatch(report, /JC-2211/);
    await page.close();
  });

  it('downloads a data: link and a blob link made by the page', async () => {
    const page = await open(`document/downloads${MOBILE}`);
    // The patterns are anchored at the start without the multiline flag, so nothing may precede
    // the first line, not even a byte order mark.
    for (const [link, name, content] of [
      ['#link-data-download', 'vehicle-checklist.csv', /^Check,Done\r\n/],
      ['#link-blob-download', 'jobcard-summary.txt', /^Job card summary\n/],
    ] as const) {
      const [download] = await Promise.all([page.waitForEvent('download'), page.click(link)]);
      assert.equal(download.suggestedFilename(), name);
      assert.match((await text(download)).toString(), content);
    }
    await page.close();
  });

  it('fires the load event only once the slow photo is there', async () => {
    // open() is not used here because the init script has to be added between creating the page
    // and loading it.
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.addEventListener('load', () => {
        const photo = document.getElementById('slow-photo') as HTMLImageElement;
        // complete is also true for a picture that failed, so the width is tested as well: a
        // broken photo has width 0 and would give "loaded false".
        document.title = `loaded ${photo.complete && photo.naturalWidth > 0}`;
      });
    });
    await page.goto(`${portal.portalBaseUrl}vehicle/photos?delay_ms=300&page_action=mobile_app`);
    assert.equal(await page.title(), 'loaded true');
    assert.equal(await page.locator('.dropdown_profile').count(), 1);
    assert.equal(await page.locator('#photo-upload-input').count(), 1);
    await page.close();
  });

  it('puts the top bar in place after the load, and its menu toggle works', async () => {
    const page = await open(`jobcard/board${MOBILE}`);
    await page.locator('#portal-header .dropdown_profile').waitFor({ state: 'attached' });
    await page.click('#portal-header .sidemenu_toggle');
    assert.match((await page.getAttribute('body', 'class')) ?? '', /sidenav-open/);
    await page.close();
  });

  it('reports the uncaught error and the unhandled rejection of the script pages', async () => {
    for (const [pagePath, message] of [
      ['diagnostics/uncaught_error', 'Job card board: the status column could not be drawn'],
      ['diagnostics/unhandled_rejection', 'Stock sync: the parts server refused the request'],
    ] as const) {
      const page = await open(pagePath);
      // This wait starts after open() has returned, so it catches an error raised after the load
      // event, not one raised during it.
      const error = await page.waitForEvent('pageerror');
      assert.equal(error.message, message);
      await page.close();
    }
  });

  it('loads every page linked from the start page without a script error', async () => {
    const start = await open(MOBILE);
    const links = await start
      .locator('#tool-links a')
      .evaluateAll((anchors) => anchors.map((anchor) => (anchor as HTMLAnchorElement).href));
    await start.close();
    // Without this minimum an empty link list would let the loop below pass without checking
    // anything.
    assert.ok(links.length >= 11);
    // The diagnostics pages raise errors on purpose and have their own test above.
    for (const link of links.filter((href) => !href.includes('diagnostics/'))) {
      // The shared list already holds errors from earlier tests, so only the entries added after
      // this point count against the link.
      const before = pageErrors.length;
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(`${link}: ${error.message}`));
      const response = await page.goto(link, { waitUntil: 'load' });
      assert.equal(response?.status(), 200, link);
      assert.ok(link.endsWith(MOBILE), link);
      assert.equal(await page.getAttribute('body', 'data-page-action'), 'mobile_app', link);
      assert.deepEqual(pageErrors.slice(before), [], link);
      await page.close();
    }
  });
});
