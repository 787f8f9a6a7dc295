import { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';
import { secureRandom } from '../random';
import { AppLoads } from './app_loads';
import { documentStartReady, onFrameDocumentStart } from './document_start';
import { FrameHistory } from './frame_history';
import {
  clearSignInTimings,
  FRAME_SANDBOX,
  navigateFrame,
  sameOriginWindow,
} from './preview_frame';
import { showPreviewNotice } from '../preview_sheet.web';
import { downloadedName } from './preview_downloads';
import { forwardBackKey, keepKeysOutOf } from './preview_keys';
import { absolute, hookNavigation, standInForOpen } from './preview_navigation';
import { originText } from './origin';
import { fetchedPageFiles } from './page_files';
import type { PlatformWebViewComponent, PlatformWebViewProps, WebViewController } from './types';
import { usePageBridge } from './use_page_bridge';

// The worker is registered as soon as this module is loaded (it is preloaded
// after the splash's first frame), not when the first web view mounts: in a
// fresh profile its script and activation would otherwise delay the first page.
if (typeof window !== 'undefined') void documentStartReady();

/**
 * `answer` as an object of the page's own: the page is never handed one of the
 * app's window (whose constructors lead back into it). A flat answer is copied
 * field by field (its texts are shared, not copied: a file's chunks are large);
 * any other goes through the page's JSON.
 */
function inPage(frameWindow: Window, answer: object): unknown {
  const entries = Object.entries(answer);
  if (entries.some(([, value]) => typeof value === 'object' && value !== null)) {
    return (Reflect.get(frameWindow, 'JSON') as JSON).parse(JSON.stringify(answer));
  }
  const PageObject = Reflect.get(frameWindow, 'Object') as ObjectConstructor;
  const copy = new PageObject() as Record<string, unknown>;
  for (const [key, value] of entries) copy[key] = value;
  return copy;
}

/** The address of the page in a frame's window, as the browser has it; undefined once out of reach. */
function frameUrl(frameWindow: Window): string | undefined {
  try {
    return frameWindow.location.href;
  } catch {
    // The window went on to a page of another origin.
    return undefined;
  }
}

/** The contract's controller, plus the adapter's own note that a page started. */
interface FrameController extends WebViewController {
  pageStarted(url: string): void;
}

/**
 * The web view of the browser preview: an iframe on the demo portal's origin,
 * driven through the same contract as on Android. Each page of this origin is
 * set up before its own scripts run (see document_start.ts), or at its load
 * where that cannot be: the page bridge, the navigation hooks that put the
 * page's navigations to `onNavigationRequest`, and the back key. The frame is
 * sandboxed so that no page in it can navigate the app's own window, and
 * every load goes through the frame's window, so no URL stays in its attributes.
 */
export const PlatformWebView = function PlatformWebView(props: PlatformWebViewProps) {
  const { ref, initialUrl, style } = props;
  const latest = useRef(props);
  latest.current = props;

  const frame = useRef<HTMLIFrameElement | null>(null);
  const history = useMemo(() => new FrameHistory(), []);
  // The URL of the load under way as the app knows it: for pages of other
  // origins, whose address the frame does not tell.
  const startedUrl = useRef<string | null>(null);
  const leavingFor = useRef<string | null>(null);
  // Whether the frame is on its way to a form's POST answer.
  const leavingWithPost = useRef(false);
  const firstLoadDone = useRef(false);
  const setUpDocuments = useMemo(() => new WeakSet<Document>(), []);
  const appLoads = useMemo(() => new AppLoads((url) => absolute(url, window.location.href)), []);
  const { bridge, startScript } = usePageBridge(
    {
      inject: (script) => {
        const frameWindow = sameOriginWindow(frame.current);
        const evaluate: unknown = frameWindow ? Reflect.get(frameWindow, 'eval') : undefined;
        if (typeof evaluate !== 'function') throw new Error('The page cannot be reached');
        // An indirect call: the script runs in the page's global scope.
        (evaluate as (source: string) => unknown)(script);
      },
      // The frame is of this origin: answers go to the page's receiver as data
      // of the page's own, rather than as a script the page has to compile.
      deliver: (receiver, secret, answer) => {
        const frameWindow = sameOriginWindow(frame.current);
        if (!frameWindow) throw new Error('The page cannot be reached');
        const target: unknown = Reflect.get(frameWindow, receiver);
        const take: unknown = target ? Reflect.get(Object(target), 'answer') : undefined;
        if (typeof take !== 'function') return;
        Reflect.apply(take, target, [secret, inPage(frameWindow, answer)]);
      },
      pageFiles: fetchedPageFiles,
      random: secureRandom,
    },
    props,
  );
  // The hook runs outside React's drawing, so it reads the newest script here.
  const latestStartScript = useRef(startScript);
  latestStartScript.current = startScript;

  const controller = useMemo<FrameController>(() => {
    const pageStarted = (url: string) => {
      if (startedUrl.current === url) return;
      startedUrl.current = url;
      latest.current.onPageStarted?.(url);
      latest.current.onProgress?.(0);
    };
    const loadUrl = (url: string) => {
      const target = absolute(url, window.location.href);
      appLoads.expect(target);
      // A new entry, unless the page's navigate event says otherwise.
      history.nextEntry(false);
      pageStarted(target);
      // A navigation started before the page has completely loaded (from its load
      // event, say) replaces the page's history entry; a fresh task adds one.
      setTimeout(() => {
        if (frame.current) navigateFrame(frame.current, target, 'push');
      }, 0);
    };
    return {
      loadUrl,
      runScript: (script) => bridge.runScript(script),
      canGoBack: () => Promise.resolve(history.canGoBack()),
      goBack: () => {
        if (!history.canGoBack()) return;
        history.willGoBack();
        startedUrl.current = null;
        // The frame's entries are part of the window's history; a page of another
        // origin in the frame cannot be asked, its window can.
        (sameOriginWindow(frame.current) ?? window).history.back();
      },
      // The browser keeps its cache to itself; nothing the preview shows depends on it.
      clearCache: () => Promise.resolve(),
      // The window's own entries stay (a page cannot drop them); the frame's
      // back requests only go as far as the page it shows now, as on Android.
      clearHistory: () => history.clear(),
      pageStarted,
    };
  }, [appLoads, bridge, history]);
  useImperativeHandle(ref, () => controller, [controller]);

  const openInPlace = (url: string, opensWindow: boolean) => {
    if (
      latest.current.onNavigationRequest({ url, isMainFrame: true, opensWindow }) === 'navigate'
    ) {
      controller.loadUrl(url);
    }
  };

  /** Puts the page bridge into a page of the frame. */
  const installPageBridge = (frameWindow: Window) => {
    // As on Android, the app is told the page's origin; which frame posted is
    // told by the page load's secret, known only to the bridge script.
    const origin = originText(frameWindow.location.href);
    Reflect.set(frameWindow, 'ReactNativeWebView', {
      postMessage: (data: unknown) => bridge.receive(data, origin, frameUrl(frameWindow)),
    });
    try {
      const evaluate: unknown = Reflect.get(frameWindow, 'eval');
      if (typeof evaluate === 'function') {
        (evaluate as (source: string) => unknown)(latestStartScript.current);
      }
    } catch (error) {
      // A page that breaks the bridge keeps working without it.
      console.warn('web view: the page bridge could not be installed', error);
    }
  };

  /** The app's set-up of one page of this origin in the frame; once per document. */
  const setUpPage = (frameWindow: Window) => {
    const page = frameWindow.document;
    if (setUpDocuments.has(page)) return;
    setUpDocuments.add(page);
    // The engine's window.open first: the bridge wraps it, on the phone as here.
    standInForOpen(frameWindow, openInPlace);
    installPageBridge(frameWindow);
    // After the bridge, so that its navigate listener sees what the bridge took.
    hookNavigation(frameWindow, {
      decide: (url) =>
        appLoads.claim(url) ||
        latest.current.onNavigationRequest({ url, isMainFrame: true, opensWindow: false }) ===
          'navigate',
      leaving: ({ url, replaces, posts }) => {
        leavingFor.current = url;
        leavingWithPost.current = posts;
        history.nextEntry(replaces);
      },
      openInPlace,
    });
    forwardBackKey(frameWindow);
  };

  const documentStarted = useRef<(frameWindow: Window) => void>(() => undefined);
  documentStarted.current = (frameWindow) => {
    // Before the first page's own scripts could read them through its parent.
    if (!firstLoadDone.current) clearSignInTimings(null);
    setUpPage(frameWindow);
    controller.pageStarted(frameWindow.location.href);
  };

  const checkKeys = useRef<() => void>(() => undefined);
  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const stopSetUp = onFrameDocumentStart(element, (frameWindow) =>
      documentStarted.current(frameWindow),
    );
    const keys = keepKeysOutOf(element, () => sameOriginWindow(element) === null);
    // The app's own sign-in request is over by the time the view shows.
    clearSignInTimings(null);
    let mounted = true;
    // The first load waits until pages can be set up at their start; it goes
    // through the frame's window so that the sign-in URL is in no attribute.
    void documentStartReady().then(() => {
      if (mounted && initialUrl !== undefined) navigateFrame(element, initialUrl, 'replace');
    });
    checkKeys.current = keys.check;
    return () => {
      mounted = false;
      stopSetUp();
      keys.dispose();
    };
    // The initial URL is loaded once, when the view mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onLoad = () => {
    const frameWindow = sameOriginWindow(frame.current);
    const url = frameWindow?.location.href ?? startedUrl.current ?? leavingFor.current;
    const posted = leavingWithPost.current;
    leavingWithPost.current = false;
    // The frame's first, empty page; and loads of other origins whose address nobody knows.
    if (!url || (url === 'about:blank' && history.length === 0)) return;
    history.finished(url);
    appLoads.started(url);
    // A page that could not be set up at its start (no worker) is set up now.
    if (frameWindow) setUpPage(frameWindow);
    checkKeys.current();
    controller.pageStarted(url);
    startedUrl.current = null;
    leavingFor.current = null;
    if (!firstLoadDone.current) {
      firstLoadDone.current = true;
      clearSignInTimings(frameWindow);
    }
    latest.current.onProgress?.(100);
    latest.current.onPageFinished?.(url);
    // A page of this origin the engine could not show: the phone would have
    // downloaded it and stayed on the page before. A form's POST answer (a
    // provider of another origin, say) is not asked for again.
    if (frameWindow === null && !posted && history.canGoBack()) {
      void downloadedName(url).then((name) => {
        if (name === null) return;
        showPreviewNotice('download-notice', `Downloaded ${name}`);
        controller.goBack();
      });
    }
  };

  return (
    <View style={[styles.fill, style]}>
      <iframe
        ref={frame}
        onLoad={onLoad}
        sandbox={FRAME_SANDBOX}
        title="Portal"
        data-testid="portal-web-view"
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: colors.surface }}
      />
    </View>
  );
} satisfies PlatformWebViewComponent;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
});

export type * from './types';
