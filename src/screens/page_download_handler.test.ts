/*
 * Tests what happens to a file the web page hands over: it is saved and shared, opened as a PDF,
 * or refused. Each test builds a handler on fake services, calls it as the web view would, and
 * reads the outcome from the fakes' records of files, shares, toasts and log lines. `onDownload`
 * finishes its work after it returns, so those tests flush before they look.
 */
import { createFakeServices } from '../testing/fake_services';
import { toastColours } from '../utils/toast_message';
import { createPageDownloadHandler } from './page_download_handler';

const LIMIT = 50 * 1024 * 1024;
/**
 * Encodes each part by itself, so a part may end in padding: 'id,na' becomes 'aWQsbmE='. The
 * handler therefore cannot treat the joined parts as one base64 text.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64');
/**
 * An immediate runs after the pending promise callbacks, so one flush is enough while the fakes
 * settle without timers.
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
    // The parts hold 5 and 7 bytes, which add up to the `size` of 12.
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

  // The first row lacks an extension and gains one from its type; the second lacks a type and is
  // known by its extension, whatever the case, which the saved name keeps.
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
    handler.onRefused({ name: 'huge/export.xlsx', fault: 'tooLarge' });
    expect(services.toaster.shown).toEqual([
      expect.objectContaining({
        text: 'huge_export.xlsx is larger than 50 MB',
        backgroundColor: toastColours.failure,
      }),
    ]);
    expect(services.log.lines.join('\n')).toContain('huge_export.xlsx refused (tooLarge)');
  });

  it('logs a broken or cancelled transfer without a toast', () => {
    const { services, handler } = setUp();
    handler.onRefused({ name: 'a.csv', fault: 'broken' });
    handler.onRefused({ name: 'b.csv', fault: 'cancelled' });
    expect(services.toaster.shown).toEqual([]);
    // `[\s\S]*` also spans line breaks, so the pattern checks both entries and their order.
    expect(services.log.lines.join('\n')).toMatch(
      /a\.csv refused \(broken\)[\s\S]*b\.csv refused \(cancelled\)/,
    );
  });

  it.each([
    ['saved', 'saveFailure'],
    ['offered', 'shareFailure'],
  ] as const)(
    'names a file that could not be %s in a red toast and logs why',
    async (_c, failure) => {
      const { services, handler } = setUp();
      // The failure has to be in place before the download starts. Both rows expect the same
      // toast, even where saving worked and just the sharing failed.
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
