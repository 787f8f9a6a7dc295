/*
 * Runs the generated page scripts as real text in a Node vm context and checks what they post and
 * do to inputs. makePage builds a page from small fakes and records the messages the scripts post;
 * click and frameLoaded drive the scripts from the page side, and answer drives them from the app
 * side. A typical test installs the bridge, clicks a file input, takes the id from the posted
 * request and answers under that id. The bridge must be installed before the click or frame load,
 * since only listeners registered by then are called. The chunk cases also go through the app's
 * ChunkAssembler, so both readers are held to one table.
 */
import vm from 'node:vm';

import { pageLoadConfig } from '../../../testing/page_bridge_config';
import { ChunkAssembler } from '../page/chunk_frames';
import { decodePageMessage } from './message_decoder';
import type { AppAnswer, PageEnvelope, PageMessage } from './messages';
import type { PageKeys } from './page_keys';
import { buildAnswerScript, buildPageBridgeScript, wrapScript } from './page_script';

/**
 * The receiver is the window property that buildAnswerScript looks up, and the secret is the first
 * argument it passes to that object's answer function. Script and answers must use the same pair
 * to meet.
 */
const KEYS: PageKeys = { secret: 'c0ffee'.repeat(5), receiver: '__torvale_test' };

// A tiny page: just enough window, DOM and File API for the page scripts.
class FakeEvent {
  defaultPrevented = false;
  constructor(
    readonly type: string,
    readonly init: { bubbles?: boolean } = {},
  ) {}
  preventDefault() {
    this.defaultPrevented = true;
  }
}

/**
 * Records what the bridge does to an input: assigned files land in `files`, and dispatched event
 * types collect in `events` in order, so tests can compare the exact sequence.
 */
class FakeInput {
  tagName = 'INPUT';
  disabled = false;
  multiple = false;
  files: unknown[] = [];
  readonly events: string[] = [];
  constructor(
    public type: string,
    private readonly accept: string | null,
  ) {}
  /**
   * Returns null for an attribute other than accept, as the DOM does for an absent one.
   */
  getAttribute(name: string) {
    return name === 'accept' ? this.accept : null;
  }
  dispatchEvent(event: FakeEvent) {
    // No listeners run here; true is what the DOM returns when nobody cancelled the event.
    this.events.push(event.type);
    return true;
  }
}

class FakeFile {
  constructor(
    readonly parts: Uint8Array[],
    readonly name: string,
    readonly options: { type: string },
  ) {}
}

class FakeDataTransfer {
  readonly files: FakeFile[] = [];
  /**
   * Adding an item fills the same array that `files` exposes, which is how a DataTransfer lets a
   * script build a file list for an input.
   */
  readonly items = { add: (file: FakeFile) => this.files.push(file) };
}

// The engine's transient user activation: the user is interacting with the page.
class FakeUserActivation {
  /**
   * An accessor on the prototype, as in browsers, so a script can also reach it through
   * window.UserActivation.prototype.
   */
  get isActive(): boolean {
    return true;
  }
}
class FakeNavigator {
  get userActivation(): FakeUserActivation {
    return new FakeUserActivation();
  }
}

const PAGE_ORIGIN = 'http://127.0.0.1:8080';
/**
 * Uses the same PAGE_ORIGIN as the location in makePage, so config and page agree on the origin.
 */
const BRIDGE = pageLoadConfig({ interceptFileInputs: true, bridgeOrigin: PAGE_ORIGIN });

/**
 * Each call has its own arrays and context, so no state passes between tests. `window` is a plain
 * object and not the context's global: a script's `window.x` lands on that object, while a bare
 * `location` or `File` resolves in the context.
 */
function makePage() {
  const envelopes: PageEnvelope[] = [];
  const posted: PageMessage[] = [];
  const clickListeners: ((event: unknown) => void)[] = [];
  const loadListeners: ((event: unknown) => void)[] = [];
  const window: Record<string, unknown> = {
    ReactNativeWebView: {
      postMessage: (text: string) => {
        // Text goes through the app's own decoder, so a message the app could not read throws
        // here. The wrapper of wrapScript swallows that throw, and the test then sees it as a
        // message absent from `posted`.
        const message = decodePageMessage(text);
        if (!message) throw new Error(`undecodable message ${text}`);
        envelopes.push(message);
        // The bridge's own report of its install is not part of what these tests look at.
        if (message.message.type !== 'ready') posted.push(message.message);
      },
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'click') clickListeners.push(listener);
    },
    document: {
      addEventListener: (type: string, listener: (event: unknown) => void) => {
        if (type === 'load') loadListeners.push(listener);
      },
    },
    // FakeInput does not extend this, so an instanceof test against it is false for the inputs
    // used here.
    HTMLInputElement: function HTMLInputElement() {},
    navigator: new FakeNavigator(),
    Navigator: FakeNavigator,
    UserActivation: FakeUserActivation,
  };
  // A new context has the language built-ins but no web APIs, so those the scripts need are passed
  // in. Its built-ins are separate from the test's: a TypeError thrown inside is not an instance
  // of the outer TypeError, but messages cross as JSON text.
  const context = vm.createContext({
    window,
    location: { origin: PAGE_ORIGIN, href: `${PAGE_ORIGIN}/portal/` },
    navigator: {},
    document: { getElementsByClassName: () => [] },
    HTMLInputElement: function HTMLInputElement() {},
    HTMLFormElement: class HTMLFormElement {
      submit(): void {}
    },
    DataTransfer: FakeDataTransfer,
    File: FakeFile,
    Event: FakeEvent,
    // latin1 gives one character per byte, like a browser's atob. Unlike that one, Buffer skips
    // invalid characters and does not throw: '!!!!' becomes an empty string.
    atob: (text: string) => Buffer.from(text, 'base64').toString('latin1'),
  });
  const run = (script: string) => vm.runInContext(script, context);
  // Listeners run synchronously, so a test can read defaultPrevented from the returned event
  // straight away.
  const click = (target: FakeInput) => {
    const event = new FakeEvent('click');
    Object.assign(event, { target });
    for (const listener of clickListeners) listener(event);
    return event;
  };
  // Answers enter the page as script text, as buildAnswerScript makes them; `keys` can be replaced
  // to answer under another secret.
  const answer = (reply: AppAnswer, keys = KEYS) => run(buildAnswerScript(keys, reply));
  /** A frame of the page finished loading. */
  const frameLoaded = (contentWindow: unknown) => {
    for (const listener of loadListeners)
      listener({ target: { tagName: 'IFRAME', contentWindow } });
  };
  return { posted, envelopes, run, click, answer, window, frameLoaded };
}

/**
 * Takes undefined because `posted[0]` is missing when no request was posted; the `in` check
 * narrows the union to messages that carry an id.
 */
function idOf(message: PageMessage | undefined): string {
  return message && 'id' in message ? message.id : '';
}

describe('wrapScript', () => {
  it('posts success under its id once the script has run', () => {
    const page = makePage();
    page.run(wrapScript('s1', "window.ran = 'yes';"));
    expect(page.posted).toEqual([{ type: 'scriptResult', id: 's1', ok: true }]);
  });

  // getElementsByClassName returns an empty list here, so `[0]` is undefined and reading `.style`
  // throws. The wrapper joins name and message, and only the name is checked because the rest of
  // the wording belongs to the engine.
  it('posts the error when the script throws, as the hiding script does on a page without the element', () => {
    const page = makePage();
    page.run(
      wrapScript(
        's2',
        "document.getElementsByClassName('dropdown_profile')[0].style.display='none'",
      ),
    );
    expect(page.posted).toEqual([
      { type: 'scriptResult', id: 's2', ok: false, error: expect.stringContaining('TypeError') },
    ]);
  });

  // A string has no `message`, so the wrapper falls back to String(error).
  it('reports a thrown value that is not an error', () => {
    const page = makePage();
    page.run(wrapScript('s3', "throw 'plain text';"));
    expect(page.posted).toEqual([
      { type: 'scriptResult', id: 's3', ok: false, error: 'plain text' },
    ]);
  });
});

describe('the page bridge script', () => {
  // The install posts 'ready', which `posted` leaves out, so `posted[0]` is the first question a
  // test causes.
  function installed() {
    const page = makePage();
    page.run(buildPageBridgeScript(KEYS, BRIDGE));
    return page;
  }

  it('turns a file input click into a request with the accept types and the multiple flag', () => {
    const page = installed();
    const input = new FakeInput('file', 'image/*, .pdf ,');
    input.multiple = true;
    const event = page.click(input);
    expect(event.defaultPrevented).toBe(true);
    expect(page.posted).toEqual([
      {
        type: 'fileRequest',
        id: expect.any(String),
        acceptTypes: ['image/*', '.pdf'],
        multiple: true,
      },
    ]);
  });

  it('leaves other inputs alone', () => {
    const page = installed();
    const event = page.click(new FakeInput('text', null));
    expect(event.defaultPrevented).toBe(false);
    expect(page.posted).toEqual([]);
  });

  // One file takes a fileStart, its chunks, then the fileEnd that closes the whole request. 'hi'
  // is 2 bytes in 1 chunk, matching the announced size and count.
  it('sets the files from the answer and fires input then change', () => {
    const page = installed();
    const input = new FakeInput('file', null);
    page.click(input);
    const request = page.posted[0] as Extract<PageMessage, { id: string }> | undefined;
    const id = request?.id ?? '';
    const data = Buffer.from('hi').toString('base64');
    page.answer({
      type: 'fileStart',
      id,
      file: 0,
      name: 'a b.txt',
      mediaType: 'text/plain',
      size: 2,
      chunks: 1,
    });
    page.answer({ type: 'fileChunk', id, file: 0, seq: 0, data });
    page.answer({ type: 'fileEnd', id });
    expect(input.files).toHaveLength(1);
    const file = input.files[0] as FakeFile;
    expect(file.name).toBe('a b.txt');
    expect(file.options.type).toBe('text/plain');
    expect(Buffer.from(file.parts[0] ?? []).toString()).toBe('hi');
    expect(input.events).toEqual(['input', 'change']);
  });

  // A fileEnd with no fileStart before it means no file was chosen: the files stay untouched and
  // the input gets 'cancel'.
  it('an empty answer releases the input without a change', () => {
    const page = installed();
    const input = new FakeInput('file', null);
    page.click(input);
    page.answer({ type: 'fileEnd', id: idOf(page.posted[0]) });
    expect(input.files).toEqual([]);
    expect(input.events).toEqual(['cancel']);
  });

  // With a foreign id the question stays open, so not even 'cancel' is fired.
  it('ignores answers to questions it did not ask', () => {
    const page = installed();
    const input = new FakeInput('file', null);
    page.click(input);
    page.answer({ type: 'fileEnd', id: 'someone-else' });
    expect(input.events).toEqual([]);
  });

  // A second set of listeners would post two requests for one click.
  it('installs once per page', () => {
    const page = installed();
    page.run(buildPageBridgeScript(KEYS, BRIDGE));
    page.click(new FakeInput('file', null));
    expect(page.posted).toHaveLength(1);
  });
});

describe('the page bridge secret', () => {
  function installed() {
    const page = makePage();
    page.run(buildPageBridgeScript(KEYS, BRIDGE));
    return page;
  }

  // Reads `envelopes` because `posted` drops both the secret and the 'ready' message.
  it('reports the install, and every question, under the secret', () => {
    const page = installed();
    page.click(new FakeInput('file', null));
    expect(page.envelopes.map(({ secret, message }) => [secret, message.type])).toEqual([
      [KEYS.secret, 'ready'],
      [KEYS.secret, 'fileRequest'],
    ]);
  });

  it('keeps the secret out of every global and its receiver fixed', () => {
    const page = installed();
    // getOwnPropertyNames also lists non-enumerable properties. JSON.stringify gives undefined for
    // a function, so String then supplies its source text, and a value that throws when read
    // counts as empty.
    const globals = page.run(
      'Object.getOwnPropertyNames(window).map(function (name) { try { return JSON.stringify(window[name]) || String(window[name]); } catch (e) { return ""; } }).join(" ")',
    ) as string;
    expect(globals).not.toContain(KEYS.secret);
    // The try covers a refused assignment that throws; in sloppy mode it is silently ignored.
    // Either way the answer below must still reach the installed bridge.
    page.run(
      `try { window[${JSON.stringify(KEYS.receiver)}] = { answer: function () {} }; } catch (e) {}`,
    );
    const input = new FakeInput('file', null);
    page.click(input);
    page.answer({ type: 'fileEnd', id: idOf(page.posted[0]) });
    expect(input.events).toEqual(['cancel']);
  });

  // The global is set before the install, so the bridge must not take it for a sign that it is
  // already there.
  it('a global of the page does not switch the bridge off', () => {
    const page = makePage();
    page.run('window.__torvalePage = { answer: function () {} };');
    page.run(buildPageBridgeScript(KEYS, BRIDGE));
    page.click(new FakeInput('file', null));
    expect(page.posted.map((message) => message.type)).toEqual(['fileRequest']);
  });

  // The id is the right one, so the secret alone decides that the answer is dropped.
  it('ignores answers under another secret', () => {
    const page = installed();
    const input = new FakeInput('file', null);
    page.click(input);
    page.answer({ type: 'fileEnd', id: idOf(page.posted[0]) }, { ...KEYS, secret: 'other' });
    expect(input.events).toEqual([]);
  });

  it('posts through the bridge it found at install, whatever replaces it later', () => {
    const page = installed();
    const seen: string[] = [];
    // `page.window` is the very object the context sees, so this replaces the bridge for page code
    // too. The first postMessage still fills `posted`.
    page.window.ReactNativeWebView = { postMessage: (text: string) => seen.push(text) };
    page.click(new FakeInput('file', null));
    expect(seen).toEqual([]);
    expect(page.posted.map((message) => message.type)).toEqual(['fileRequest']);
  });
});

describe('chunked files, as the page and the app framing read them', () => {
  const b64 = (text: string) => Buffer.from(text).toString('base64');
  // 'abc', 'def' and 'g' are 3 + 3 + 1 = 7 bytes in 3 chunks; ending in 'gh' makes 8, one more
  // than announced.
  const header = { size: 7, chunks: 3 };
  // Each case is a label, the chunks as [seq, data] in sending order, and the resulting text, or
  // null when the file must be refused.
  const cases: [string, [number, string][], string | null][] = [
    [
      'all chunks in order',
      [
        [0, b64('abc')],
        [1, b64('def')],
        [2, b64('g')],
      ],
      'abcdefg',
    ],
    [
      'a missing chunk',
      [
        [0, b64('abc')],
        [2, b64('g')],
      ],
      null,
    ],
    [
      'chunks out of order',
      [
        [1, b64('def')],
        [0, b64('abc')],
        [2, b64('g')],
      ],
      null,
    ],
    [
      'a chunk twice',
      [
        [0, b64('abc')],
        [0, b64('abc')],
        [1, b64('def')],
        [2, b64('g')],
      ],
      null,
    ],
    [
      'the last chunk never sent',
      [
        [0, b64('abc')],
        [1, b64('def')],
      ],
      null,
    ],
    [
      'more bytes than announced',
      [
        [0, b64('abc')],
        [1, b64('def')],
        [2, b64('gh')],
      ],
      null,
    ],
    [
      'a chunk that is not base64',
      [
        [0, b64('abc')],
        [1, '!!!!'],
        [2, b64('g')],
      ],
      null,
    ],
    [
      'a chunk after the last',
      [
        [0, b64('abc')],
        [1, b64('def')],
        [2, b64('g')],
        [3, b64('x')],
      ],
      null,
    ],
  ];

  it.each(cases)('%s', (_label, chunks, expected) => {
    const assembler = new ChunkAssembler(header);
    // Results of `add` are not looked at; a bad chunk has to show in the outcome of `finish`.
    for (const [seq, data] of chunks) assembler.add(seq, data);
    const outcome = assembler.finish();
    // Joining base64 before decoding works because 3-byte chunks encode without padding: 'YWJj' +
    // 'ZGVm' + 'Zw==' is valid as a whole, with padding only at the end.
    expect(outcome.ok ? Buffer.from(outcome.parts.join(''), 'base64').toString() : null).toBe(
      expected,
    );

    const page = makePage();
    page.run(buildPageBridgeScript(KEYS, BRIDGE));
    const input = new FakeInput('file', null);
    page.click(input);
    const id = idOf(page.posted[0]);
    page.answer({
      type: 'fileStart',
      id,
      file: 0,
      name: 'f.txt',
      mediaType: 'text/plain',
      ...header,
    });
    // Sending goes on after a bad chunk, so the page must take the later ones without throwing or
    // recovering the file.
    for (const [seq, data] of chunks) page.answer({ type: 'fileChunk', id, file: 0, seq, data });
    page.answer({ type: 'fileEnd', id });
    // Whatever arrived, the input completes: with the file, or with a cancel.
    if (expected === null) {
      expect(input.events).toEqual(['cancel']);
    } else {
      const file = input.files[0] as FakeFile;
      expect(file.parts.map((part) => Buffer.from(part).toString()).join('')).toBe(expected);
      expect(input.events).toEqual(['input', 'change']);
    }
  });

  // Differs from an empty answer by its fileStart: 0 bytes in 0 chunks is complete at once, so the
  // input receives a file and not a cancel.
  it('an empty file arrives with no chunks at all', () => {
    const page = installed();
    const input = new FakeInput('file', null);
    page.click(input);
    const id = idOf(page.posted[0]);
    page.answer({
      type: 'fileStart',
      id,
      file: 0,
      name: 'empty.txt',
      mediaType: '',
      size: 0,
      chunks: 0,
    });
    page.answer({ type: 'fileEnd', id });
    expect(input.files).toHaveLength(1);
    expect(new ChunkAssembler({ size: 0, chunks: 0 }).finish().ok).toBe(true);
  });

  it('a spoilt file is left out while the others of the request arrive', () => {
    const page = installed();
    const input = new FakeInput('file', null);
    input.multiple = true;
    page.click(input);
    const id = idOf(page.posted[0]);
    // Announces one chunk that is not sent, so file 0 is incomplete when the request ends; file 1
    // gets its 3 bytes and must survive alone.
    page.answer({ type: 'fileStart', id, file: 0, name: 'bad', mediaType: '', size: 3, chunks: 1 });
    page.answer({
      type: 'fileStart',
      id,
      file: 1,
      name: 'good',
      mediaType: '',
      size: 3,
      chunks: 1,
    });
    page.answer({ type: 'fileChunk', id, file: 1, seq: 0, data: b64('abc') });
    page.answer({ type: 'fileEnd', id });
    expect((input.files as FakeFile[]).map((file) => file.name)).toEqual(['good']);
  });

  function installed() {
    const page = makePage();
    page.run(buildPageBridgeScript(KEYS, BRIDGE));
    return page;
  }
});

describe('frames of the page', () => {
  /** A frame window of the page's origin, with its own inputs and camera. */
  function sameOriginFrame() {
    // Kept apart from the page's own click listeners, so a click in the frame reaches the bridge
    // only if it hooked this window on load.
    const clicks: ((event: unknown) => void)[] = [];
    const getUserMedia = jest.fn(async () => 'stream');
    const frame = {
      document: { addEventListener: () => undefined },
      addEventListener: (type: string, listener: (event: unknown) => void) => {
        if (type === 'click') clicks.push(listener);
      },
      navigator: { mediaDevices: { getUserMedia } },
    };
    const click = (target: FakeInput) => {
      const event = new FakeEvent('click');
      Object.assign(event, { target });
      for (const listener of clicks) listener(event);
      return event;
    };
    return { frame, click, getUserMedia };
  }

  function installed() {
    const page = makePage();
    page.run(buildPageBridgeScript(KEYS, BRIDGE));
    return page;
  }

  it('serves the file inputs of a frame on the same origin through the app', () => {
    const page = installed();
    const { frame, click } = sameOriginFrame();
    page.frameLoaded(frame);
    const input = new FakeInput('file', '.pdf');
    expect(click(input).defaultPrevented).toBe(true);
    expect(page.envelopes.at(-1)).toEqual({
      secret: KEYS.secret,
      message: expect.objectContaining({ type: 'fileRequest', acceptTypes: ['.pdf'] }),
    });
    // The answer goes to the main page's receiver, yet the input inside the frame is the one
    // completed.
    page.answer({ type: 'fileEnd', id: idOf(page.posted[0]) });
    expect(input.events).toEqual(['cancel']);
  });

  it("asks the app before a same-origin frame's camera starts", async () => {
    const page = installed();
    const { frame, getUserMedia } = sameOriginFrame();
    page.frameLoaded(frame);
    // Read from the frame after frameLoaded, so this calls whatever the bridge put there, while
    // the destructured `getUserMedia` remains the mock underneath. The cast is needed because the
    // mock declares no parameters.
    const started = (
      frame.navigator.mediaDevices.getUserMedia as (constraints: object) => Promise<unknown>
    )({ video: true });
    // The camera must wait: the mock may run only after the granted answer, and `started` stays
    // pending until then.
    expect(getUserMedia).not.toHaveBeenCalled();
    const request = page.posted.at(-1);
    expect(request).toEqual(
      expect.objectContaining({ type: 'permissionRequest', resources: ['camera'] }),
    );
    page.answer({ type: 'permissionAnswer', id: idOf(request), granted: true });
    await expect(started).resolves.toBe('stream');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
  });

  it('leaves a frame of another origin alone', () => {
    const page = installed();
    // Reading `document` throws, as a browser does for a cross-origin window, so the bridge has to
    // catch that inside its load listener and post nothing.
    const foreign = {
      get document(): never {
        throw new Error('SecurityError: a cross-origin frame');
      },
    };
    expect(() => page.frameLoaded(foreign)).not.toThrow();
    expect(page.posted).toEqual([]);
  });
});
