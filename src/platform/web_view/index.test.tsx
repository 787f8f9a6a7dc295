/*
 * Renders the Android view over a mocked WebView and drives it from both sides: engine events go
 * in through the props the adapter passed, app calls through the controller. Each render of the
 * mock puts its props into one shared object, and the helpers look handlers, source and start
 * script up there when called, so they see the latest render. Page messages are encoded with a
 * secret read out of the current start script, and replies are parsed back from the injected
 * script text. State changes therefore have to be flushed with act before the next lookup.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import type React from 'react';

import { bridgeConfigOf } from '../../testing/page_bridge_config';
import { encodePageMessage } from './bridge/messages';
import { portalOnlyPermissions } from './origin';
import { PlatformWebView } from './index';
import type { NavigationRequest, PlatformWebViewProps, WebViewController } from './types';

// react-native-webview stands in at the adapter boundary: the mock records the
// props the adapter gives it and the commands it sends.
interface MockWebView {
  /**
   * Replaced whole at each render of the mock, hence not readonly; the jest functions below keep
   * their identity, so their recorded calls outlive a render.
   */
  props: Record<string, unknown>;
  readonly injectJavaScript: jest.Mock;
  readonly goBack: jest.Mock;
  readonly clearCache: jest.Mock;
  readonly clearHistory: jest.Mock;
}

/**
 * The mock prefix matters: Jest hoists jest.mock above the imports and lets its factory use outer
 * variables only when they are named this way. The factory itself runs before this constant is
 * set, which works because only rendering reads it.
 */
const mockWebView: MockWebView = {
  props: {},
  injectJavaScript: jest.fn(),
  goBack: jest.fn(),
  clearCache: jest.fn(),
  clearHistory: jest.fn(),
};

jest.mock('react-native-webview', () => {
  // Loaded inside the factory because the hoisted factory cannot use the file's imports; React is
  // imported above as a type only.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof React>('react');
  const WebView = forwardRef((props: Record<string, unknown>, ref) => {
    // The last WebView to render wins, so a second view shown in the same test takes over what the
    // helpers read.
    mockWebView.props = props;
    // The adapter's ref offers just these commands; calling another one on it throws a TypeError.
    useImperativeHandle(ref, () => ({
      injectJavaScript: mockWebView.injectJavaScript,
      goBack: mockWebView.goBack,
      clearCache: mockWebView.clearCache,
      clearHistory: mockWebView.clearHistory,
    }));
    return null;
  });
  return { WebView };
});

// The file reader's library needs its native module as soon as it is imported;
// the reader is not what these tests are about.
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: { fs: {} } }));

/**
 * Has a path, unlike PORTAL_ORIGIN: page URLs are built on this one, while most posted messages
 * carry the bare origin.
 */
const PORTAL = 'https://portal.example/portal/';
const PORTAL_ORIGIN = 'https://portal.example';

/** The page load that installs the adapter's start script: it reports ready from `origin`. */
async function loadPage(origin = PORTAL_ORIGIN): Promise<string> {
  // Must be read before the ready message goes in, because that message makes the bridge arm a new
  // script, and this page holds the secret of the old one.
  const script = String(mockWebView.props.injectedJavaScriptBeforeContentLoaded);
  const { secret } = bridgeConfigOf(script);
  await act(async () => {
    handler('onMessage')({
      nativeEvent: { url: origin, data: encodePageMessage({ type: 'ready' }, secret) },
    });
  });
  return secret;
}

/** The answers injected into pages, as the page bridge receives them. */
function injectedAnswers(): unknown[] {
  // Injected scripts that are not answers, such as a location change, yield an empty list and drop
  // out. The pattern relies on the JSON standing on a single line, since a dot does not match a
  // line break.
  return mockWebView.injectJavaScript.mock.calls.flatMap(([script]) => {
    const json = /receiver\.answer\("[^"]+", (.*)\);\n/.exec(String(script))?.[1];
    return json === undefined ? [] : [JSON.parse(json)];
  });
}

type Handler = (event: unknown) => unknown;
function handler(name: string): Handler {
  const value = mockWebView.props[name];
  if (typeof value !== 'function') throw new Error(`the adapter gave no ${name}`);
  return value as Handler;
}

/** A handler the adapter may leave out: the library then calls nothing. */
function optionalHandler(name: string): Handler {
  // Tests for the key, not the value: a prop passed as undefined counts as given and makes handler
  // throw.
  return name in mockWebView.props ? handler(name) : () => undefined;
}

function navEvent(url: string, extra: Record<string, unknown> = {}) {
  return { nativeEvent: { url, canGoBack: false, loading: true, ...extra }, preventDefault() {} };
}

/**
 * The given props are spread last, so a test's own onNavigationRequest replaces the default that
 * answers navigate, and the one returned is the one in use.
 */
async function show(props: Partial<PlatformWebViewProps> = {}) {
  const ref = createRef<WebViewController>();
  const onNavigationRequest = jest.fn((_request: NavigationRequest) => 'navigate' as const);
  const all = { onNavigationRequest, ...props };
  await render(<PlatformWebView ref={ref} initialUrl={`${PORTAL}app_login?x=1`} {...all} />);
  if (!ref.current) throw new Error('no controller');
  return { controller: ref.current, onNavigationRequest: all.onNavigationRequest };
}

function sourceUri(): unknown {
  return (mockWebView.props.source as { uri?: unknown } | undefined)?.uri;
}

// Recorded calls would otherwise carry over between tests: the script test reads the first
// injected script by index, and goBack is counted exactly.
beforeEach(() => {
  mockWebView.injectJavaScript.mockReset();
  mockWebView.goBack.mockReset();
  mockWebView.clearCache.mockReset();
});

describe('PlatformWebView on Android', () => {
  it('starts with the initial URL and lets every scheme reach the decision', async () => {
    await show();
    expect(sourceUri()).toBe(`${PORTAL}app_login?x=1`);
    expect(mockWebView.props.originWhitelist).toEqual(['*']);
  });

  it('answers a page navigation from onNavigationRequest', async () => {
    const onNavigationRequest = jest.fn((request: NavigationRequest) =>
      request.url.endsWith('.pdf') ? ('prevent' as const) : ('navigate' as const),
    );
    await show({ onNavigationRequest });
    const decide = handler('onShouldStartLoadWithRequest');
    expect(decide({ url: `${PORTAL}report.pdf`, isTopFrame: true })).toBe(false);
    expect(decide({ url: `${PORTAL}jobs`, isTopFrame: false })).toBe(true);
    // With no isTopFrame at all the request counts as one of the main frame, as the third expected
    // entry shows; only an explicit false makes it a subframe's.
    expect(decide({ url: `${PORTAL}other` })).toBe(true);
    expect(onNavigationRequest.mock.calls.map(([request]) => request)).toEqual([
      { url: `${PORTAL}report.pdf`, isMainFrame: true, opensWindow: false },
      { url: `${PORTAL}jobs`, isMainFrame: false, opensWindow: false },
      { url: `${PORTAL}other`, isMainFrame: true, opensWindow: false },
    ]);
  });

  it('does not put an app-initiated load to the policy', async () => {
    const { controller, onNavigationRequest } = await show();
    const viewer = 'https://viewer.example/viewerng/viewer?embedded=true&url=x.docx';
    await act(async () => controller.loadUrl(viewer));
    expect(sourceUri()).toBe(viewer);
    // Should the engine ask about the app's own load (a redirect check), the answer is navigate...
    expect(handler('onShouldStartLoadWithRequest')({ url: viewer })).toBe(true);
    expect(onNavigationRequest).not.toHaveBeenCalled();
    // ...once: the same URL asked for later comes from the page.
    handler('onShouldStartLoadWithRequest')({ url: viewer });
    expect(onNavigationRequest).toHaveBeenCalledTimes(1);
  });

  it('loads a URL again after the page moved on, and reloads the page shown from inside it', async () => {
    const { controller } = await show();
    const start = `${PORTAL}?page_action=mobile_app`;
    await act(async () => controller.loadUrl(start));
    const first = mockWebView.props.source;
    // Tells the adapter that the page shown is no longer the start page, so the next loadUrl has
    // to go through the source prop again.
    await act(async () => handler('onLoadStart')(navEvent(`${PORTAL}jobs`)));
    await act(async () => controller.loadUrl(start));
    // Both sources have the same uri, so the difference has to come from another field such as
    // loadNumber; an equal source would give the library nothing new to load.
    expect(mockWebView.props.source).not.toEqual(first);
    expect(sourceUri()).toBe(start);

    // Now the start page is the one shown, so the same loadUrl call takes the other path: a
    // location change injected into the page instead of a new source.
    await act(async () => handler('onLoadStart')(navEvent(start)));
    await act(async () => controller.loadUrl(start));
    expect(mockWebView.injectJavaScript).toHaveBeenCalledWith(
      expect.stringContaining(`window.location.assign(${JSON.stringify(start)})`),
    );
    expect(handler('onShouldStartLoadWithRequest')({ url: start })).toBe(true);
  });

  // The second value is the URL the view should end up on; undefined means the source stays at the
  // initial URL.
  it.each([
    ['prevent', undefined],
    ['navigate', 'https://elsewhere.example/page'],
  ] as const)('routes a new window through the decision (%s)', async (decision, loaded) => {
    const onNavigationRequest = jest.fn(() => decision);
    await show({ onNavigationRequest });
    await act(async () =>
      handler('onOpenWindow')({ nativeEvent: { targetUrl: 'https://elsewhere.example/page' } }),
    );
    expect(onNavigationRequest).toHaveBeenCalledWith({
      url: 'https://elsewhere.example/page',
      isMainFrame: true,
      opensWindow: true,
    });
    expect(sourceUri()).toBe(loaded ?? `${PORTAL}app_login?x=1`);
  });

  it('reports page events with their URLs and ends every load with 100', async () => {
    const events: string[] = [];
    await show({
      onPageStarted: (url) => events.push(`started ${url}`),
      onProgress: (value) => events.push(`progress ${value}`),
      onPageFinished: (url) => events.push(`finished ${url}`),
    });
    await act(async () => {
      handler('onLoadStart')(navEvent(`${PORTAL}a`));
      handler('onLoadProgress')({ nativeEvent: { progress: 0.3, canGoBack: false } });
      handler('onLoadProgress')({ nativeEvent: { progress: 1, canGoBack: false } });
      handler('onLoad')(navEvent(`${PORTAL}a`));
    });
    // Progress arrives as a fraction and leaves as a percentage: 0.3 becomes 30. The engine
    // reached 1 here, so onLoad adds no second 100 before the finish.
    expect(events).toEqual([
      `started ${PORTAL}a`,
      'progress 30',
      'progress 100',
      `finished ${PORTAL}a`,
    ]);
  });

  it('reports a failed load as finished once, with its 100, though the library ends it twice', async () => {
    const events: string[] = [];
    await show({
      onProgress: (value) => events.push(`progress ${value}`),
      onPageFinished: (url) => events.push(`finished ${url}`),
    });
    // On a failed load the library emits a finish and then an error: onLoad once,
    // onError once, and onLoadEnd after each of them. The engine stops short of 100.
    const failed = navEvent(`${PORTAL}offline`);
    await act(async () => {
      handler('onLoadStart')(failed);
      handler('onLoadProgress')({ nativeEvent: { progress: 0.1, canGoBack: false } });
      handler('onLoad')(failed);
      optionalHandler('onLoadEnd')(failed);
      handler('onError')(failed);
      optionalHandler('onLoadEnd')(failed);
    });
    // The engine stopped at 0.1, reported as 10, so onLoad supplies the missing 100 ahead of the
    // finish. The error and both load ends that follow must add nothing.
    expect(events).toEqual(['progress 10', 'progress 100', `finished ${PORTAL}offline`]);
  });

  it('knows from navigation events whether it can go back, and goes back and clears the cache', async () => {
    const { controller } = await show();
    // Before any navigation event the answer is false, not unknown.
    await expect(controller.canGoBack()).resolves.toBe(false);
    await act(async () =>
      handler('onNavigationStateChange')({ url: `${PORTAL}b`, canGoBack: true }),
    );
    await expect(controller.canGoBack()).resolves.toBe(true);
    controller.goBack();
    expect(mockWebView.goBack).toHaveBeenCalledTimes(1);
    await controller.clearCache();
    // The argument true asks the library to clear files on disk as well as the memory cache.
    expect(mockWebView.clearCache).toHaveBeenCalledWith(true);
  });

  it("clears the engine's back history and can no longer go back until the engine says so", async () => {
    const { controller } = await show();
    await act(async () =>
      handler('onNavigationStateChange')({ url: `${PORTAL}b`, canGoBack: true }),
    );
    controller.clearHistory();
    expect(mockWebView.clearHistory).toHaveBeenCalledTimes(1);
    // No navigation event came after the clear, and the last one said true, so the adapter has to
    // reset its own flag.
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  it('runs a script and waits for the page to report', async () => {
    const { controller } = await show();
    // Not awaited here: the promise settles only when a result with the script's id arrives, and
    // that id has to be read from the injected text first.
    const run = controller.runScript("document.title='x'");
    const script = String(mockWebView.injectJavaScript.mock.calls[0]?.[0]);
    const id = /message\.id = "([^"]+)"/.exec(script)?.[1] ?? '';
    handler('onMessage')({
      nativeEvent: {
        url: PORTAL,
        data: encodePageMessage({ type: 'scriptResult', id, ok: false, error: 'TypeError: t' }),
      },
    });
    await expect(run).rejects.toThrow('TypeError: t');
  });

  it('answers the portal page that holds the current secret and ignores every other sender', async () => {
    const onPermissionRequest = jest.fn(portalOnlyPermissions(PORTAL));
    // The origin is given as a full URL with a path while senders report a bare origin, so the two
    // must be compared by origin and not as text.
    await show({ onPermissionRequest, bridgeOrigin: PORTAL });
    const secret = await loadPage();
    const ask = (url: string, withSecret?: string) =>
      handler('onMessage')({
        nativeEvent: {
          url,
          data: encodePageMessage(
            { type: 'permissionRequest', id: 'q', resources: ['camera'] },
            withSecret,
          ),
        },
      });
    // A frame of another origin, a same-origin frame without the secret, a masqueraded host.
    ask('https://frame.example', secret);
    ask(PORTAL_ORIGIN);
    // Everything before the @ is a user name, so the host is evil.test; a check on how the URL
    // starts would take it for the portal.
    ask('https://portal.example@evil.test', secret);
    expect(onPermissionRequest).not.toHaveBeenCalled();
    ask(PORTAL_ORIGIN, secret);
    // A single entry also shows that the three refused messages got no reply, not even a denial.
    expect(injectedAnswers()).toEqual([{ type: 'permissionAnswer', id: 'q', granted: true }]);
  });

  it('names a page error by the page the engine says is shown, not by the posting origin', async () => {
    const onPageError = jest.fn();
    await show({ onPageError, bridgeOrigin: PORTAL });
    // Comes before the page reports ready, so the adapter already knows the shown URL when the
    // error arrives. Its query string is absent from the reported URL below.
    await act(async () =>
      handler('onLoadStart')(
        navEvent(`${PORTAL}diagnostics/uncaught_error?page_action=mobile_app`),
      ),
    );
    const secret = await loadPage();
    const pageError = {
      type: 'pageError',
      kind: 'error',
      message: 'Error: boom',
      stack: '',
    } as const;
    handler('onMessage')({
      nativeEvent: { url: PORTAL_ORIGIN, data: encodePageMessage(pageError, secret) },
    });
    expect(onPageError.mock.calls).toEqual([
      [
        {
          url: `${PORTAL}diagnostics/uncaught_error`,
          kind: 'error',
          message: 'Error: boom',
          stack: '',
        },
      ],
    ]);
    // With a page of another origin shown, no error counts, whatever origin posts it.
    await act(async () => handler('onLoadStart')(navEvent('https://elsewhere.example/')));
    // A fresh secret is needed: with the old one the message could be refused for its secret, and
    // the test would say nothing about the page shown.
    const foreignSecret = await loadPage();
    handler('onMessage')({
      nativeEvent: { url: PORTAL_ORIGIN, data: encodePageMessage(pageError, foreignSecret) },
    });
    expect(onPageError).toHaveBeenCalledTimes(1);
  });

  it('arms a new start script once a page has installed its own, and gives the finish no keys', async () => {
    await show({ bridgeOrigin: PORTAL });
    const first = String(mockWebView.props.injectedJavaScriptBeforeContentLoaded);
    const secret = await loadPage();
    const next = String(mockWebView.props.injectedJavaScriptBeforeContentLoaded);
    expect(next).not.toBe(first);
    // A secret serves one page load; the script armed for the next page must not carry the one
    // already handed out.
    expect(next).not.toContain(secret);
    // The library runs the finish script after the page's own: it must hold no secret.
    expect(mockWebView.props.injectedJavaScript).toBe('');
  });

  it('a foreign page in the main frame gets no answer, even with the secret it was given', async () => {
    const onFileSelector = jest.fn(async () => []);
    await show({ onFileSelector, bridgeOrigin: PORTAL });
    const secret = await loadPage('https://evil.test');
    handler('onMessage')({
      nativeEvent: {
        url: 'https://evil.test',
        data: encodePageMessage(
          { type: 'fileRequest', id: 'q', acceptTypes: [], multiple: false },
          secret,
        ),
      },
    });
    // Lets pending promises run first, so a file selector called asynchronously would show up
    // before the test checks that it was not called.
    await act(async () => undefined);
    expect(onFileSelector).not.toHaveBeenCalled();
    expect(injectedAnswers()).toEqual([]);
  });

  it('intercepts file inputs only when the app serves them', async () => {
    await show();
    // A function, so that each call reads the props of the latest render; the second call sees the
    // view shown with a file selector.
    const intercepts = () =>
      bridgeConfigOf(String(mockWebView.props.injectedJavaScriptBeforeContentLoaded))
        .interceptFileInputs;
    expect(intercepts()).toBe(false);
    await show({ onFileSelector: async () => [] });
    expect(intercepts()).toBe(true);
  });
});
