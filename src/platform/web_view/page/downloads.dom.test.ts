/**
 * @jest-environment jsdom
 */
import { TextEncoder as NodeTextEncoder } from 'node:util';

import { decodePageMessage } from '../bridge/message_decoder';
import { PAGE_CHANNEL } from '../bridge/messages';
import type { PageMessage } from '../bridge/messages';
import { PAGE_BRIDGE_LIMITS } from './bridge_config';
import type { PageBridgeConfig } from './bridge_config';
import { installPageBridge } from './bridge_page';
import { PAGE_BRIDGE_FUNCTION } from './bridge_page_text';
import { fakeUserActivation } from '../../../testing/user_activation';

/**
 * `Window` alone does not declare constructors such as `MouseEvent`; joining it with `typeof
 * globalThis` lets the tests build events with the frame's own classes and patch its globals.
 */
type PageWindow = Window & typeof globalThis;

/** Bytes per chunk here: a file of 7 bytes goes in three chunks. */
const CHUNK_BYTES = 3;

/**
 * Everything but `bridgeOrigin`, which depends on the window the bridge goes into and is filled in
 * just before it is installed. The config is also turned into JSON for the frames, so it may hold
 * plain data only.
 */
const CONFIG: Omit<PageBridgeConfig, 'bridgeOrigin'> = {
  channel: PAGE_CHANNEL,
  secret: 'd0wn'.repeat(8),
  receiver: '__torvale_downloads_test',
  interceptFileInputs: false,
  hiddenPageElements: null,
  reportErrors: false,
  downloads: { limitBytes: 100 },
  print: null,
  fileForms: null,
  pullRefresh: false,
  childWindows: false,
  limits: { ...PAGE_BRIDGE_LIMITS, chunkBytes: CHUNK_BYTES },
};

/**
 * A file as the engine's Blob gives it: jsdom's Blob cannot read its bytes
 * back, so this one keeps them and hands out slices as the engine's does.
 */
function fileOf(text: string, type = 'text/csv') {
  // ASCII texts only: one byte a character.
  const bytes = Uint8Array.from(text, (char) => char.charCodeAt(0));
  // Kept in an object so that a test sees the count as it stands after the download; a bare number
  // would be returned as the 0 it starts with.
  const read = { slices: 0 };
  const blob = {
    size: bytes.length,
    type,
    // `postChunks` asks for (0, 3), (3, 6) and (6, 7) for 7 bytes. The typed array's `slice`
    // copies, so `.buffer` holds that chunk alone; with `subarray` each chunk would carry the
    // whole file's buffer.
    slice: (start: number, end: number) => {
      read.slices += 1;
      return { arrayBuffer: async () => bytes.slice(start, end).buffer };
    },
  };
  return { blob, read };
}

/**
 * What a test leaves out falls back to a good answer: `ok` true, the address asked for as `url`,
 * and no headers.
 */
interface Answer {
  readonly ok?: boolean;
  readonly url?: string;
  readonly headers?: Record<string, string>;
}

type FakeFile = ReturnType<typeof fileOf>['blob'];

/**
 * Gives `page` the engine's side: a native bridge whose messages land in
 * `posted`, and a fetch that answers every address with the file and answer
 * `served` gives at that moment, recording what it was asked for.
 */
function withFakeEngine(page: PageWindow, served: () => { file: FakeFile; answer: Answer }) {
  const posted: PageMessage[] = [];
  const fetched: { href: string; init: unknown }[] = [];
  Object.assign(page, {
    ReactNativeWebView: {
      postMessage: (text: string) => {
        // Each message goes through the app's own decoder, so the tests compare what the app would
        // receive; one it cannot decode throws instead of being recorded.
        const envelope = decodePageMessage(text);
        if (!envelope) throw new Error(`undecodable message ${text}`);
        posted.push(envelope.message);
      },
    },
    fetch: async (href: string, init?: unknown) => {
      fetched.push({ href, init });
      // Asked at each fetch, not once at the start, so a bridge installed a single time can be
      // served a different file in each test.
      const { file, answer } = served();
      const headers = answer.headers ?? {};
      return {
        ok: answer.ok ?? true,
        url: answer.url ?? href,
        headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
        // The same object the test made, so its slice count stays readable. For a fetched answer
        // its type must not be empty: `sendAnswer` would then wrap it in a real Blob, which cannot
        // take the bytes of this plain object.
        blob: async () => file,
      };
    },
  });
  return { posted, fetched };
}

/** A same-origin document with the bridge's text run in it, taking downloads, served `file`. */
function downloadPage(file: FakeFile, answer: Answer = {}) {
  // A new frame for each call gives a window with unpatched prototypes and a new bridge, so
  // download ids start again at d1 and no test sees another's clicks.
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const page = frame.contentWindow as PageWindow;
  // Must come before the bridge is run: `guardDownloads` binds the window's `fetch` once, and
  // takes no downloads where there is none.
  const { posted, fetched } = withFakeEngine(page, () => ({ file, answer }));
  const activation = fakeUserActivation(page, true);
  const config = { ...CONFIG, bridgeOrigin: page.location.origin };
  // The frame's own `eval` runs the text against the frame's globals, so `window` and `location`
  // inside the bridge are the frame's and not the test's.
  page.eval(`${PAGE_BRIDGE_FUNCTION}(${JSON.stringify(config)});`);
  return { page, posted, fetched, activation };
}

/**
 * Made by the page's document, so the anchor has the prototype the bridge patched. A null
 * `download` leaves the attribute off, which `take` treats differently from an empty one: a data:
 * link needs the attribute to count as a file.
 */
function link(page: PageWindow, href: string, download: string | null, inDocument = true) {
  const anchor = page.document.createElement('a');
  anchor.href = href;
  if (download !== null) anchor.setAttribute('download', download);
  if (inDocument) page.document.body.append(anchor);
  return anchor;
}

/**
 * The event must be cancelable, or `preventDefault` would have no effect. The bridge's click
 * listener runs during the dispatch, so `defaultPrevented` can be read from the returned event
 * without waiting.
 */
function tap(page: PageWindow, element: Element): MouseEvent {
  const event = new page.MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
  element.dispatchEvent(event);
  return event;
}

/**
 * The fake engine answers with promises and no timers, so the whole chain of fetch, blob, slices
 * and posts settles before this timeout fires.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The bytes the downloads posted, by id, from their chunks in order. */
function filesIn(posted: PageMessage[]): Record<string, string> {
  // Each chunk is a complete base64 text with its own padding, so it is decoded before it is
  // joined to the rest.
  const files: Record<string, string> = {};
  for (const message of posted) {
    if (message.type === 'downloadChunk') {
      files[message.id] = (files[message.id] ?? '') + atob(message.data);
    }
  }
  return files;
}

/**
 * Selects by the message's type, so `gestureMissing` is left out even though its action is
 * 'download'.
 */
const downloadsIn = (posted: PageMessage[]) =>
  posted.filter((message) => message.type.startsWith('download'));

describe('page-made downloads in a document', () => {
  it('takes a tapped blob: link from the engine and posts its bytes in chunks', async () => {
    // Seven characters, the line break included: chunks of 3, 3 and 1 bytes.
    const { blob } = fileOf('a,b\n1,2');
    const { page, posted, fetched } = downloadPage(blob);
    const event = tap(page, link(page, 'blob:http://localhost/4f1c', 'export.csv'));
    expect(event.defaultPrevented).toBe(true);
    await flush();
    expect(fetched.map(({ href }) => href)).toEqual(['blob:http://localhost/4f1c']);
    expect(downloadsIn(posted)).toEqual([
      {
        type: 'downloadStart',
        id: 'd1',
        name: 'export.csv',
        mediaType: 'text/csv',
        size: 7,
        chunks: 3,
      },
      { type: 'downloadChunk', id: 'd1', seq: 0, data: expect.any(String) },
      { type: 'downloadChunk', id: 'd1', seq: 1, data: expect.any(String) },
      { type: 'downloadChunk', id: 'd1', seq: 2, data: expect.any(String) },
      { type: 'downloadEnd', id: 'd1', ok: true },
    ]);
    expect(filesIn(posted)).toEqual({ d1: 'a,b\n1,2' });
  });

  it.each([
    [
      'a click on a link never put in the document (a save-as helper)',
      (page: PageWindow) => link(page, 'blob:http://localhost/5a', 'saved.csv', false).click(),
    ],
    [
      'a click event dispatched on such a link',
      (page: PageWindow) =>
        link(page, 'blob:http://localhost/5a', 'saved.csv', false).dispatchEvent(
          new page.MouseEvent('click', { cancelable: true }),
        ),
    ],
    ['window.open on a blob: address', (page: PageWindow) => page.open('blob:http://localhost/5a')],
    [
      'a data: link marked download',
      (page: PageWindow) => tap(page, link(page, 'data:text/csv,a%2Cb', 'saved.csv')),
    ],
  ])('takes %s as a download', async (_label, act) => {
    // The fake fetch answers with this file whatever the address, so the data: case shows that the
    // link is taken, not how its text is decoded.
    const { blob } = fileOf('abc');
    const { page, posted, fetched } = downloadPage(blob);
    act(page);
    await flush();
    expect(fetched).toHaveLength(1);
    expect(filesIn(posted)).toEqual({ d1: 'abc' });
  });

  it.each([
    ['a download link of another origin', 'https://files.example/report.csv', 'report.csv'],
    ['a data: link that is a page to show', 'data:text/html,<p>hi</p>', null],
    ['a plain link of its own origin', '/portal/jobcard/board', null],
  ])('leaves %s to the engine', async (_label, href, download) => {
    const { blob } = fileOf('abc');
    const { page, posted, fetched } = downloadPage(blob);
    // `take` returns false for each of these, so the listener never cancels the click and the
    // engine follows the link itself.
    expect(tap(page, link(page, href, download)).defaultPrevented).toBe(false);
    await flush();
    expect(fetched).toEqual([]);
    expect(downloadsIn(posted)).toEqual([]);
  });

  it('only announces a file above the limit, reading none of its bytes', async () => {
    // One byte above the limit of 100; the sender compares with `>`, so a file of exactly 100
    // bytes would still be sent.
    const { blob, read } = fileOf('x'.repeat(101));
    const { page, posted } = downloadPage(blob);
    tap(page, link(page, 'blob:http://localhost/big', 'big.csv'));
    await flush();
    expect(downloadsIn(posted)).toEqual([
      expect.objectContaining({ type: 'downloadStart', size: 101 }),
    ]);
    expect(read.slices).toBe(0);
  });

  it('reads nothing without a gesture and reads the same link once tapped', async () => {
    const { blob } = fileOf('abc');
    const { page, posted, fetched, activation } = downloadPage(blob);
    activation.set(false);
    const anchor = link(page, 'blob:http://localhost/6b', 'later.csv');
    // Without a gesture the click is still cancelled: the download is dropped, not handed back to
    // the engine.
    expect(tap(page, anchor).defaultPrevented).toBe(true);
    expect(page.open('blob:http://localhost/6c')).toBeNull();
    await flush();
    expect(fetched).toEqual([]);
    // One for the tapped link and one for `window.open`.
    expect(posted.filter((message) => message.type === 'gestureMissing')).toHaveLength(2);
    activation.set(true);
    tap(page, anchor);
    await flush();
    // The id is d1 because refused downloads never reach `start`, where ids are counted.
    expect(filesIn(posted)).toEqual({ d1: 'abc' });
  });
});

// The portal's own links need a document of the portal's origin (a frame made
// here has none): the bridge goes into the test document itself, once.
describe("the portal's own download links", () => {
  // Changed in place by the tests; the one installed bridge reads it through `withFakeEngine` at
  // each fetch.
  const served: { file: FakeFile; answer: Answer } = { file: fileOf('').blob, answer: {} };
  let installed: ReturnType<typeof installIn>;

  function installIn(page: PageWindow) {
    const engine = withFakeEngine(page, () => served);
    fakeUserActivation(page, true);
    installPageBridge({ ...CONFIG, bridgeOrigin: page.location.origin });
    return { page, ...engine };
  }

  beforeAll(() => {
    // The test document's URL (Expo's stand-in) wants the TextEncoder jsdom leaves out.
    Object.assign(globalThis, { TextEncoder: NodeTextEncoder });
    // Patches the test window itself, and nothing undoes it, so this runs once for the whole group
    // and not before each test.
    installed = installIn(window);
  });

  beforeEach(() => {
    // Emptied in place, since the fake engine keeps pushing to these same arrays; new ones would
    // stay empty. The bridge's id count is not reset, so ids run on from test to test.
    installed.posted.length = 0;
    installed.fetched.length = 0;
  });

  it("is fetched with the page's cookies and named by the server", async () => {
    served.file = fileOf('%PDF', 'application/pdf').blob;
    served.answer = { headers: { 'content-disposition': 'attachment; filename="INV-7.pdf"' } };
    const { page, posted, fetched } = installed;
    const href = `${page.location.origin}/portal/report/invoice`;
    // The link says 'invoice' but the answer's header says 'INV-7.pdf': the header's name comes
    // first.
    expect(tap(page, link(page, href, 'invoice')).defaultPrevented).toBe(true);
    await flush();
    expect(fetched).toEqual([{ href, init: { credentials: 'same-origin' } }]);
    expect(downloadsIn(posted)[0]).toEqual(
      expect.objectContaining({ type: 'downloadStart', name: 'INV-7.pdf', size: 4 }),
    );
    expect(filesIn(posted)).toEqual({ d1: '%PDF' });
  });

  it('that the portal cannot answer ends as unreadable', async () => {
    served.answer = { ok: false };
    const { page, posted } = installed;
    tap(page, link(page, `${page.location.origin}/portal/gone`, 'gone.csv'));
    await flush();
    // The failed answer throws before anything is announced, so an end arrives with no start. The
    // id is d2 because the test before took d1 from the same bridge.
    expect(downloadsIn(posted)).toEqual([{ type: 'downloadEnd', id: 'd2', ok: false }]);
  });
});
