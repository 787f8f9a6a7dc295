import { RecordingLogger } from '../../../testing/fake_logger';
import { fakeSecureRandom } from '../../../testing/fake_secure_random';
import { bridgeConfigOf } from '../../../testing/page_bridge_config';
import { PAGE_MESSAGE_LIMITS, SCRIPT_ERROR_LIMIT } from './message_limits';
import { encodePageMessage } from './messages';
import type { AppAnswer, PageMessage } from './messages';
import { portalOnlyPermissions } from '../origin';
import { PAGE_BRIDGE_LIMITS } from '../page/bridge_config';
import { PageBridge, PageScriptError } from './page_bridge';
import type { PageBridgeHandlers } from './page_bridge';
import type { PageFileReader } from '../types';

const PORTAL = 'http://127.0.0.1:8080/portal/';
const PORTAL_ORIGIN = 'http://127.0.0.1:8080';

interface Keys {
  readonly secret: string;
  readonly receiver: string;
}

/** The keys a bridge script was made for, read back from its text. */
function keysOf(script: string): Keys {
  const { secret, receiver } = bridgeConfigOf(script);
  return { secret, receiver };
}

/** The answers the bridge injected, with the page receiver and secret each went to. */
function answersIn(scripts: string[]): (AppAnswer & { to: Keys })[] {
  return scripts.flatMap((script) => {
    const match = /window\[("[^"]+")\];\n.*receiver\.answer\(("[^"]+"), (.*)\);\n/.exec(script);
    if (!match) return [];
    const to = { receiver: JSON.parse(match[1] ?? ''), secret: JSON.parse(match[2] ?? '') };
    return [{ ...(JSON.parse(match[3] ?? '') as AppAnswer), to }];
  });
}

/** A reader of made-up files: the address after "file:///" is the contents. */
const textFiles: PageFileReader = {
  describe: async (address) => ({
    name: address.slice(8),
    type: 'text/plain',
    size: address.slice(8).length,
  }),
  read: async (address, chunkBytes, onChunk) => {
    const text = address.slice(8);
    for (let start = 0; start < text.length; start += chunkBytes) {
      if (!onChunk(Buffer.from(text.slice(start, start + chunkBytes)).toString('base64'))) return;
    }
  },
};

function makeBridge(
  handlers: Partial<PageBridgeHandlers> = {},
  chunkBytes = 3,
  log = new RecordingLogger(),
) {
  const injected: string[] = [];
  const bridge = new PageBridge(
    (script) => injected.push(script),
    { pageFiles: textFiles, bridgeOrigin: PORTAL, log, ...handlers },
    { random: fakeSecureRandom(), limits: { chunkBytes } },
  );
  /** A page load in the main frame: it installs the start script and reports ready. */
  const loadPage = (origin = PORTAL_ORIGIN): Keys => {
    const keys = keysOf(bridge.startScript(true));
    bridge.receive(encodePageMessage({ type: 'ready' }, keys.secret), origin);
    return keys;
  };
  const post = (message: PageMessage, secret?: string, source = PORTAL_ORIGIN) =>
    bridge.receive(encodePageMessage(message, secret), source);
  return { bridge, injected, post, loadPage };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('PageBridge start script', () => {
  const hiding = { classNames: ['dropdown_profile'], exceptUrlsContaining: 'app_login?' };

  it("hands the bridge origin's origin and the elements to hide to the page as its config", () => {
    const { bridge } = makeBridge({ hiddenPageElements: hiding });
    expect(bridgeConfigOf(bridge.startScript(false))).toEqual(
      expect.objectContaining({ bridgeOrigin: PORTAL_ORIGIN, hiddenPageElements: hiding }),
    );
  });

  it('hides nothing without a bridge origin to apply it to', () => {
    const { bridge } = makeBridge({ bridgeOrigin: undefined, hiddenPageElements: hiding });
    expect(bridgeConfigOf(bridge.startScript(false)).bridgeOrigin).toBeNull();
  });
});

describe('PageBridge page errors', () => {
  const PAGE_URL = `${PORTAL}diagnostics/uncaught_error?page_action=mobile_app`;
  const pageError: PageMessage = {
    type: 'pageError',
    kind: 'error',
    message: 'Error: boom',
    stack:
      'at draw (http://127.0.0.1:8080/portal/diagnostics/uncaught_error?page_action=mobile_app:9:3)',
  };

  function withReports() {
    const onPageError = jest.fn();
    const made = makeBridge({ onPageError });
    const page = made.loadPage();
    const send = (
      secret: string | undefined,
      source = PORTAL_ORIGIN,
      ...pageUrl: [string | undefined] | []
    ) =>
      made.bridge.receive(
        encodePageMessage(pageError, secret),
        source,
        pageUrl.length ? pageUrl[0] : PAGE_URL,
      );
    return { ...made, onPageError, page, send };
  }

  it('asks pages for their errors only when someone hears them', () => {
    expect(bridgeConfigOf(makeBridge().bridge.startScript(false)).reportErrors).toBe(false);
    expect(bridgeConfigOf(withReports().bridge.startScript(false)).reportErrors).toBe(true);
  });

  it("passes the current portal page's error on once, with its origin and path only", () => {
    const { onPageError, page, send } = withReports();
    send(page.secret);
    send(page.secret);
    expect(onPageError.mock.calls).toEqual([
      [
        {
          url: `${PORTAL}diagnostics/uncaught_error`,
          kind: 'error',
          message: 'Error: boom',
          stack: 'at draw (http://127.0.0.1:8080/portal/diagnostics/uncaught_error:9:3)',
        },
      ],
    ]);
  });

  it.each([
    ['no secret', (_secret: string) => undefined, PORTAL_ORIGIN, PAGE_URL],
    ['a made-up secret', () => 'feedfacefeedfacefeedfacefeedface', PORTAL_ORIGIN, PAGE_URL],
    ['a frame of another origin', (secret: string) => secret, 'http://127.0.0.1:9', PAGE_URL],
    [
      'a page of another origin shown',
      (secret: string) => secret,
      PORTAL_ORIGIN,
      'http://127.0.0.1:9/x',
    ],
    ['no page URL from the engine', (secret: string) => secret, PORTAL_ORIGIN, undefined],
  ])('passes nothing on for %s', (_label, secretOf, source, pageUrl) => {
    const { onPageError, page, send } = withReports();
    send(secretOf(page.secret), source, pageUrl);
    expect(onPageError).not.toHaveBeenCalled();
  });

  it('survives a handler that throws', () => {
    const log = new RecordingLogger();
    const onPageError = () => {
      throw new Error('recorder down');
    };
    const { bridge, loadPage } = makeBridge({ onPageError }, 3, log);
    const page = loadPage();
    expect(() =>
      bridge.receive(encodePageMessage(pageError, page.secret), PORTAL_ORIGIN, PAGE_URL),
    ).not.toThrow();
    expect(log.lines).not.toEqual([]);
  });
});

describe('PageBridge scripts', () => {
  function idOf(script: string | undefined): string {
    return /message\.id = "([^"]+)"/.exec(script ?? '')?.[1] ?? '';
  }

  it('completes when the page reports success', async () => {
    const { bridge, injected, post } = makeBridge();
    const run = bridge.runScript('x()');
    expect(injected[0]).toContain('x()');
    post({ type: 'scriptResult', id: idOf(injected[0]), ok: true });
    await expect(run).resolves.toBeUndefined();
  });

  it('fails with the page error when the script threw', async () => {
    const { bridge, injected, post } = makeBridge();
    const run = bridge.runScript('x()');
    post({ type: 'scriptResult', id: idOf(injected[0]), ok: false, error: 'ReferenceError: x' });
    await expect(run).rejects.toEqual(new PageScriptError('ReferenceError: x'));
  });

  it('fails when the script cannot be put into the page', async () => {
    const bridge = new PageBridge(
      () => {
        throw new Error('no page');
      },
      { pageFiles: textFiles },
      { random: fakeSecureRandom() },
    );
    await expect(bridge.runScript('x()')).rejects.toThrow('no page');
  });

  it('fails when the page never reports back', async () => {
    jest.useFakeTimers();
    try {
      const bridge = new PageBridge(
        () => undefined,
        { pageFiles: textFiles },
        { random: fakeSecureRandom(), scriptTimeoutMs: 500 },
      );
      const run = bridge.runScript('x()');
      jest.advanceTimersByTime(500);
      await expect(run).rejects.toThrow('did not report back');
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps each report to its own script', async () => {
    const { bridge, injected, post } = makeBridge();
    const first = bridge.runScript('a()');
    const second = bridge.runScript('b()');
    post({ type: 'scriptResult', id: idOf(injected[1]), ok: false, error: 'E' });
    post({ type: 'scriptResult', id: idOf(injected[0]), ok: true });
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toThrow('E');
  });
});

describe('PageBridge bounds before work', () => {
  // A deeply nested array, as a page of any origin can post it.
  const nested = (chars: number) => `[${'['.repeat(chars / 2)}${']'.repeat(chars / 2)}]`;

  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a frame of another origin', 'https://evil.test', PAGE_MESSAGE_LIMITS.otherOrigin + 2],
    ['the bridge origin', PORTAL_ORIGIN, PAGE_MESSAGE_LIMITS.bridgeOrigin + 2],
    ['the bridge origin, 9.5 M characters', PORTAL_ORIGIN, 9_500_000],
  ])('drops a text above the bound of %s unread', (_label, source, chars) => {
    const onFileSelector = jest.fn(async () => []);
    const { bridge, loadPage } = makeBridge({ onFileSelector });
    const keys = loadPage();
    const parse = jest.spyOn(JSON, 'parse');
    bridge.receive(nested(chars), source);
    const request = encodePageMessage(
      { type: 'fileRequest', id: 'q1', acceptTypes: ['x'.repeat(chars)], multiple: false },
      keys.secret,
    );
    bridge.receive(request, source);
    expect(parse).not.toHaveBeenCalled();
    expect(onFileSelector).not.toHaveBeenCalled();
  });

  it("still takes the bridge origin's largest chunks and a script's report from anywhere", async () => {
    const onFileSelector = jest.fn(async () => []);
    const { bridge, injected, loadPage } = makeBridge(
      { onFileSelector },
      PAGE_BRIDGE_LIMITS.chunkBytes,
    );
    const keys = loadPage();
    // A file request as long as a chunk of a print written all in escapes.
    const accept = '\u0001'.repeat(PAGE_MESSAGE_LIMITS.bridgeOrigin / 6 - 1000);
    const request = encodePageMessage(
      { type: 'fileRequest', id: 'q1', acceptTypes: [accept], multiple: false },
      keys.secret,
    );
    expect(request.length).toBeLessThanOrEqual(PAGE_MESSAGE_LIMITS.bridgeOrigin);
    bridge.receive(request, PORTAL_ORIGIN);
    expect(onFileSelector).toHaveBeenCalledTimes(1);

    const run = bridge.runScript('x()');
    const id = /message\.id = "([^"]+)"/.exec(injected.at(-1) ?? '')?.[1] ?? '';
    const error = '"'.repeat(SCRIPT_ERROR_LIMIT);
    bridge.receive(
      encodePageMessage({ type: 'scriptResult', id, ok: false, error }),
      'https://docs.example',
    );
    await expect(run).rejects.toThrow(error);
  });
});

describe('PageBridge page loads and their secrets', () => {
  const fileRequest = { type: 'fileRequest', id: 'q1', acceptTypes: [], multiple: false } as const;
  const permissionRequest = { type: 'permissionRequest', id: 'q2', resources: ['camera'] } as const;

  function portalBridge() {
    const onFileSelector = jest.fn(async () => []);
    const onPermissionRequest = jest.fn(portalOnlyPermissions(PORTAL));
    return {
      ...makeBridge({ onFileSelector, onPermissionRequest }),
      onFileSelector,
      onPermissionRequest,
    };
  }

  it('answers the portal page that holds the current secret', async () => {
    const { injected, post, loadPage, onFileSelector } = portalBridge();
    const page = loadPage();
    post(fileRequest, page.secret);
    post(permissionRequest, page.secret);
    await flush();
    expect(onFileSelector).toHaveBeenCalledTimes(1);
    expect(answersIn(injected)).toEqual([
      { type: 'permissionAnswer', id: 'q2', granted: true, to: page },
      { type: 'fileEnd', id: 'q1', to: page },
    ]);
  });

  it('hands answers to the page as data where the engine can, and none as a script', async () => {
    const delivered: (AppAnswer & { to: Keys })[] = [];
    const injected: string[] = [];
    const bridge = new PageBridge(
      (script) => injected.push(script),
      { pageFiles: textFiles, bridgeOrigin: PORTAL, onFileSelector: async () => ['file:///abcd'] },
      {
        random: fakeSecureRandom(),
        limits: { chunkBytes: 3 },
        deliver: (receiver, secret, answer) =>
          delivered.push({ ...answer, to: { receiver, secret } }),
      },
    );
    const page = keysOf(bridge.startScript(true));
    bridge.receive(encodePageMessage({ type: 'ready' }, page.secret), PORTAL_ORIGIN);
    bridge.receive(encodePageMessage(fileRequest, page.secret), PORTAL_ORIGIN);
    await flush();
    expect(delivered.map(({ type, to }) => ({ type, to }))).toEqual([
      { type: 'fileStart', to: page },
      { type: 'fileChunk', to: page },
      { type: 'fileChunk', to: page },
      { type: 'fileEnd', to: page },
    ]);
    expect(answersIn(injected)).toEqual([]);
  });

  it.each([
    ['no secret (a frame without the bridge script)', () => undefined, PORTAL_ORIGIN],
    ['a made-up secret', () => 'feedfacefeedfacefeedfacefeedface', PORTAL_ORIGIN],
    ['the secret of the page before', (old: Keys) => old.secret, PORTAL_ORIGIN],
    [
      'the armed secret of the page to come',
      (_old: Keys, next: Keys) => next.secret,
      PORTAL_ORIGIN,
    ],
    [
      'the current secret from a frame of another origin',
      (_o: Keys, _n: Keys, now: Keys) => now.secret,
      'http://127.0.0.1:9090',
    ],
    [
      'the current secret from an opaque origin',
      (_o: Keys, _n: Keys, now: Keys) => now.secret,
      'null',
    ],
  ])(
    'ignores a question with %s: no picker, no decision, no answer',
    async (_label, secretOf, source) => {
      const { injected, post, loadPage, bridge, onFileSelector, onPermissionRequest } =
        portalBridge();
      const old = loadPage();
      const now = loadPage();
      const next = keysOf(bridge.startScript(true));
      const secret = secretOf(old, next, now);
      post(fileRequest, secret, source);
      post(permissionRequest, secret, source);
      await flush();
      expect(onFileSelector).not.toHaveBeenCalled();
      expect(onPermissionRequest).not.toHaveBeenCalled();
      expect(answersIn(injected)).toEqual([]);
    },
  );

  it('gives every page load fresh keys, armed before the load and made current by its ready', () => {
    const { bridge, loadPage } = makeBridge();
    const changes = jest.fn();
    bridge.subscribe(changes);
    const armed = keysOf(bridge.startScript(true));
    const page = loadPage();
    expect(page).toEqual(armed);
    expect(changes).toHaveBeenCalledTimes(1);
    const next = keysOf(bridge.startScript(true));
    expect(next.secret).not.toBe(page.secret);
    expect(next.receiver).not.toBe(page.receiver);
    // The finish script runs after the page's scripts: it carries no keys at all.
    expect(bridge.finishScript()).toBe('');
  });

  it('a foreign page in the main frame retires every secret', async () => {
    const { post, loadPage, onFileSelector } = portalBridge();
    const portalPage = loadPage();
    loadPage('https://foreign.example');
    post(fileRequest, portalPage.secret);
    await flush();
    expect(onFileSelector).not.toHaveBeenCalled();
  });

  it('a ready without the armed secret changes nothing', () => {
    const { bridge, post } = makeBridge();
    const armed = bridge.startScript(true);
    post({ type: 'ready' }, 'feedfacefeedfacefeedfacefeedface');
    post({ type: 'ready' });
    expect(bridge.startScript(true)).toBe(armed);
  });

  it('without a bridge origin no page may ask', async () => {
    const onFileSelector = jest.fn(async () => []);
    const { post, loadPage, injected } = makeBridge({ bridgeOrigin: undefined, onFileSelector });
    post(fileRequest, loadPage().secret);
    await flush();
    expect(onFileSelector).not.toHaveBeenCalled();
    expect(answersIn(injected)).toEqual([]);
  });
});

describe('PageBridge file hand-over', () => {
  const request = {
    type: 'fileRequest',
    id: 'q1',
    acceptTypes: ['image/*'],
    multiple: false,
  } as const;

  it('asks the selector with the mode and hands each file over in chunks, in order', async () => {
    const onFileSelector = jest.fn(async () => ['file:///abcdefg', 'file:///xy']);
    const { injected, post, loadPage } = makeBridge({ onFileSelector });
    const page = loadPage();
    post({ ...request, multiple: true }, page.secret);
    await flush();
    expect(onFileSelector).toHaveBeenCalledWith({ acceptTypes: ['image/*'], mode: 'openMultiple' });
    const b64 = (text: string) => Buffer.from(text).toString('base64');
    expect(answersIn(injected).map(({ to: _to, ...answer }) => answer)).toEqual([
      {
        type: 'fileStart',
        id: 'q1',
        file: 0,
        name: 'abcdefg',
        mediaType: 'text/plain',
        size: 7,
        chunks: 3,
      },
      { type: 'fileChunk', id: 'q1', file: 0, seq: 0, data: b64('abc') },
      { type: 'fileChunk', id: 'q1', file: 0, seq: 1, data: b64('def') },
      { type: 'fileChunk', id: 'q1', file: 0, seq: 2, data: b64('g') },
      {
        type: 'fileStart',
        id: 'q1',
        file: 1,
        name: 'xy',
        mediaType: 'text/plain',
        size: 2,
        chunks: 1,
      },
      { type: 'fileChunk', id: 'q1', file: 1, seq: 0, data: b64('xy') },
      { type: 'fileEnd', id: 'q1' },
    ]);
  });

  it.each([
    ['no selector', {}],
    ['a cancelled selection', { onFileSelector: async () => [] }],
    [
      'a failing selector',
      {
        onFileSelector: async () => {
          throw new Error('picker crashed');
        },
      },
    ],
  ])('completes the input with nothing for %s', async (_label, handlers) => {
    const { injected, post, loadPage } = makeBridge(handlers);
    const page = loadPage();
    post(request, page.secret);
    await flush();
    expect(answersIn(injected)).toEqual([{ type: 'fileEnd', id: 'q1', to: page }]);
  });

  it('refuses a file above the limit without reading it, names it, and sends the rest', async () => {
    const onTooLarge = jest.fn();
    const read = jest.fn(textFiles.read);
    const { injected, post, loadPage } = makeBridge({
      onFileSelector: async () => ['file:///toolarge', 'file:///fits'],
      pageFiles: { describe: textFiles.describe, read },
      pageFileLimit: { bytes: 4, onTooLarge },
    });
    post({ ...request, multiple: true }, loadPage().secret);
    await flush();
    expect(onTooLarge).toHaveBeenCalledWith('toolarge');
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith('file:///fits', 3, expect.any(Function));
    expect(answersIn(injected).map((answer) => answer.type)).toEqual([
      'fileStart',
      'fileChunk',
      'fileChunk',
      'fileEnd',
    ]);
  });

  it('a file exactly at the limit goes', async () => {
    const onTooLarge = jest.fn();
    const { injected, post, loadPage } = makeBridge({
      onFileSelector: async () => ['file:///four'],
      pageFileLimit: { bytes: 4, onTooLarge },
    });
    post(request, loadPage().secret);
    await flush();
    expect(onTooLarge).not.toHaveBeenCalled();
    expect(answersIn(injected)[0]).toEqual(expect.objectContaining({ type: 'fileStart', size: 4 }));
  });

  it('leaves out a file that cannot be described or read, and still completes', async () => {
    const { injected, post, loadPage } = makeBridge({
      onFileSelector: async () => ['file:///gone', 'file:///broken', 'file:///ok'],
      pageFiles: {
        describe: async (address) => {
          if (address.includes('gone')) throw new Error('missing');
          return textFiles.describe(address);
        },
        read: async (address, chunkBytes, onChunk) => {
          if (address.includes('broken')) throw new Error('unreadable');
          return textFiles.read(address, chunkBytes, onChunk);
        },
      },
    });
    post({ ...request, multiple: true }, loadPage().secret);
    await flush();
    expect(
      answersIn(injected).map(({ type, ...rest }) => `${type}:${'file' in rest ? rest.file : ''}`),
    ).toEqual(['fileStart:1', 'fileStart:2', 'fileChunk:2', 'fileEnd:']);
  });

  it('stops handing over, and reading, when the page goes mid-transfer', async () => {
    let bridgeRef: { loadPage: () => Keys } | null = null;
    let chunksRead = 0;
    const { injected, post, loadPage } = makeBridge({
      onFileSelector: async () => ['file:///abcdefghijkl', 'file:///next'],
      pageFiles: {
        describe: textFiles.describe,
        read: (address, chunkBytes, onChunk) =>
          textFiles.read(address, chunkBytes, (data) => {
            chunksRead += 1;
            // A new page load arrives while the first file is on its way.
            if (chunksRead === 2) bridgeRef?.loadPage();
            return onChunk(data);
          }),
      },
    });
    bridgeRef = { loadPage };
    const page = loadPage();
    post({ ...request, multiple: true }, page.secret);
    await flush();
    expect(chunksRead).toBe(2);
    expect(answersIn(injected).map((answer) => answer.type)).toEqual(['fileStart', 'fileChunk']);
  });
});

describe('PageBridge device resource requests', () => {
  const request = { type: 'permissionRequest', id: 'q2', resources: ['camera'] } as const;

  it.each([
    ['the portal', 'http://127.0.0.1:8080', true],
    ['the portal, written as a page URL', 'http://127.0.0.1:8080/portal/jobs?x=1', true],
  ])('decides by the origin the engine reports: %s', (_label, sourceUrl, granted) => {
    const { injected, post, loadPage } = makeBridge({
      onPermissionRequest: portalOnlyPermissions(PORTAL),
    });
    post(request, loadPage(sourceUrl).secret, sourceUrl);
    expect(answersIn(injected)).toEqual([
      expect.objectContaining({ type: 'permissionAnswer', id: 'q2', granted }),
    ]);
  });

  it.each([
    ['another port', 'http://127.0.0.1:9090'],
    ['a masqueraded host', 'http://127.0.0.1:8080@evil.test'],
    ['https instead of http', 'https://127.0.0.1:8080'],
  ])('never asks the handler for a page of %s', (_label, sourceUrl) => {
    const onPermissionRequest = jest.fn(() => 'grant' as const);
    const { injected, post, loadPage } = makeBridge({ onPermissionRequest });
    const page = loadPage();
    post(request, page.secret, sourceUrl);
    expect(onPermissionRequest).not.toHaveBeenCalled();
    expect(answersIn(injected)).toEqual([]);
  });

  it('denies when no handler was given or the handler fails', () => {
    const failing = makeBridge({
      onPermissionRequest: () => {
        throw new Error('bug');
      },
    });
    failing.post(request, failing.loadPage().secret);
    const absent = makeBridge();
    absent.post(request, absent.loadPage().secret);
    expect([...answersIn(failing.injected), ...answersIn(absent.injected)]).toEqual([
      expect.objectContaining({ granted: false }),
      expect.objectContaining({ granted: false }),
    ]);
  });
});

describe("PageBridge and the page's modal dialogs", () => {
  it('closes the topmost dialog of the page shown once per report, and nothing without one', () => {
    const { bridge, injected, post, loadPage } = makeBridge();
    const keys = loadPage();
    expect(bridge.closePageDialog()).toBe(false);
    post({ type: 'modalDialogs', id: 'q1', open: 2 }, keys.secret);
    expect(bridge.closePageDialog()).toBe(true);
    expect(answersIn(injected)).toEqual([{ type: 'closeModal', id: 'q1', to: keys }]);
    // Until the page tells how many are left, back walks on.
    expect(bridge.closePageDialog()).toBe(false);
    post({ type: 'modalDialogs', id: 'q2', open: 1 }, keys.secret);
    post({ type: 'modalDialogs', id: 'q3', open: 0 }, keys.secret);
    expect(bridge.closePageDialog()).toBe(false);
  });

  it.each([
    ['a page load that is gone', true, undefined],
    ['a message without the secret', false, 'none'],
    ['another origin', false, 'http://elsewhere.test'],
  ])('takes no dialog report from %s', (_name, reload, from) => {
    const { bridge, post, loadPage } = makeBridge();
    const keys = loadPage();
    const secret = from === 'none' ? undefined : keys.secret;
    post({ type: 'modalDialogs', id: 'q1', open: 1 }, secret, from === 'none' ? undefined : from);
    if (reload) loadPage();
    expect(bridge.closePageDialog()).toBe(false);
  });
});

describe('PageBridge pulls', () => {
  it("asks pages to watch for pulls only with a handler, and hears only the shown portal page's", () => {
    const pulls: string[] = [];
    const without = makeBridge();
    expect(bridgeConfigOf(without.bridge.startScript(true)).pullRefresh).toBe(false);
    const { bridge, post, loadPage } = makeBridge({ onPullRefresh: () => pulls.push('pull') });
    expect(bridgeConfigOf(bridge.startScript(true)).pullRefresh).toBe(true);
    const first = loadPage();
    post({ type: 'pullRefresh' }, first.secret);
    expect(pulls).toEqual(['pull']);
    // Another origin, no secret, or a page left behind: nothing.
    post({ type: 'pullRefresh' }, first.secret, 'https://elsewhere.example');
    post({ type: 'pullRefresh' });
    loadPage();
    post({ type: 'pullRefresh' }, first.secret);
    expect(pulls).toEqual(['pull']);
  });
});

describe('PageBridge child windows', () => {
  it("asks pages to tell their child windows only with a handler, and hears only the shown portal page's", () => {
    const told: string[] = [];
    expect(bridgeConfigOf(makeBridge().bridge.startScript(true)).childWindows).toBe(false);
    const { bridge, post, loadPage } = makeBridge({ onChildWindow: (url) => told.push(url) });
    expect(bridgeConfigOf(bridge.startScript(true)).childWindows).toBe(true);
    const first = loadPage();
    const pad = 'https://portal.example/portal/popups/signature';
    post({ type: 'childWindow', url: pad }, first.secret);
    // Another origin, no secret, an address past the limit, or a page left behind: nothing.
    post({ type: 'childWindow', url: pad }, first.secret, 'https://elsewhere.example');
    post({ type: 'childWindow', url: pad });
    post({ type: 'childWindow', url: `${pad}?${'x'.repeat(4096)}` }, first.secret);
    loadPage();
    post({ type: 'childWindow', url: pad }, first.secret);
    expect(told).toEqual([pad]);
  });
});
