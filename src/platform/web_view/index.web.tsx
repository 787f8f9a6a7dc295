import { useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { secureRandom } from '../random';
import { AppLoads } from './app_loads';
import { originText } from './origin';
import { fetchedPageFiles } from './page_files';
import type { PlatformWebViewComponent, PlatformWebViewProps, WebViewController } from './types';
import { usePageBridge } from './use_page_bridge';

// The parts of the Navigation API used here (Chromium has it; elsewhere the
// click fallback below stands in).
interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly downloadRequest: string | null;
}

function navigationOf(frameWindow: Window): EventTarget | null {
  const navigation: unknown = Reflect.get(frameWindow, 'navigation');
  return navigation instanceof EventTarget ? navigation : null;
}

function isNavigateEvent(event: Event): event is NavigateEvent {
  return 'destination' in event && 'navigationType' in event;
}

/** The frame's window while its page is on our origin; null for other origins (a data: page). */
function sameOriginWindow(frame: HTMLIFrameElement | null): Window | null {
  const frameWindow = frame?.contentWindow ?? null;
  if (!frameWindow) return null;
  try {
    // Reading the document of another origin throws.
    void frameWindow.document.location;
    return frameWindow;
  } catch {
    return null;
  }
}

function absolute(url: string, base: string): string {
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}

function closestAnchor(target: EventTarget | null): HTMLAnchorElement | null {
  let node = target as Node | null;
  while (node) {
    if (node.nodeName === 'A' && (node as HTMLAnchorElement).href) return node as HTMLAnchorElement;
    node = node.parentNode;
  }
  return null;
}

function opensNewWindow(anchor: HTMLAnchorElement): boolean {
  const target = anchor.target.toLowerCase();
  return target !== '' && target !== '_self' && target !== '_top' && target !== '_parent';
}

function sameDocument(url: string, current: string): boolean {
  return url.includes('#') && url.split('#')[0] === current.split('#')[0];
}

/** The contract's controller, plus the adapter's own note that a page started. */
interface FrameController extends WebViewController {
  pageStarted(url: string): void;
}

/**
 * The web view of the browser preview: an iframe on the demo portal's origin,
 * driven through the same contract as on Android. Navigations the page starts
 * are put to `onNavigationRequest` through the frame's Navigation API (links,
 * forms, scripts) and through its clicks and window.open (new windows).
 */
export const PlatformWebView = function PlatformWebView(props: PlatformWebViewProps) {
  const { ref, initialUrl, style } = props;
  const latest = useRef(props);
  latest.current = props;

  const frame = useRef<HTMLIFrameElement | null>(null);
  // The src attribute is set once; later loads navigate the frame itself.
  const initialSrc = useRef(initialUrl ?? 'about:blank').current;
  // The frame's own entries of the joint session history.
  const entries = useRef<string[]>([]);
  const goingBack = useRef(false);
  const startedUrl = useRef<string | null>(null);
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
      pageStarted(target);
      // A navigation started before the page has completely loaded (from its load
      // event, say) replaces the page's history entry; a fresh task adds one.
      setTimeout(() => {
        const frameWindow = sameOriginWindow(frame.current);
        if (frameWindow) frameWindow.location.assign(target);
        else if (frame.current) frame.current.src = target;
      }, 0);
    };
    return {
      loadUrl,
      runScript: (script) => bridge.runScript(script),
      canGoBack: () => Promise.resolve(entries.current.length > 1),
      goBack: () => {
        if (entries.current.length <= 1) return;
        goingBack.current = true;
        startedUrl.current = null;
        // The frame's entries are part of the window's history; a page of another
        // origin in the frame cannot be asked, its window can.
        (sameOriginWindow(frame.current) ?? window).history.back();
      },
      // The browser keeps its cache to itself; nothing the preview shows depends on it.
      clearCache: () => Promise.resolve(),
      pageStarted,
    };
  }, [appLoads, bridge]);
  useImperativeHandle(ref, () => controller, [controller]);

  const decideAndOpen = (url: string) => {
    if (
      latest.current.onNavigationRequest({ url, isMainFrame: true, opensWindow: true }) ===
      'navigate'
    ) {
      controller.loadUrl(url);
    }
  };

  const hookPage = (frameWindow: Window) => {
    // As on Android, the app is told the page's origin; which frame posted is
    // told by the page load's secret, known only to the bridge script.
    const origin = originText(frameWindow.location.href);
    Reflect.set(frameWindow, 'ReactNativeWebView', {
      postMessage: (data: unknown) => bridge.receive(data, origin),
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

    const navigation = navigationOf(frameWindow);
    navigation?.addEventListener('navigate', (event) => {
      if (!isNavigateEvent(event)) return;
      // Going back, reloading and jumps within the page are not new requests.
      if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
      if (event.hashChange || event.downloadRequest !== null) return;
      const url = event.destination.url;
      if (appLoads.claim(url)) return;
      if (
        event.cancelable &&
        latest.current.onNavigationRequest({ url, isMainFrame: true, opensWindow: false }) ===
          'prevent'
      ) {
        event.preventDefault();
        return;
      }
      controller.pageStarted(url);
    });

    frameWindow.addEventListener('click', (event) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const anchor = closestAnchor(event.target);
      if (!anchor || anchor.protocol === 'javascript:' || anchor.hasAttribute('download')) return;
      if (
        !opensNewWindow(anchor) &&
        (navigation || sameDocument(anchor.href, frameWindow.location.href))
      ) {
        return;
      }
      event.preventDefault();
      decideAndOpen(anchor.href);
    });

    Reflect.set(frameWindow, 'open', (url?: string | URL) => {
      if (url !== undefined && String(url) !== '') {
        decideAndOpen(absolute(String(url), frameWindow.location.href));
      }
      return null;
    });

    // Escape is the preview's back key; the top window listens for it.
    frameWindow.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      const forwarded = new KeyboardEvent('keydown', {
        key: 'Escape',
        bubbles: true,
        cancelable: true,
      });
      if (!window.dispatchEvent(forwarded)) event.preventDefault();
    });
  };

  const onLoad = () => {
    const frameWindow = sameOriginWindow(frame.current);
    const url = frameWindow?.location.href ?? startedUrl.current ?? frame.current?.src ?? '';
    if (url === 'about:blank' && entries.current.length === 0) return;
    if (goingBack.current) {
      goingBack.current = false;
      entries.current.pop();
    } else if (entries.current[entries.current.length - 1] !== url) {
      entries.current.push(url);
    }
    appLoads.started(url);
    if (frameWindow) hookPage(frameWindow);
    controller.pageStarted(url);
    startedUrl.current = null;
    latest.current.onProgress?.(100);
    latest.current.onPageFinished?.(url);
  };

  return (
    <View style={[styles.fill, style]}>
      <iframe
        ref={frame}
        src={initialSrc}
        onLoad={onLoad}
        title="Portal"
        data-testid="portal-web-view"
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#ffffff' }}
      />
    </View>
  );
} satisfies PlatformWebViewComponent;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
});

export type * from './types';
