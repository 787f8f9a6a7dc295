import type { RefObject } from 'react';
import type {
  ShouldStartLoadRequest,
  WebViewError,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { AppLoads } from '../app_loads';
import { loadFailureCause } from './load_errors';
import type { LoadProgress } from './progress';
import type { PlatformWebViewProps, WebViewController } from '../types';

export interface LoadEventTargets {
  readonly latest: RefObject<PlatformWebViewProps>;
  readonly pageUrl: RefObject<string>;
  readonly canGoBack: RefObject<boolean>;
  readonly appLoads: AppLoads;
  readonly progress: LoadProgress;
}

/** The library's page load events, told to the app as the contract says. */
export function nativeLoadEvents(targets: LoadEventTargets) {
  const { latest, pageUrl, canGoBack, appLoads, progress } = targets;
  return {
    onNavigationStateChange: (state: WebViewNavigation) => {
      canGoBack.current = state.canGoBack;
    },
    onLoadStart: ({ nativeEvent }: WebViewNavigationEvent) => {
      pageUrl.current = nativeEvent.url;
      canGoBack.current = nativeEvent.canGoBack;
      appLoads.started(nativeEvent.url);
      progress.started();
      latest.current.onPageStarted?.(nativeEvent.url);
    },
    onLoadProgress: ({ nativeEvent }: WebViewProgressEvent) => {
      canGoBack.current = nativeEvent.canGoBack;
      progress.progress(nativeEvent.progress * 100);
    },
    // The library calls onLoad once per load, a failed one included, while
    // onLoadEnd comes twice for a failed load (after its finish and its error).
    onLoad: ({ nativeEvent }: WebViewNavigationEvent) => {
      pageUrl.current = nativeEvent.url;
      canGoBack.current = nativeEvent.canGoBack;
      progress.finished();
      latest.current.onPageFinished?.(nativeEvent.url);
    },
    // Main-frame errors only (the library reports resources' elsewhere), after
    // the load's onLoad. The library's own error card stays away: the app draws
    // its own over the view.
    onError: (event: WebViewErrorEvent) => {
      event.preventDefault();
      // Typed as always there; read as if they might not be.
      const { url, code = -1, description = '' } = event.nativeEvent as Partial<WebViewError>;
      progress.finished();
      const cause = loadFailureCause(code, description);
      if (cause !== null) {
        latest.current.onLoadFailed?.({ url: url ?? pageUrl.current, cause, description });
      }
    },
    // The view is dead from here on (the library keeps the app alive by
    // answering the engine true): the load it had under way ends with it.
    onRenderProcessGone: ({ nativeEvent }: WebViewRenderProcessGoneEvent) => {
      progress.finished();
      // RNCWebViewClient.onRenderProcessGone sends the view's URL along, untyped.
      const { url } = nativeEvent as { url?: string };
      latest.current.onEngineGone?.(url ?? pageUrl.current);
    },
  };
}

export interface NavigationEventTargets {
  readonly latest: RefObject<PlatformWebViewProps>;
  readonly appLoads: AppLoads;
  readonly controller: WebViewController;
}

/** The library's navigation questions, put to the app's `onNavigationRequest`. */
export function nativeNavigationEvents({ latest, appLoads, controller }: NavigationEventTargets) {
  const decide = (url: string, isMainFrame: boolean) =>
    appLoads.claim(url) ||
    latest.current.onNavigationRequest({ url, isMainFrame, opensWindow: false }) === 'navigate';
  return {
    onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) =>
      // Android does not say which frame asks; it asks almost only for the main one.
      decide(request.url, (request as { isTopFrame?: boolean }).isTopFrame ?? true),
    onOpenWindow: ({ nativeEvent }: WebViewOpenWindowEvent) => {
      // A child window's view has one window (the portal's own view holds its
      // new windows instead, see child_window_sheet.tsx): a new window that may
      // open opens here instead. The library hears of it only through the
      // hidden view's shouldOverrideUrlLoading (RNCWebChromeClient.onCreateWindow),
      // which Android never calls for a POST: the page bridge has forms aimed
      // at a new window submitted into this one.
      const url = nativeEvent.targetUrl;
      // The app loads this one itself, and says so: such loads are for web pages only.
      if (
        latest.current.onNavigationRequest({ url, isMainFrame: true, opensWindow: true }) ===
        'navigate'
      ) {
        controller.loadUrl(url);
      }
    },
  };
}
