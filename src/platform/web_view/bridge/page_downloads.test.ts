import { fakeSecureRandom } from '../../../testing/fake_secure_random';
import { bridgeConfigOf } from '../../../testing/page_bridge_config';
import { encodePageMessage } from './messages';
import type { PageMessage } from './messages';
import { PAGE_BRIDGE_LIMITS } from '../page/bridge_config';
import { MAX_PAGE_DOWNLOADS } from './transfer_kinds';
import { PageBridge } from './page_bridge';
import type { FileForms, PageDownload, PageDownloadRefusal, PagePrintRefusal } from '../types';

const PORTAL = 'http://127.0.0.1:8080/portal/';
const PORTAL_ORIGIN = 'http://127.0.0.1:8080';
const FOREIGN_ORIGIN = 'http://127.0.0.2:8080';
const CHUNK_BYTES = 3;

const b64 = (text: string) => Buffer.from(text).toString('base64');
const textOf = (download: PageDownload) =>
  download.parts.map((part) => Buffer.from(part, 'base64').toString()).join('');

/** A bridge with a download handler whose outcomes land in two lists. */
function setUp(
  limitBytes = 100,
  {
    transferBytes,
    fileForms,
    chunkBytes = CHUNK_BYTES,
  }: { transferBytes?: number; fileForms?: FileForms; chunkBytes?: number } = {},
) {
  const downloads: PageDownload[] = [];
  const refusals: PageDownloadRefusal[] = [];
  const printRefusals: PagePrintRefusal[] = [];
  const prints: string[] = [];
  const formFailures: string[] = [];
  const formsSent: string[] = [];
  const leftByGesture: string[] = [];
  const bridge = new PageBridge(
    () => undefined,
    {
      pageFiles: { describe: jest.fn(), read: jest.fn() },
      bridgeOrigin: PORTAL,
      onFormSent: (url) => formsSent.push(url),
      onLeftByGesture: () => leftByGesture.push('left'),
      pageDownloads: {
        limitBytes,
        onDownload: (download) => downloads.push(download),
        onRefused: (refusal) => refusals.push(refusal),
        onFormFailed: () => formFailures.push('failed'),
        fileForms,
      },
      pagePrints: {
        limitChars: 1000,
        onPrint: ({ html }) => prints.push(html),
        onRefused: (refusal) => printRefusals.push(refusal),
      },
    },
    {
      random: fakeSecureRandom(),
      limits: { chunkBytes, printChunkChars: 10 },
      transferBytes,
    },
  );
  const loadPage = (origin = PORTAL_ORIGIN) => {
    const { secret } = bridgeConfigOf(bridge.startScript(false));
    bridge.receive(encodePageMessage({ type: 'ready' }, secret), origin);
    return secret;
  };
  const post = (message: PageMessage, secret: string, source = PORTAL_ORIGIN) =>
    bridge.receive(encodePageMessage(message, secret), source);
  /** The messages a page posts for a file of `text`, chunk by chunk. */
  const fileMessages = (id: string, name: string, text: string): PageMessage[] => {
    const chunks: PageMessage[] = [];
    for (let seq = 0; seq * chunkBytes < text.length; seq += 1) {
      const data = b64(text.slice(seq * chunkBytes, (seq + 1) * chunkBytes));
      chunks.push({ type: 'downloadChunk', id, seq, data });
    }
    const start: PageMessage = {
      type: 'downloadStart',
      id,
      name,
      mediaType: 'text/csv',
      size: text.length,
      chunks: chunks.length,
    };
    return [start, ...chunks, { type: 'downloadEnd', id, ok: true }];
  };
  return {
    bridge,
    downloads,
    refusals,
    prints,
    printRefusals,
    formFailures,
    formsSent,
    leftByGesture,
    loadPage,
    post,
    fileMessages,
  };
}

describe('PageBridge page downloads', () => {
  it('tells the page its limit and chunk size only when the app takes downloads', () => {
    const { bridge } = setUp(50);
    const config = bridgeConfigOf(bridge.startScript(false));
    expect({ ...config.downloads, chunkBytes: config.limits.chunkBytes }).toEqual({
      limitBytes: 50,
      chunkBytes: CHUNK_BYTES,
    });
  });

  it('tells the page the forms whose file answers it sends, and none without them', () => {
    const listed = {
      baseUrl: 'https://portal.test/app/',
      paths: ['report/export', 'invoice/*.pdf'],
    };
    expect(
      bridgeConfigOf(setUp(50, { fileForms: listed }).bridge.startScript(false)).fileForms,
    ).toEqual(listed);
    expect(bridgeConfigOf(setUp(50).bridge.startScript(false)).fileForms).toBeNull();
  });

  it('puts the chunks of a file together in order, files of one page apart', () => {
    const { downloads, refusals, loadPage, post, fileMessages } = setUp();
    const secret = loadPage();
    const first = fileMessages('d1', 'a.csv', 'id,name\n1,x\n');
    const second = fileMessages('d2', 'b.csv', 'hello');
    // Interleaved, as two downloads under way at once post.
    for (let i = 0; i < Math.max(first.length, second.length); i += 1) {
      for (const message of [first[i], second[i]]) if (message) post(message, secret);
    }
    expect(downloads.map((d) => [d.name, d.mediaType, d.size, textOf(d)])).toEqual([
      ['b.csv', 'text/csv', 5, 'hello'],
      ['a.csv', 'text/csv', 12, 'id,name\n1,x\n'],
    ]);
    expect(refusals).toEqual([]);
  });

  it('takes the chunks of the size it gave the page, larger than the usual ones too', () => {
    const chunkBytes = 2 * PAGE_BRIDGE_LIMITS.chunkBytes;
    const { downloads, refusals, loadPage, post, fileMessages } = setUp(4 * chunkBytes, {
      chunkBytes,
    });
    const secret = loadPage();
    const text = 'x'.repeat(chunkBytes + 5);
    for (const message of fileMessages('d1', 'big.csv', text)) post(message, secret);
    expect(refusals).toEqual([]);
    expect(downloads.map(textOf)).toEqual([text]);
  });

  it('takes an empty file at its end', () => {
    const { downloads, loadPage, post, fileMessages } = setUp();
    const secret = loadPage();
    for (const message of fileMessages('d1', 'empty.txt', '')) post(message, secret);
    expect(downloads).toEqual([{ name: 'empty.txt', mediaType: 'text/csv', size: 0, parts: [] }]);
  });

  it.each<[string, (messages: PageMessage[]) => PageMessage[], PageDownloadRefusal['fault']]>([
    ['a chunk missing', (m) => m.filter((_, i) => i !== 2), 'broken'],
    ['two chunks swapped', (m) => [m[0]!, m[2]!, m[1]!, ...m.slice(3)], 'broken'],
    ['a chunk twice', (m) => [m[0]!, m[1]!, m[1]!, ...m.slice(2)], 'broken'],
    [
      'a chunk that is not base64',
      (m) => [m[0]!, { ...m[1]!, data: '!!!!' } as PageMessage, ...m.slice(2)],
      'broken',
    ],
    [
      'more bytes than announced',
      (m) => [{ ...m[0]!, size: 7 } as PageMessage, ...m.slice(1)],
      'broken',
    ],
    [
      'a chunk count that does not fit the size',
      (m) => [{ ...m[0]!, chunks: 9 } as PageMessage, ...m.slice(1)],
      'broken',
    ],
    [
      'the page unable to read it',
      (m) => [...m.slice(0, -1), { type: 'downloadEnd', id: 'd1', ok: false }],
      'unreadable',
    ],
  ])('refuses a file with %s, and hands over nothing of it', (_case, spoil, fault) => {
    const { downloads, refusals, loadPage, post, fileMessages } = setUp();
    const secret = loadPage();
    for (const message of spoil(fileMessages('d1', 'a.csv', 'abcdefgh'))) post(message, secret);
    expect(downloads).toEqual([]);
    expect(refusals).toEqual([{ name: 'a.csv', fault }]);
  });

  it('refuses a file above the limit at its start and ignores its chunks', () => {
    const { downloads, refusals, loadPage, post, fileMessages } = setUp(5);
    const secret = loadPage();
    for (const message of fileMessages('d1', 'big.pdf', 'abcdef')) post(message, secret);
    for (const message of fileMessages('d2', 'fits.pdf', 'abcde')) post(message, secret);
    expect(refusals).toEqual([{ name: 'big.pdf', fault: 'tooLarge' }]);
    expect(downloads.map((d) => d.name)).toEqual(['fits.pdf']);
  });

  it('drops the downloads of a page that was left, and takes none of its later chunks', () => {
    const { downloads, refusals, loadPage, post, fileMessages } = setUp();
    const secret = loadPage();
    const messages = fileMessages('d1', 'a.csv', 'abcdefgh');
    post(messages[0]!, secret);
    post(messages[1]!, secret);
    loadPage();
    for (const message of messages.slice(2)) post(message, secret);
    expect(refusals).toEqual([{ name: 'a.csv', fault: 'cancelled' }]);
    expect(downloads).toEqual([]);
  });

  it('drops the downloads under way when the view closes', () => {
    const { bridge, refusals, loadPage, post, fileMessages } = setUp();
    const secret = loadPage();
    post(fileMessages('d1', 'a.csv', 'abcdefgh')[0]!, secret);
    bridge.dispose();
    expect(refusals).toEqual([{ name: 'a.csv', fault: 'cancelled' }]);
  });

  it(`takes at most ${MAX_PAGE_DOWNLOADS} downloads of a page at once`, () => {
    const { refusals, loadPage, post, fileMessages } = setUp();
    const secret = loadPage();
    for (let i = 0; i <= MAX_PAGE_DOWNLOADS; i += 1) {
      post(fileMessages(`d${i}`, `f${i}.csv`, 'abc')[0]!, secret);
    }
    expect(refusals).toEqual([{ name: `f${MAX_PAGE_DOWNLOADS}.csv`, fault: 'busy' }]);
  });

  it('holds one bound of bytes for every open download and print, and frees it as each ends', () => {
    // 30 bytes in all: a file of 24, then one of 9 and a print of 5 characters (10 bytes).
    const { downloads, refusals, prints, printRefusals, loadPage, post, fileMessages } = setUp(
      100,
      {
        transferBytes: 30,
      },
    );
    const secret = loadPage();
    const [bigStart, ...bigRest] = fileMessages('d1', 'big.csv', 'x'.repeat(24));
    post(bigStart!, secret);
    post(fileMessages('d2', 'more.csv', 'y'.repeat(9))[0]!, secret);
    post(
      { type: 'printStart', id: 'p1', title: 'Invoice', baseUrl: PORTAL, length: 5, chunks: 1 },
      secret,
    );
    expect(refusals).toEqual([{ name: 'more.csv', fault: 'busy' }]);
    expect(printRefusals).toEqual([{ title: 'Invoice', fault: 'busy' }]);
    for (const message of bigRest) post(message, secret);
    expect(downloads.map(({ name }) => name)).toEqual(['big.csv']);
    for (const message of fileMessages('d3', 'more.csv', 'y'.repeat(9))) post(message, secret);
    post(
      { type: 'printStart', id: 'p2', title: 'Invoice', baseUrl: PORTAL, length: 5, chunks: 1 },
      secret,
    );
    post({ type: 'printChunk', id: 'p2', seq: 0, text: 'Hello' }, secret);
    post({ type: 'printEnd', id: 'p2', ok: true }, secret);
    expect(downloads.map(({ name }) => name)).toEqual(['big.csv', 'more.csv']);
    expect(prints).toEqual(['Hello']);
  });

  it('takes a single file larger than the bound when nothing else is open', () => {
    const { downloads, loadPage, post, fileMessages } = setUp(100, { transferBytes: 10 });
    const secret = loadPage();
    for (const message of fileMessages('d1', 'big.csv', 'x'.repeat(24))) post(message, secret);
    expect(downloads.map(({ name }) => name)).toEqual(['big.csv']);
  });

  it('passes on a download the page started without a gesture, as refused', () => {
    const { refusals, loadPage, post } = setUp();
    const secret = loadPage();
    post({ type: 'gestureMissing', action: 'download', name: 'export.csv' }, secret);
    post({ type: 'gestureMissing', action: 'download', name: 'other.csv' }, secret, FOREIGN_ORIGIN);
    expect(refusals).toEqual([{ name: 'export.csv', fault: 'noGesture' }]);
  });

  it.each([
    ['from another origin', FOREIGN_ORIGIN, true],
    ['without the page load secret', PORTAL_ORIGIN, false],
  ])('ignores a download %s', (_case, source, withSecret) => {
    const { downloads, refusals, loadPage, post, fileMessages } = setUp();
    const secret = loadPage();
    const sentWith = withSecret ? secret : 'f'.repeat(32);
    for (const message of fileMessages('d1', 'a.csv', 'abc')) post(message, sentWith, source);
    expect(downloads).toEqual([]);
    expect(refusals).toEqual([]);
  });

  it.each([
    ['the page shown', PORTAL_ORIGIN, 'current', 1],
    ['another origin', FOREIGN_ORIGIN, 'current', 0],
    ['a page left behind', PORTAL_ORIGIN, 'earlier', 0],
    ['a page without the secret', PORTAL_ORIGIN, 'none', 0],
  ] as const)(
    'a form sent without an answer, posted by %s, is passed on %i time(s)',
    (_case, source, key, heard) => {
      const { formFailures, loadPage, post } = setUp();
      const earlier = loadPage();
      const current = loadPage();
      const secret = key === 'current' ? current : key === 'earlier' ? earlier : 'f'.repeat(32);
      post({ type: 'formFailed' }, secret, source);
      expect(formFailures).toHaveLength(heard);
    },
  );

  it.each([
    ['the page shown', PORTAL_ORIGIN, 'current', `${PORTAL}logout`, 1],
    [
      'the page shown, for an address of another origin',
      PORTAL_ORIGIN,
      'current',
      'https://elsewhere.test/portal/logout',
      0,
    ],
    ['another origin', FOREIGN_ORIGIN, 'current', `${PORTAL}logout`, 0],
    ['a page left behind', PORTAL_ORIGIN, 'earlier', `${PORTAL}logout`, 0],
    ['a page without the secret', PORTAL_ORIGIN, 'none', `${PORTAL}logout`, 0],
  ] as const)(
    'a POST form on its way, posted by %s, is passed on %i time(s)',
    (_case, source, key, url, heard) => {
      const { formsSent, loadPage, post } = setUp();
      const earlier = loadPage();
      const current = loadPage();
      const secret = key === 'current' ? current : key === 'earlier' ? earlier : 'f'.repeat(32);
      post({ type: 'formSent', url }, secret, source);
      expect(formsSent).toEqual(heard ? [url] : []);
    },
  );
});

describe("a page left under the user's gesture", () => {
  it.each([
    ['the page shown', PORTAL_ORIGIN, 'current', 1],
    ['another origin', FOREIGN_ORIGIN, 'current', 0],
    ['a page left behind', PORTAL_ORIGIN, 'earlier', 0],
    ['a page without the secret', PORTAL_ORIGIN, 'none', 0],
  ] as const)('posted by %s, is passed on %i time(s)', (_case, source, key, heard) => {
    const { leftByGesture, loadPage, post } = setUp();
    const earlier = loadPage();
    const current = loadPage();
    const secret = key === 'current' ? current : key === 'earlier' ? earlier : 'f'.repeat(32);
    post({ type: 'leftByGesture' }, secret, source);
    expect(leftByGesture).toHaveLength(heard);
  });
});
