/*
 * Checks that files made inside a portal page, by exports, download links or blob windows, reach
 * the app with their bytes unchanged. Where the page's bytes are not known beforehand,
 * recordObjectUrls is installed as the app opens and keeps the blobs, madeFiles reads them back as
 * base64, and their hash is compared with that of the share sheet's file or the app's saved copy.
 * Listeners for browser downloads and new windows start before the click, so an empty list shows
 * that the file took no other way out. The last tests cover the size limit and a foreign frame.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import {
  PORTAL_PATH,
  demoAccount,
  openPortalPageByScript,
  signInToStartPage,
  expectToast,
} from './app_steps';
import { useHarness } from './harness';
import { browserDownloads, readShareSheet } from './share_sheet';
import { embedForeignFrame } from './other_origin';

const RED = 'rgb(198, 40, 40)';
/**
 * Hex digests keep a failed comparison readable: two short strings instead of two whole files.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Keeps every blob any document of the app makes an object URL of: the
 * portal page's own files (in its frame) and the app's saved copies (in the
 * app's window), so a test can compare the bytes the page made with those the
 * app received.
 */
function recordObjectUrls(): void {
  // Holding the Blob itself keeps its bytes readable even after the page revokes the object URL.
  const made: { url: string; blob: Blob }[] = [];
  Reflect.set(window, '__objectUrls', made);
  // Taken before the replacement is assigned, since the wrapper would otherwise call itself.
  const create = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = create(object);
    // A MediaSource has no bytes to read back, so it is passed through unrecorded. Pushing in
    // order of creation is what lets the tests take the newest file with at(-1).
    if (object instanceof Blob) made.push({ url, blob: object });
    return url;
  };
}

/**
 * The form in which a blob leaves the browser: evaluate returns serialised values, and a Blob
 * would not survive that.
 */
interface MadeFile {
  readonly type: string;
  readonly base64: string;
}

/** The blobs a document made object URLs of so far, oldest first. */
async function madeFiles(target: Page | Frame): Promise<MadeFile[]> {
  // A Page runs this in the app's own window and a Frame in the portal document. Each has its own
  // list, so the target decides whether the app's copies or the page's originals come back.
  return target.evaluate(async () => {
    const made = (Reflect.get(window, '__objectUrls') ?? []) as { blob: Blob }[];
    // Promise.all keeps the order of the list even when a later blob is read sooner.
    return Promise.all(
      made.map(async ({ blob }) => {
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let binary = '';
        // btoa takes characters up to code 255, one for each byte. Adding them singly avoids
        // passing a large file as the arguments of one call.
        for (const byte of bytes) binary += String.fromCharCode(byte);
        return { type: blob.type, base64: btoa(binary) };
      }),
    );
  });
}

/**
 * A missing file becomes an empty buffer instead of an error, so a test that must prove a file was
 * made has to check its length or contents too.
 */
const bytesOf = (file: MadeFile | undefined) => Buffer.from(file?.base64 ?? '', 'base64');

/** A second origin on this machine whose page offers a blob download and clicks it. */
const OTHER_ORIGIN_PAGE = `<!doctype html><title>foreign</title><script>
      var link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(['foreign'], { type: 'text/plain' }));
      link.download = 'foreign.txt';
      link.id = 'foreign-link';
      link.textContent = 'foreign';
      document.addEventListener('DOMContentLoaded', function () {
        document.body.append(link);
        link.click();
        document.title = 'clicked';
      });
    </script>`;

describe('files a portal page makes reach the app', () => {
  const { harness, other } = useHarness({ otherOriginPage: OTHER_ORIGIN_PAGE });

  async function openExportPage() {
    // The recorder has to be handed over here, before the app's documents load; added later, it
    // would miss the blobs already made.
    const session = await harness.openApp({ initScript: recordObjectUrls });
    const start = await signInToStartPage(session.page, demoAccount('employee'));
    const frame = await openPortalPageByScript(session.page, start, `${PORTAL_PATH}jobcard/export`);
    await frame.locator('#export-csv').waitFor({ state: 'visible', timeout: 10_000 });
    return { ...session, frame };
  }

  it("DataTables' CSV and Excel exports arrive whole and are offered in the share sheet", async () => {
    const { page, frame } = await openExportPage();
    const downloads = browserDownloads(page);
    for (const [button, name, type] of [
      ['#export-csv', 'job-cards.csv', 'text/csv'],
      [
        '#export-excel',
        'job-cards.xlsx',
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      ],
    ] as const) {
      await frame.locator(button).click();
      const shown = await readShareSheet(page);
      // Read after the share sheet has appeared, so the newest blob in the frame is the one from
      // this click and not the previous export.
      const made = (await madeFiles(frame)).at(-1);
      assert.equal(shown.name, name);
      assert.equal(shown.type, type);
      // Without this, two empty files would have equal sizes and hashes and the comparison below
      // would prove nothing.
      assert.ok(bytesOf(made).length > 0, `${name}: the page made a file`);
      assert.equal(shown.size, String(bytesOf(made).length));
      assert.equal(sha256(shown.bytes), sha256(bytesOf(made)), `${name}: the bytes the page made`);
    }
    assert.deepEqual(downloads, [], 'the browser saved nothing itself');
    const lines = harness.consoleLines.filter((line) => line.startsWith('onPageDownload'));
    assert.ok(
      lines.some((line) => line.includes('job-cards.csv (text/csv')),
      lines.join('\n'),
    );
    assert.ok(lines.some((line) => line.includes('job-cards.xlsx offered to share')));
  });

  it("DataTables' PDF export opens in the app's PDF page with the page's bytes", async () => {
    const { page, frame } = await openExportPage();
    const downloads = browserDownloads(page);
    await frame.locator('#export-pdf').click();
    await page.getByTestId('pdf-view-page').waitFor({ state: 'visible', timeout: 20_000 });
    // The canvas for page 1 has to be in the document, not necessarily visible; the page container
    // alone would not show that the PDF was opened.
    await page
      .locator('[data-testid="pdf-view"] canvas[data-page-number="1"]')
      .waitFor({ state: 'attached', timeout: 20_000 });
    // The original comes from the portal frame's list, the saved copy from the app window's list.
    const made = (await madeFiles(frame)).at(-1);
    const saved = (await madeFiles(page)).at(-1);
    assert.equal(saved?.type, 'application/pdf');
    // The five bytes that open a PDF file, so that the equal hashes below are known to concern a
    // PDF.
    assert.ok(bytesOf(made).subarray(0, 5).equals(Buffer.from('%PDF-')));
    assert.equal(sha256(bytesOf(saved)), sha256(bytesOf(made)));
    assert.equal(await page.getByTestId('share-sheet').count(), 0);
    assert.deepEqual(downloads, []);
  });

  it('a data: link and a blob link with a download name arrive as their files', async () => {
    const { page } = await harness.openApp({ initScript: recordObjectUrls });
    const start = await signInToStartPage(page, demoAccount('employee'));
    const frame = await openPortalPageByScript(page, start, `${PORTAL_PATH}document/downloads`);
    const downloads = browserDownloads(page);

    await frame.locator('#link-data-download').click();
    const checklist = await readShareSheet(page);
    // A data: link needs no object URL, so the recorder has nothing for it. Fetching the href in
    // the page decodes it, and a plain array of numbers can be returned from there.
    const dataBytes = await frame.evaluate(async () => {
      const link = document.querySelector('#link-data-download') as HTMLAnchorElement;
      return Array.from(new Uint8Array(await (await fetch(link.href)).arrayBuffer()));
    });
    assert.equal(checklist.name, 'vehicle-checklist.csv');
    assert.equal(checklist.type, 'text/csv');
    // The buffer is spread because the strict comparison also looks at prototypes: a Buffer does
    // not equal an array with the same numbers.
    assert.deepEqual([...checklist.bytes], dataBytes);

    // The :not() part makes the click wait until the link has lost its aria-disabled attribute.
    await frame.locator('#link-blob-download:not([aria-disabled])').click();
    const summary = await readShareSheet(page);
    assert.equal(summary.name, 'jobcard-summary.txt');
    assert.equal(summary.type, 'text/plain');
    assert.equal(sha256(summary.bytes), sha256(bytesOf((await madeFiles(frame)).at(-1))));
    assert.deepEqual(downloads, []);
  });

  it('a window opened on a page-made blob hands its file to the app, not a window', async () => {
    const { page } = await harness.openApp();
    const frame = await signInToStartPage(page, demoAccount('employee'));
    const windows: string[] = [];
    page.context().on('page', (opened) => windows.push(opened.url()));
    const answered = await frame.evaluate(() => {
      const url = URL.createObjectURL(new Blob(['a,b\n'], { type: 'text/csv' }));
      // Compared inside the page, because a window object could not be returned to the test.
      return window.open(url, '_blank') === null;
    });
    assert.ok(answered, 'the page gets no window');
    const shown = await readShareSheet(page);
    // A blob opened in a window carries a type but no file name, so the name expected here is
    // download.csv.
    assert.deepEqual(
      [shown.name, shown.type, shown.bytes.toString()],
      ['download.csv', 'text/csv', 'a,b\n'],
    );
    assert.deepEqual(windows, []);
  });

  it('a file above the limit is named in a red toast and never read', async () => {
    const { page } = await harness.openApp();
    const frame = await signInToStartPage(page, demoAccount('employee'));
    await frame.evaluate(() => {
      const link = document.createElement('a');
      // 51 * 1024 * 1024 is 53,477,376 bytes, above 50 MB by either way of counting a megabyte.
      link.href = URL.createObjectURL(new Blob([new Uint8Array(51 * 1024 * 1024)]));
      // The slash also tests the cleaning of names: the toast and the log line must show
      // workshop_archive.zip.
      link.download = 'workshop/archive.zip';
      link.click();
    });
    const toast = page.getByTestId('toast').filter({ hasText: 'archive.zip' });
    await toast.waitFor({ state: 'visible', timeout: 20_000 });
    await expectToast(page, 'workshop_archive.zip is larger than 50 MB', RED);
    assert.equal(await page.getByTestId('share-sheet').count(), 0);
    assert.ok(
      harness.consoleLines.some((line) =>
        line.includes('onPageDownload : workshop_archive.zip refused (tooLarge)'),
      ),
    );
  });

  it('a frame of another origin inside a portal page hands the app nothing', async () => {
    const { page } = await harness.openApp();
    const frame = await signInToStartPage(page, demoAccount('employee'));
    const linesBefore = harness.consoleLines.length;
    // Returns once the foreign page's title is "clicked", which its script sets after clicking the
    // link, so the attempt lies before the page's own download.
    await embedForeignFrame(frame, `${other.origin}/embedded`, 'clicked');
    // A file of the portal page made after it still arrives: nothing was left waiting.
    await frame.evaluate(() => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(['own'], { type: 'text/plain' }));
      link.download = 'own.txt';
      link.click();
    });
    const own = await readShareSheet(page);
    assert.equal(own.name, 'own.txt');
    const lines = harness.consoleLines
      .slice(linesBefore)
      .filter((line) => line.startsWith('onPageDownload'));
    // The slice covers both downloads, so a line about foreign.txt would show up here beside those
    // for own.txt.
    assert.ok(!lines.some((line) => line.includes('foreign')), lines.join('\n'));
  });
});
