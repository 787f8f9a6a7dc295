import { encodePageMessage, PAGE_CHANNEL } from './messages';
import type { PageMessage } from './messages';
import { portalOnlyPermissions } from './origin';
import { PageBridge, PageScriptError } from './page_bridge';
import type { PageBridgeHandlers } from './page_bridge';
import type { PageFile } from './types';

const PORTAL = 'http://127.0.0.1:8080/portal/';

/** The answers the bridge injected, read back from their scripts. */
function answersIn(scripts: string[]): unknown[] {
  return scripts
    .map((script) => /page\.answer\((.*)\);\n/.exec(script)?.[1])
    .filter((json): json is string => json !== undefined)
    .map((json) => JSON.parse(json));
}

function makeBridge(handlers: Partial<PageBridgeHandlers> = {}) {
  const injected: string[] = [];
  const bridge = new PageBridge((script) => injected.push(script), {
    readPageFile: async (address) => ({ name: address, type: '', base64: '' }),
    ...handlers,
  });
  const post = (message: PageMessage, sourceUrl = PORTAL) =>
    bridge.receive(encodePageMessage(message), sourceUrl);
  return { bridge, injected, post };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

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
      { readPageFile: jest.fn() },
    );
    await expect(bridge.runScript('x()')).rejects.toThrow('no page');
  });

  it('fails when the page never reports back', async () => {
    jest.useFakeTimers();
    try {
      const bridge = new PageBridge(() => undefined, { readPageFile: jest.fn() }, 500);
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

describe('PageBridge file requests', () => {
  const request = {
    type: 'fileRequest',
    id: 'q1',
    acceptTypes: ['image/*'],
    multiple: false,
  } as const;

  it('asks the selector with the mode and hands the read files to the page', async () => {
    const onFileSelector = jest.fn(async () => ['file:///a.png', 'file:///b.pdf']);
    const readPageFile = jest.fn(async (address: string): Promise<PageFile> => ({
      name: address.slice(8),
      type: 'x/y',
      base64: 'QQ==',
    }));
    const { injected, post } = makeBridge({ onFileSelector, readPageFile });
    post({ ...request, multiple: true });
    await flush();
    expect(onFileSelector).toHaveBeenCalledWith({ acceptTypes: ['image/*'], mode: 'openMultiple' });
    expect(answersIn(injected)).toEqual([
      {
        channel: PAGE_CHANNEL,
        type: 'fileAnswer',
        id: 'q1',
        files: [
          { name: 'a.png', type: 'x/y', base64: 'QQ==' },
          { name: 'b.pdf', type: 'x/y', base64: 'QQ==' },
        ],
      },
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
  ])('answers an empty list for %s', async (_label, handlers) => {
    const { injected, post } = makeBridge(handlers);
    post(request);
    await flush();
    expect(answersIn(injected)).toEqual([
      { channel: PAGE_CHANNEL, type: 'fileAnswer', id: 'q1', files: [] },
    ]);
  });

  it('asks in mode open for a single-file input and leaves out files it cannot read', async () => {
    const onFileSelector = jest.fn(async () => ['file:///gone.png', 'file:///ok.png']);
    const readPageFile = async (address: string): Promise<PageFile> => {
      if (address.includes('gone')) throw new Error('missing');
      return { name: 'ok.png', type: 'image/png', base64: '' };
    };
    const { injected, post } = makeBridge({ onFileSelector, readPageFile });
    post(request);
    await flush();
    expect(onFileSelector).toHaveBeenCalledWith({ acceptTypes: ['image/*'], mode: 'open' });
    expect(answersIn(injected)).toEqual([
      expect.objectContaining({ files: [{ name: 'ok.png', type: 'image/png', base64: '' }] }),
    ]);
  });
});

describe('PageBridge device resource requests', () => {
  const request = { type: 'permissionRequest', id: 'q2', resources: ['camera'] } as const;

  it.each([
    ['the portal', 'http://127.0.0.1:8080', true],
    ['the portal, written as a page URL', 'http://127.0.0.1:8080/portal/jobs?x=1', true],
    ['another port', 'http://127.0.0.1:9090', false],
    ['a masqueraded host', 'http://127.0.0.1:8080@evil.test', false],
    ['https instead of http', 'https://127.0.0.1:8080', false],
  ])('decides by the origin the engine reports: %s', (_label, sourceUrl, granted) => {
    const { injected, post } = makeBridge({ onPermissionRequest: portalOnlyPermissions(PORTAL) });
    post(request, sourceUrl);
    expect(answersIn(injected)).toEqual([
      { channel: PAGE_CHANNEL, type: 'permissionAnswer', id: 'q2', granted },
    ]);
  });

  it('denies when no handler was given or the handler fails', () => {
    const failing = makeBridge({
      onPermissionRequest: () => {
        throw new Error('bug');
      },
    });
    failing.post(request);
    const absent = makeBridge();
    absent.post(request);
    expect([...answersIn(failing.injected), ...answersIn(absent.injected)]).toEqual([
      expect.objectContaining({ granted: false }),
      expect.objectContaining({ granted: false }),
    ]);
  });
});
