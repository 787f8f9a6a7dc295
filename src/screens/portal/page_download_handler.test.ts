/*
 * Runs the page download handler against fake services and checks where each file ends up: the
 * cache, the share sheet, the PDF page or a red toast. Every test calls `setUp` for its own fakes,
 * so no toast, log line or waiting sheet carries over. `onDownload` gives back nothing to await,
 * so tests let the pending work run with `flush` before they look; `onRefused` finishes within the
 * call and needs no flush.
 */
import { createFakeServices } from '../../testing/fake_services';
import { toastColours } from '../../utils/toast_message';
import { createPageDownloadHandler } from './page_download_handler';

const LIMIT = 50 * 1024 * 1024;
const b64 = (text: string) => Buffer.from(text).toString('base64');
/**
 * An immediate runs only after the queued promise callbacks, so one flush carries a download
 * through saving and offering as long as the fakes settle without timers.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setUp() {
  const services = createFakeServices();
  const pdfs: string[] = [];
  const handler = createPageDownloadHandler(services, LIMIT, (uri) => pdfs.push(uri));
  return { services, pdfs, handler };
}

describe('createPageDownloadHandler', () => {
  it('saves a file under its safe name with its exact bytes and offers it to share', async () => {
    const { services, pdfs, handler } = setUp();
    // The text is cut in the middle of a word, into 5 and 7 bytes, which make up the size of 12.
    // Five bytes are no multiple of three, so the first part ends in base64 padding: each part has
    // to be decoded on its own for the bytes to match.
    handler.onDownload({
      name: '../Jobcards.csv',
      mediaType: 'text/csv;charset=utf-8',
      size: 12,
      parts: [b64('id,na'), b64('me\n1,x\n')],
    });
    await flush();
    const [uri, file] = [...services.fileShare.files][0]!;
    expect(file).toEqual({
      name: '_Jobcards.csv',
      mediaType: 'text/csv',
      bytes: Buffer.from('id,name\n1,x\n'),
    });
    expect(services.fileShare.shared).toEqual([
      { uri, mediaType: 'text/csv', name: '_Jobcards.csv' },
    ]);
    expect(pdfs).toEqual([]);
  });

  // In the first case the type supplies the missing extension; in the second the page gives no
  // type, so it has to come from the name, whose upper-case ending is kept.
  it.each([
    ['by its media type', 'report', 'application/pdf', 'report.pdf'],
    ['by its name', 'Report.PDF', '', 'Report.PDF'],
  ])(
    'opens a PDF (%s) in the PDF page from the cache instead of sharing it',
    async (_c, name, type, saved) => {
      const { services, pdfs, handler } = setUp();
      handler.onDownload({ name, mediaType: type, size: 4, parts: [b64('%PDF')] });
      await flush();
      const [uri, file] = [...services.fileShare.files][0]!;
      expect(file?.name).toBe(saved);
      expect(file?.mediaType).toBe('application/pdf');
      expect(pdfs).toEqual([uri]);
      expect(services.fileShare.shared).toEqual([]);
    },
  );

  it('names a file refused for its size in a red toast', () => {
    const { services, handler } = setUp();
    // The limit of 50 × 1024 × 1024 bytes divides to exactly 50, so the toast says "50 MB" without
    // a decimal. The slash in the name becomes an underscore in both toast and log.
    handler.onRefused({ name: 'huge/export.xlsx', fault: 'tooLarge' });
    expect(services.toaster.shown).toEqual([
      expect.objectContaining({
        text: 'huge_export.xlsx is larger than 50 MB',
        backgroundColor: toastColours.failure,
      }),
    ]);
    expect(services.log.lines.join('\n')).toContain('huge_export.xlsx refused (tooLarge)');
  });

  // `broken` and `unreadable` share one text for the user; only the log line still tells them
  // apart.
  it.each([
    ['broken', 'a.csv could not be saved'],
    ['unreadable', 'a.csv could not be saved'],
    ['cancelled', 'a.csv was not saved: the page was left before it arrived'],
    ['busy', 'a.csv was not saved: too many files at once'],
    ['noGesture', 'a.csv was not saved: downloads start only from a tap'],
  ] as const)('tells of a file refused as %s in a red toast, and logs it', (fault, text) => {
    const { services, handler } = setUp();
    handler.onRefused({ name: 'a.csv', fault });
    expect(services.toaster.shown).toEqual([
      expect.objectContaining({ text, backgroundColor: toastColours.failure }),
    ]);
    expect(services.log.lines).toEqual([`onPageDownload : a.csv refused (${fault})`]);
  });

  it('offers one share sheet at a time, telling how many files wait', async () => {
    const { services, handler } = setUp();
    // Holds the function that closes each open sheet, so a sheet stays open until the test calls
    // it.
    const sheets: (() => void)[] = [];
    const shown: string[] = [];
    services.fileShare.share = (_uri, _type, name) => {
      shown.push(name);
      return new Promise<void>((resolve) => sheets.push(resolve));
    };
    for (const name of ['a.csv', 'b.csv', 'c.csv']) {
      handler.onDownload({ name, mediaType: 'text/csv', size: 1, parts: [b64('x')] });
    }
    await flush();
    expect(shown).toEqual(['a.csv']);
    // The first file finds nothing before it and gets no toast. The second counts 1 waiting, which
    // reads as "next"; the third counts 2, itself included.
    expect(services.toaster.shown.map(({ text }) => text)).toEqual([
      'b.csv is next for the share sheet',
      'c.csv waits for the share sheet (2 files waiting)',
    ]);
    // The next sheet opens in later promise callbacks, so each close needs a flush before the
    // following `shift`; without it the list would be empty and the optional call would silently
    // do nothing.
    sheets.shift()?.();
    await flush();
    expect(shown).toEqual(['a.csv', 'b.csv']);
    sheets.shift()?.();
    await flush();
    sheets.shift()?.();
    await flush();
    expect(shown).toEqual(['a.csv', 'b.csv', 'c.csv']);
    // With every sheet closed, the next file has nothing to wait for.
    handler.onDownload({ name: 'd.csv', mediaType: 'text/csv', size: 1, parts: [b64('x')] });
    await flush();
    expect(shown.at(-1)).toBe('d.csv');
    // Still the two toasts of the second and third file: the count of offered files fell back to
    // zero, so the fourth did not wait.
    expect(services.toaster.shown).toHaveLength(2);
  });

  // Both failures show the user the same text, although they are caught in different places; the
  // cause goes only to the log.
  it.each([
    ['saved', 'saveFailure'],
    ['offered', 'shareFailure'],
  ] as const)(
    'names a file that could not be %s in a red toast and logs why',
    async (_c, failure) => {
      const { services, handler } = setUp();
      services.fileShare[failure] = new Error('disk full');
      handler.onDownload({ name: 'a.csv', mediaType: 'text/csv', size: 1, parts: [b64('a')] });
      await flush();
      expect(services.toaster.shown).toEqual([
        expect.objectContaining({
          text: 'a.csv could not be saved',
          backgroundColor: toastColours.failure,
        }),
      ]);
      expect(services.log.lines.join('\n')).toContain('disk full');
    },
  );
});
