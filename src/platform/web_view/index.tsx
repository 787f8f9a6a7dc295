import { useImperativeHandle, useMemo, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { colors } from '../../ui/theme';
import { secureRandom } from '../random';
import { AppLoads } from './app_loads';
import { androidPageFiles } from './page_files_android';
import { LoadProgress } from './progress';
import type { PlatformWebViewComponent, PlatformWebViewProps, WebViewController } from './types';
import { usePageBridge } from './use_page_bridge';

// Every URL reaches the navigation decision; the library's default list would
// hand non-http links to other apps before the policy saw them.
const ALL_ORIGINS = ['*'];

/** The source prop changes on every app load, even to a URL asked for before. */
interface LoadSource {
  readonly uri: string;
  readonly loadNumber: number;
}

/**
 * The web view on Android: react-native-webview, driven through our contract.
 * App loads go through the source prop (or, for the page already shown, a
 * location change the decision lets through); page navigations and new windows
 * go to `onNavigationRequest`; scripts and file inputs go through the page bridge.
 */
export const PlatformWebView = function PlatformWebView(props: PlatformWebViewProps) {
  const { ref, initialUrl, style } = props;
  const latest = useRef(props);
  latest.current = props;

  const native = useRef<WebView>(null);
  const [source, setSource] = useState<LoadSource>(() => ({
    uri: initialUrl ?? 'about:blank',
    loadNumber: 0,
  }));
  const pageUrl = useRef(initialUrl ?? '');
  const canGoBack = useRef(false);
  const appLoads = useMemo(() => new AppLoads(), []);
  const progress = useMemo(
    () => new LoadProgress((value) => latest.current.onProgress?.(value)),
    [],
  );
  const { bridge, startScript, finishScript } = usePageBridge(
    {
      // The library runs injected scripts in the main frame only (evaluateJavascript).
      inject: (script) => {
        if (!native.current) throw new Error('The web view is not shown');
        native.current.injectJavaScript(script);
      },
      pageFiles: androidPageFiles,
      random: secureRandom,
    },
    props,
  );

  const controller = useMemo<WebViewController>(() => {
    const loadUrl = (url: string) => {
      appLoads.expect(url);
      if (url === pageUrl.current && native.current) {
        // The engine skips a source equal to the page shown; reload it from the page.
        native.current.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
        return;
      }
      setSource((previous) => ({ uri: url, loadNumber: previous.loadNumber + 1 }));
    };
    return {
      loadUrl,
      runScript: (script) => bridge.runScript(script),
      canGoBack: () => Promise.resolve(canGoBack.current),
      goBack: () => native.current?.goBack(),
      clearCache: async () => {
        native.current?.clearCache?.(true);
      },
      // The engine's WebView.clearHistory: every entry but the current one goes.
      clearHistory: () => {
        native.current?.clearHistory?.();
        canGoBack.current = false;
      },
    };
  }, [appLoads, bridge]);
  useImperativeHandle(ref, () => controller, [controller]);

  const decide = (url: string, isMainFrame: boolean) =>
    appLoads.claim(url) ||
    latest.current.onNavigationRequest({ url, isMainFrame, opensWindow: false }) === 'navigate';

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) =>
    // Android does not say which frame asks; it asks almost only for the main one.
    decide(request.url, (request as { isTopFrame?: boolean }).isTopFrame ?? true);

  const onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    // The view has one window: a new window that may open opens here instead.
    // The library hears of a new window only through the hidden view's
    // shouldOverrideUrlLoading (RNCWebChromeClient.onCreateWindow), which
    // Android never calls for a POST: the page bridge has forms aimed at a new
    // window submitted into this one.
    const url = nativeEvent.targetUrl;
    // The app loads this one itself, and says so: such loads are for web pages only.
    if (
      latest.current.onNavigationRequest({ url, isMainFrame: true, opensWindow: true }) ===
      'navigate'
    ) {
      controller.loadUrl(url);
    }
  };

  const onNavigationStateChange = (state: WebViewNavigation) => {
    canGoBack.current = state.canGoBack;
  };

  const onLoadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
    pageUrl.current = nativeEvent.url;
    canGoBack.current = nativeEvent.canGoBack;
    appLoads.started(nativeEvent.url);
    progress.started();
    latest.current.onPageStarted?.(nativeEvent.url);
  };

  const onLoadProgress = ({ nativeEvent }: WebViewProgressEvent) => {
    canGoBack.current = nativeEvent.canGoBack;
    progress.progress(nativeEvent.progress * 100);
  };

  // The library calls onLoad once per load, a failed one included, while
  // onLoadEnd comes twice for a failed load (after its finish and its error).
  const onLoad = ({ nativeEvent }: WebViewNavigationEvent) => {
    pageUrl.current = nativeEvent.url;
    canGoBack.current = nativeEvent.canGoBack;
    progress.finished();
    latest.current.onPageFinished?.(nativeEvent.url);
  };

  // The library offers its bridge to every frame. With the engine's message
  // listener nativeEvent.url is the posting frame's origin (its main-frame flag
  // is dropped); on older engines it is the page URL. Only the main frame's
  // bridge script knows the page load's secret, which tells the frames apart.
  const onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    // The main frame's URL as the engine last reported it: page errors name their page by it.
    bridge.receive(nativeEvent.data, nativeEvent.url, pageUrl.current);
  };

  return (
    <WebView
      ref={native}
      source={source}
      style={[{ backgroundColor: colors.surface }, style]}
      javaScriptEnabled
      originWhitelist={ALL_ORIGINS}
      setSupportMultipleWindows
      // Both are read by the engine at each page start and finish, in the main
      // frame only; a new prop value counts from the next page event on.
      injectedJavaScriptBeforeContentLoaded={startScript}
      injectedJavaScript={finishScript}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      onNavigationStateChange={onNavigationStateChange}
      onLoadStart={onLoadStart}
      onLoadProgress={onLoadProgress}
      onLoad={onLoad}
      // Page errors are left to the engine's own error page; the library's error card stays away.
      onError={(event) => event.preventDefault()}
      onMessage={onMessage}
    />
  );
} satisfies PlatformWebViewComponent;

export type * from './types';
