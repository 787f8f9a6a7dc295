import { RecordingLogger } from '../../../testing/fake_logger';
import { fakeSecureRandom } from '../../../testing/fake_secure_random';
import { bridgeConfigOf } from '../../../testing/page_bridge_config';
import { decodePageMessage } from './message_decoder';
import { PAGE_PRINT_LIMITS } from './message_limits';
import { encodePageMessage, PAGE_CHANNEL } from './messages';
import type { AppAnswer, PageMessage, PrintMessage } from './messages';
import { PageBridge } from './page_bridge';
import { MAX_PAGE_PRINTS } from './transfer_kinds';
import type { PagePrint, PagePrintRefusal } from '../types';

const PORTAL = 'http://127.0.0.1:8080/portal/';
const PORTAL_ORIGIN = 'http://127.0.0.1:8080';
const FOREIGN_ORIGIN = 'http://127.0.0.2:8080';
const CHUNK_CHARS = 4;
const INVOICE =
  '<!DOCTYPE html><html><head><title>INV-7</title></head><body>₹ 11,623</body></html>';

/** A bridge with a print handler whose outcomes land in two lists, and the answers it gave. */
function setUp(limitChars = 200, now = () => 0) {
  const prints: PagePrint[] = [];
  const refusals: PagePrintRefusal[] = [];
  const answers: AppAnswer[] = [];
  const bridge = new PageBridge(
    () => undefined,
    {
      pageFiles: { describe: jest.fn(), read: jest.fn() },
      bridgeOrigin: PORTAL,
      pagePrints: {
        limitChars,
        onPrint: (print) => prints.push(print),
        onRefused: (refusal) => refusals.push(refusal),
      },
    },
    {
      random: fakeSecureRandom(),
      limits: { printChunkChars: CHUNK_CHARS },
      now,
      deliver: (_receiver, _secret, answer) => answers.push(answer),
    },
  );
  const loadPage = (origin = PORTAL_ORIGIN) => {
    const { secret } = bridgeConfigOf(bridge.startScript(false));
    bridge.receive(encodePageMessage({ type: 'ready' }, secret), origin);
    return secret;
  };
  const post = (message: PageMessage, secret: string | undefined, source = PORTAL_ORIGIN) =>
    bridge.receive(encodePageMessage(message, secret), source);
  return { bridge, prints, refusals, answers, loadPage, post };
}

type Start = Extract<PrintMessage, { type: 'printStart' }>;
type Chunk = Extract<PrintMessage, { type: 'printChunk' }>;
type End = Extract<PrintMessage, { type: 'printEnd' }>;

/** What a page posts to print `html`: its start, its chunks and its end. */
function printParts(id: string, html: string): { start: Start; chunks: Chunk[]; end: End } {
  const chunks: Chunk[] = [];
  for (let seq = 0; seq * CHUNK_CHARS < html.length; seq += 1) {
    const text = html.slice(seq * CHUNK_CHARS, (seq + 1) * CHUNK_CHARS);
    chunks.push({ type: 'printChunk', id, seq, text });
  }
  const start: Start = {
    type: 'printStart',
    id,
    title: 'Invoice INV-7',
    baseUrl: PORTAL,
    length: html.length,
    chunks: chunks.length,
  };
  return { start, chunks, end: { type: 'printEnd', id, ok: true } };
}

/** The messages a page posts to print `html`, in order. */
function printMessages(id: string, html: string): PageMessage[] {
  const { start, chunks, end } = printParts(id, html);
  return [start, ...chunks, end];
}

describe('PageBridge page prints', () => {
  it('tells the page its limit and chunk size only when the app takes prints', () => {
    const config = bridgeConfigOf(setUp(50).bridge.startScript(false));
    expect({ ...config.print, chunkChars: config.limits.printChunkChars }).toEqual({
      limitChars: 50,
      chunkChars: CHUNK_CHARS,
    });
    const without = new PageBridge(
      () => undefined,
      { pageFiles: { describe: jest.fn(), read: jest.fn() }, bridgeOrigin: PORTAL },
      { random: fakeSecureRandom() },
    );
    expect(bridgeConfigOf(without.startScript(false)).print).toBeNull();
  });

  it("puts the current portal page's document together and passes it on once", () => {
    const { prints, refusals, loadPage, post } = setUp();
    const secret = loadPage();
    for (const message of printMessages('p1', INVOICE)) post(message, secret);
    expect(prints).toEqual([{ title: 'Invoice INV-7', baseUrl: PORTAL, html: INVOICE }]);
    expect(refusals).toEqual([]);
  });

  it.each([
    ['no secret', undefined, PORTAL_ORIGIN],
    ['a wrong secret', 'f'.repeat(32), PORTAL_ORIGIN],
    ["the page's secret from a frame of another origin", 'own', FOREIGN_ORIGIN],
  ])('takes nothing posted with %s', (_name, given, source) => {
    const { prints, refusals, loadPage, post } = setUp();
    const secret = loadPage();
    for (const message of printMessages('p1', INVOICE)) {
      post(message, given === 'own' ? secret : given, source);
    }
    expect(prints).toEqual([]);
    expect(refusals).toEqual([]);
  });

  it('refuses a document longer than the limit at its start, and one exactly at it goes', () => {
    const { prints, refusals, loadPage, post } = setUp(INVOICE.length - 1);
    const secret = loadPage();
    for (const message of printMessages('p1', INVOICE)) post(message, secret);
    expect(refusals).toEqual([{ title: 'Invoice INV-7', fault: 'tooLarge' }]);
    expect(prints).toEqual([]);

    const atLimit = setUp(INVOICE.length);
    const own = atLimit.loadPage();
    for (const message of printMessages('p1', INVOICE)) atLimit.post(message, own);
    expect(atLimit.prints).toHaveLength(1);
  });

  const { start, chunks, end } = printParts('p1', INVOICE);
  const [first, second, ...others] = chunks;
  const rest: PageMessage[] = [...others, end];
  it.each<[string, PageMessage[], PagePrintRefusal['fault']]>([
    ['a chunk out of order', [start, second!, first!, ...rest], 'broken'],
    ['a chunk missing', [start, first!, end], 'broken'],
    [
      'a chunk past the announced count',
      [start, first!, second!, ...rest.slice(0, -1), { ...first!, seq: rest.length + 1 }, end],
      'broken',
    ],
    // 82 characters in 21 chunks; announced as 81, the last chunk runs past it.
    [
      'more text than announced',
      [{ ...start, length: INVOICE.length - 1 }, first!, second!],
      'broken',
    ],
    [
      'less text than announced',
      [{ ...start, length: INVOICE.length + 1 }, first!, second!],
      'broken',
    ],
    ['a chunk count that does not fit the length', [{ ...start, chunks: 2 }], 'broken'],
    ['a base that is no web address', [{ ...start, baseUrl: 'javascript:alert(1)' }], 'broken'],
    [
      'a base with user information',
      [{ ...start, baseUrl: 'http://127.0.0.1:8080@evil.test/' }],
      'broken',
    ],
    ['a page that could not write its document out', [start, { ...end, ok: false }], 'unreadable'],
  ])('refuses %s, once', (_name, messages, fault) => {
    const { prints, refusals, loadPage, post } = setUp();
    const secret = loadPage();
    for (const message of [...messages, ...rest]) post(message, secret);
    expect(prints).toEqual([]);
    expect(refusals).toEqual([{ title: 'Invoice INV-7', fault }]);
  });

  it('drops a print when its page is left before it is whole', () => {
    const { prints, refusals, loadPage, post } = setUp();
    const secret = loadPage();
    const messages = printMessages('p1', INVOICE);
    post(messages[0]!, secret);
    post(messages[1]!, secret);
    loadPage();
    for (const message of messages.slice(2)) post(message, secret);
    expect(refusals).toEqual([{ title: 'Invoice INV-7', fault: 'cancelled' }]);
    expect(prints).toEqual([]);
  });

  it('drops the prints under way when the view goes', () => {
    const { bridge, refusals, loadPage, post } = setUp();
    const secret = loadPage();
    post(printMessages('p1', INVOICE)[0]!, secret);
    bridge.dispose();
    expect(refusals).toEqual([{ title: 'Invoice INV-7', fault: 'cancelled' }]);
  });

  it(`takes ${MAX_PAGE_PRINTS} prints of a page at once and refuses a further one`, () => {
    const { prints, refusals, loadPage, post } = setUp();
    const secret = loadPage();
    const ids = Array.from({ length: MAX_PAGE_PRINTS + 1 }, (_, index) => `p${index}`);
    for (const id of ids) post(printMessages(id, INVOICE)[0]!, secret);
    expect(refusals).toEqual([{ title: 'Invoice INV-7', fault: 'busy' }]);
    for (const id of ids)
      for (const message of printMessages(id, INVOICE).slice(1)) post(message, secret);
    expect(prints).toHaveLength(MAX_PAGE_PRINTS);
  });

  it('goes on after a handler that throws', () => {
    const onPrint = jest.fn(() => {
      throw new Error('no dialog');
    });
    const log = new RecordingLogger();
    const bridge = new PageBridge(
      () => undefined,
      {
        pageFiles: { describe: jest.fn(), read: jest.fn() },
        bridgeOrigin: PORTAL,
        pagePrints: { limitChars: 200, onPrint, onRefused: jest.fn() },
        log,
      },
      { random: fakeSecureRandom(), limits: { printChunkChars: CHUNK_CHARS } },
    );
    const { secret } = bridgeConfigOf(bridge.startScript(false));
    bridge.receive(encodePageMessage({ type: 'ready' }, secret), PORTAL_ORIGIN);
    for (const id of ['p1', 'p2']) {
      for (const message of printMessages(id, INVOICE)) {
        bridge.receive(encodePageMessage(message, secret), PORTAL_ORIGIN);
      }
    }
    expect(onPrint).toHaveBeenCalledTimes(2);
    expect(log.lines).not.toEqual([]);
  });
});

describe('PageBridge prints asked for with no gesture', () => {
  const FORM = `${PORTAL}forms/invoice/print-view`;
  type Step =
    | { readonly left: 'tapped' | 'formByScript'; readonly from?: 'portal' | 'other' }
    | { readonly load: 'portal' | 'other' }
    | { readonly wait: number }
    | { readonly ask: 'shown' | 'earlier'; readonly afterLoad?: true };

  // Each question's answer: allowed, refused (and the user told), or none at all.
  it.each<[string, Step[], (boolean | null)[]]>([
    [
      'the page a tap opened prints once',
      [{ left: 'tapped' }, { load: 'portal' }, { ask: 'shown' }, { ask: 'shown' }],
      [true, false],
    ],
    ['a page no tap opened', [{ load: 'portal' }, { ask: 'shown' }], [false]],
    [
      'the page a tap opened, printing well after its load, then as it loads',
      [{ left: 'tapped' }, { load: 'portal' }, { ask: 'shown', afterLoad: true }, { ask: 'shown' }],
      [false, true],
    ],
    [
      'the page a form sent by script opened',
      [{ left: 'formByScript' }, { load: 'portal' }, { ask: 'shown' }],
      [false],
    ],
    ['the page the tap left, still shown', [{ left: 'tapped' }, { ask: 'shown' }], [false]],
    [
      'the page after the one the tap opened',
      [{ left: 'tapped' }, { load: 'portal' }, { load: 'portal' }, { ask: 'shown' }],
      [false],
    ],
    [
      'a page of another origin in between',
      [{ left: 'tapped' }, { load: 'other' }, { load: 'portal' }, { ask: 'shown' }],
      [false],
    ],
    [
      'a tap told by a frame of another origin',
      [{ left: 'tapped', from: 'other' }, { load: 'portal' }, { ask: 'shown' }],
      [false],
    ],
    [
      'the page left behind, asking with its old secret',
      [{ left: 'tapped' }, { load: 'portal' }, { ask: 'earlier' }],
      [null],
    ],
    [
      'just inside the time',
      [{ left: 'tapped' }, { wait: 59_999 }, { load: 'portal' }, { ask: 'shown' }],
      [true],
    ],
    [
      'once the time is up',
      [{ left: 'tapped' }, { load: 'portal' }, { wait: 60_000 }, { ask: 'shown' }],
      [false],
    ],
  ])('%s', (_case, steps, expected) => {
    let clock = 1_000;
    const { answers, refusals, loadPage, post } = setUp(200, () => clock);
    let earlier = loadPage();
    let shown = earlier;
    for (const step of steps) {
      if ('left' in step) {
        const source = step.from === 'other' ? FOREIGN_ORIGIN : PORTAL_ORIGIN;
        // A form sent by script is told of, but no gesture left the page.
        if (step.left === 'formByScript') post({ type: 'formSent', url: FORM }, shown, source);
        else post({ type: 'leftByGesture' }, shown, source);
      } else if ('load' in step) {
        earlier = shown;
        shown = loadPage(step.load === 'portal' ? PORTAL_ORIGIN : FOREIGN_ORIGIN);
      } else if ('wait' in step) {
        clock += step.wait;
      } else {
        const id = `q${answers.length + refusals.length + 1}`;
        post(
          { type: 'printUnasked', id, title: 'Invoice INV-7', loading: !step.afterLoad },
          step.ask === 'shown' ? shown : earlier,
        );
      }
    }
    const allowed = answers.flatMap((answer) =>
      answer.type === 'printAnswer' ? [answer.allowed] : [],
    );
    expect(allowed).toEqual(expected.filter((answer) => answer !== null));
    const refused = expected.filter((answer) => answer === false).length;
    expect(refusals).toEqual(
      Array.from({ length: refused }, () => ({ title: 'Invoice INV-7', fault: 'noGesture' })),
    );
  });
});

describe('print messages as the app reads them', () => {
  const envelope = (message: Record<string, unknown>) =>
    JSON.stringify({ channel: PAGE_CHANNEL, secret: 'abc', message });

  it.each([
    [
      'a title above its limit',
      {
        type: 'printStart',
        id: 'p1',
        title: 'x'.repeat(PAGE_PRINT_LIMITS.title + 1),
        baseUrl: PORTAL,
        length: 1,
        chunks: 1,
      },
    ],
    [
      'a base above its limit',
      {
        type: 'printStart',
        id: 'p1',
        title: '',
        baseUrl: `${PORTAL}${'x'.repeat(PAGE_PRINT_LIMITS.baseUrl)}`,
        length: 1,
        chunks: 1,
      },
    ],
    [
      'a negative length',
      { type: 'printStart', id: 'p1', title: '', baseUrl: PORTAL, length: -1, chunks: 0 },
    ],
    [
      'a chunk above its limit',
      { type: 'printChunk', id: 'p1', seq: 0, text: 'x'.repeat(PAGE_PRINT_LIMITS.chunkText + 1) },
    ],
    ['a chunk that is no text', { type: 'printChunk', id: 'p1', seq: 0, text: 7 }],
    ['an end without its outcome', { type: 'printEnd', id: 'p1' }],
    ['a print without an id', { type: 'printEnd', ok: true }],
    [
      'a question that does not say whether the page is loading',
      { type: 'printUnasked', id: 'q1', title: 'Invoice' },
    ],
  ])('ignores %s', (_name, message) => {
    expect(decodePageMessage(envelope(message))).toBeNull();
  });

  it('reads a chunk at its limit with only the members its type has', () => {
    const text = 'x'.repeat(PAGE_PRINT_LIMITS.chunkText);
    expect(
      decodePageMessage(envelope({ type: 'printChunk', id: 'p1', seq: 3, text, extra: 1 })),
    ).toEqual({ secret: 'abc', message: { type: 'printChunk', id: 'p1', seq: 3, text } });
  });
});
