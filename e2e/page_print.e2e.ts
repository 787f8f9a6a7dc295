/*
 * Checks that what a portal page prints, by a written window, window.print() or a table export,
 * arrives in the app's print sheet, and that a PDF made in the page opens in the app's PDF page.
 * Tests sign in, open a page by script, trigger the print and read the sheet's title, text and
 * markup. The harness also serves a page from another origin, whose printing must not get through.
 * Console lines are read from a mark taken before the action, so earlier prints do not count.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { PORTAL_PATH, demoAccount, openPortalPageByScript, signInToStartPage } from './app_steps';
import { useHarness } from './harness';
import { embedForeignFrame } from './other_origin';
import { readPrintSheet } from './print_sheet';

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Windows the browser itself opens beside the app: there must be none. */
function browserWindows(page: Page): string[] {
  // The list is live and starts with the windows opened after the call, so the app's own page is
  // not in it.
  const seen: string[] = [];
  page.context().on('page', (opened) => seen.push(opened.url()));
  return seen;
}

/** Keeps every blob a document makes an object URL of, so its bytes can be compared. */
function recordObjectUrls(): void {
  // This function runs inside the browser, before the page's own scripts, so it cannot use
  // anything from this module. The list lives on the window, where a later call can find it.
  const made: Blob[] = [];
  Reflect.set(window, '__objectUrls', made);
  // The original has to be taken before it is replaced, or the replacement would call itself
  // without end.
  const create = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    // A MediaSource holds no bytes to compare, so it gets its URL but is not recorded.
    if (object instanceof Blob) made.push(object);
    return create(object);
  };
}

/** The bytes of the last blob `target` made an object URL of. */
async function lastMadeFile(target: Page | Frame): Promise<{ type: string; bytes: Buffer }> {
  // A Blob cannot be handed from the browser to the test, so its bytes travel as text. Each byte
  // becomes one character from 0 to 255, the range btoa accepts, and the base64 is decoded again
  // on this side.
  const made = await target.evaluate(async () => {
    const blobs = (Reflect.get(window, '__objectUrls') ?? []) as Blob[];
    const blob = blobs[blobs.length - 1];
    // With nothing recorded the result is an empty type and zero bytes, not an error, so callers
    // must check the content themselves.
    if (!blob) return { type: '', base64: '' };
    let binary = '';
    for (const byte of new Uint8Array(await blob.arrayBuffer())) {
      binary += String.fromCharCode(byte);
    }
    return { type: blob.type, base64: btoa(binary) };
  });
  return { type: made.type, bytes: Buffer.from(made.base64, 'base64') };
}

/** A page of another origin that prints itself once it is there. */
const OTHER_ORIGIN_PAGE = `<!doctype html><title>foreign</title><p>foreign print</p><script>
      document.addEventListener('DOMContentLoaded', function () {
        window.print();
        document.title = 'printed';
      });
    </script>`;

describe('what a portal page prints reaches the print dialog', () => {
  const { harness, other } = useHarness({ otherOriginPage: OTHER_ORIGIN_PAGE });

  async function openPortalPage(path: string, initScript?: () => void) {
    // The script has to be given when the app opens; added after that, it would come too late for
    // documents already loaded.
    const session = await harness.openApp({ initScript });
    const start = await signInToStartPage(session.page, demoAccount('employee'));
    const frame = await openPortalPageByScript(session.page, start, `${PORTAL_PATH}${path}`);
    return { ...session, frame };
  }

  const printLines = (from: number) =>
    harness.consoleLines.slice(from).filter((line) => line.startsWith('onPagePrint'));

  it('"Print invoice" writes its window, and the written invoice reaches the print sheet', async () => {
    const { page, frame } = await openPortalPage('invoice/print');
    const windows = browserWindows(page);
    const linesBefore = harness.consoleLines.length;
    await frame.getByText('Print invoice', { exact: true }).click();
    const shown = await readPrintSheet(page);
    assert.equal(shown.title, 'Invoice INV-1042');
    assert.match(shown.text, /Tax invoice INV-1042/);
    assert.match(shown.text, /Brake pads, front set/);
    assert.match(shown.text, /11,623\.00/);
    // The written window has no address of its own to resolve relative links against, so the
    // printed markup must carry the portal's origin as its base.
    assert.match(shown.html, /<base href="http:\/\/127\.0\.0\.1:\d+\//);
    assert.doesNotMatch(shown.html, /<script/i);
    assert.equal(await frame.locator('#print-blocked').isHidden(), true, 'the page got its window');
    assert.deepEqual(windows, []);
    const lines = printLines(linesBefore);
    assert.ok(
      lines.some((line) => line.startsWith('onPagePrint : Invoice INV-1042 (')),
      lines.join('\n'),
    );
  });

  it("window.print() hands over the page as its print handlers leave it, without the app's parts", async () => {
    const { page, frame } = await openPortalPage('jobcard/print');
    // Read before printing, as the reference for the heading that the print sheet must contain.
    const jobCard = (await frame.locator('#jobcard-sheet h2').innerText()).trim();
    // The page's own handlers around printing: what beforeprint adds is printed, afterprint takes it away.
    await frame.evaluate(() => {
      window.addEventListener('beforeprint', () => {
        const note = document.createElement('p');
        note.id = 'printed-note';
        note.textContent = 'Printed from the workshop';
        document.getElementById('jobcard-sheet')?.append(note);
      });
      window.addEventListener('afterprint', () =>
        document.getElementById('printed-note')?.remove(),
      );
    });
    await frame.locator('#print-page').click();
    const shown = await readPrintSheet(page);
    assert.match(jobCard, /^Job card JC-\d+/);
    assert.ok(shown.text.includes(jobCard), shown.text);
    assert.match(shown.text, /Work: periodic service/);
    assert.match(shown.text, /Printed from the workshop/);
    // The note was printed and is gone from the page again, so both handlers ran, one on each side
    // of the capture.
    assert.equal(await frame.locator('#printed-note').count(), 0);
    // Print styles still apply where the page is printed; scripts and inline handlers are gone.
    assert.match(shown.html, /@media print/);
    assert.doesNotMatch(shown.html, /<script|onclick=/i);
  });

  it("DataTables' Print gets a window, and its table reaches the print sheet", async () => {
    const { page, frame } = await openPortalPage('jobcard/export');
    await frame.locator('#export-print').waitFor({ state: 'visible', timeout: 10_000 });
    const windows = browserWindows(page);
    const rows = await frame
      .locator('#jobcard-export-table tbody tr')
      .evaluateAll((found) => found.map((row) => (row as HTMLElement).innerText.trim()));
    // Without rows the loop below would check nothing and the test would pass empty.
    assert.ok(rows.length > 1);
    await frame.locator('#export-print').click();
    const shown = await readPrintSheet(page);
    for (const row of rows) {
      // A table row's inner text parts its cells with tabs, so "A\tB" is checked as "A" and "B".
      // The print view may lay the cells out differently, so whole rows are not compared.
      const cells = row.split('\t').map((cell) => cell.trim());
      for (const cell of cells) assert.ok(shown.text.includes(cell), `${cell} printed`);
    }
    assert.match(shown.html, /class="[^"]*dt-print-view/);
    assert.equal(await frame.getByText('Unable to open print view').count(), 0);
    assert.deepEqual(windows, []);
  });

  it("pdfmake's open() shows the PDF it made in the app's PDF page", async () => {
    const { page, frame } = await openPortalPage('invoice/pdf', recordObjectUrls);
    const windows = browserWindows(page);
    await frame.locator('#open-invoice-pdf').click();
    await page.getByTestId('pdf-view-page').waitFor({ state: 'visible', timeout: 20_000 });
    await page
      .locator('[data-testid="pdf-view"] canvas[data-page-number="1"]')
      .waitFor({ state: 'attached', timeout: 20_000 });
    // The recorder runs in the portal's frame and in the app's own page, and each window keeps its
    // own list. The frame's last blob is the PDF as made there, the page's last blob the copy the
    // app holds.
    const made = await lastMadeFile(frame);
    const saved = await lastMadeFile(page);
    // Two empty results would have equal digests too, so the PDF signature is checked first.
    assert.ok(made.bytes.subarray(0, 5).equals(Buffer.from('%PDF-')));
    assert.equal(saved.type, 'application/pdf');
    assert.equal(sha256(saved.bytes), sha256(made.bytes));
    assert.equal(await frame.locator('#pdf-failed').isHidden(), true);
    assert.equal(await page.getByTestId('print-sheet').count(), 0);
    assert.deepEqual(windows, []);
  });

  it('a frame of another origin inside a portal page prints nothing through the app', async () => {
    const { page } = await harness.openApp();
    const frame = await signInToStartPage(page, demoAccount('employee'));
    const linesBefore = harness.consoleLines.length;
    // The foreign page sets its title to "printed" after its window.print() call has returned, so
    // the title marks the moment when its attempt is over.
    await embedForeignFrame(frame, `${other.origin}/embedded`, 'printed');
    // The portal page's own print after it still arrives, and it is the only one.
    await frame.evaluate(() => {
      document.title = 'Start page print';
      window.print();
    });
    // The sheet read here must be the portal page's. Had the foreign print got through, its title
    // or text would show up in the checks below.
    const shown = await readPrintSheet(page);
    assert.equal(shown.title, 'Start page print');
    assert.doesNotMatch(shown.text, /foreign print/);
    // Other lines about printing may be logged as well, so just those that report a hand-over to
    // the dialog are counted.
    const lines = printLines(linesBefore).filter((line) => line.includes('to the print dialog'));
    assert.equal(lines.length, 1, lines.join('\n'));
  });
});
