import { useImperativeHandle, useMemo, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';
import type {
  WebViewMessageEvent,
  WebViewNewWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { webViewDebugging } from '../../config';
import { colors } from '../../ui/theme';
import { secureRandom } from '../random';
import { AppLoads } from './app_loads';
import { AnnouncedWindows } from './android/announced_windows';
import { ChildWindowSheet } from './android/child_window_sheet';
import type { ChildWindowRole } from './android/child_window_sheet';
import { nativeController } from './android/controller';
import type { LoadSource } from './android/controller';
import { nativeLoadEvents, nativeNavigationEvents } from './android/events';
import { androidPageFiles } from './android/page_files';
import { LoadProgress } from './android/progress';
import type { PlatformWebViewComponent, PlatformWebViewProps } from './types';
import { usePageBridge } from './bridge/use_page_bridge';

// Every URL reaches the navigation decision; the library's default list would
// hand non-http links to other apps before the policy saw them.
const ALL_ORIGINS = ['*'];

// The library covers the page with a white card and its spinner from a
// reload() until the load ends; the app shows its own overlay or refresh
// indicator, over the page as it stands.
const noLoadingCard = () => <></>;

/**
 * The web view on Android: react-native-webview, driven through our contract.
 * App loads go through the source prop (or, for the page already shown, a
 * location change the decision lets through); page navigations and new windows
 * go to `onNavigationRequest`; scripts and file inputs go through the page bridge.
 * New windows of the page shown are held by the engine (the app's patch of
 * the library) and each handed to a sheet of its own (child_window_sheet.tsx).
 */
export const PlatformWebView = function PlatformWebView(props: PlatformWebViewProps) {
  return <AndroidWebView {...props} />;
} satisfies PlatformWebViewComponent;

// The view itself; a child window's has `child` set.
const AndroidWebView = function AndroidWebView(
  props: PlatformWebViewProps & { readonly child?: ChildWindowRole },
) {
  const { ref, initialUrl, style, child } = props;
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
  const announced = useMemo(() => new AnnouncedWindows(), []);
  // The engine's new windows this view's pages opened, by the id it holds each under.
  const [children, setChildren] = useState<readonly string[]>([]);
  const { bridge, startScript, finishScript } = usePageBridge(
    {
      // The library runs injected scripts in the main frame only (evaluateJavascript).
      inject: (script) => {
        if (!native.current) throw new Error('The web view is not shown');
        native.current.injectJavaScript(script);
      },
      pageFiles: androidPageFiles,
      random: secureRandom,
      // A child window's own new windows open in it, as the library does.
      onChildWindow: child ? undefined : (url) => announced.announce(url),
    },
    props,
  );

  const controller = useMemo(
    () => nativeController({ native, appLoads, bridge, pageUrl, canGoBack, setSource }),
    [appLoads, bridge],
  );
  useImperativeHandle(ref, () => controller, [controller]);

  const navigationEvents = nativeNavigationEvents({ latest, appLoads, controller });
  const loadEvents = nativeLoadEvents({ latest, pageUrl, canGoBack, appLoads, progress });

  // The library offers its bridge to every frame. With the engine's message
  // listener nativeEvent.url is the posting frame's origin (its main-frame flag
  // is dropped); on older engines it is the page URL. Only the main frame's
  // bridge script knows the page load's secret, which tells the frames apart.
  const onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    // The main frame's URL as the engine last reported it: page errors name their page by it.
    bridge.receive(nativeEvent.data, nativeEvent.url, pageUrl.current);
  };

  const windowGone = (windowId: string) =>
    setChildren((held) => held.filter((id) => id !== windowId));

  return (
    <>
      <WebView
        ref={native}
        source={source}
        style={[{ backgroundColor: colors.surface }, style]}
        javaScriptEnabled
        originWhitelist={ALL_ORIGINS}
        setSupportMultipleWindows
        // Off in a release build, unless it is the one made for checking on a phone.
        webviewDebuggingEnabled={webViewDebugging}
        // Both are read by the engine at each page start and finish, in the main
        // frame only; a new prop value counts from the next page event on. The
        // finish script runs after the page's own scripts: it carries no keys.
        injectedJavaScriptBeforeContentLoaded={startScript}
        injectedJavaScript={finishScript}
        {...navigationEvents}
        {...loadEvents}
        onMessage={onMessage}
        renderLoading={noLoadingCard}
        // The app's patch of the library (see native/webview): the engine holds
        // a new window of this view's pages until a view takes it over.
        holdNewWindows={child === undefined}
        onNewWindow={({ nativeEvent }: WebViewNewWindowEvent) =>
          setChildren((held) => [...held, nativeEvent.windowId])
        }
        childWindowId={child?.windowId}
        onCloseWindow={() => child?.onClosed()}
      />
      {children.map((windowId) => (
        <ChildWindowSheet
          key={windowId}
          windowId={windowId}
          opener={props}
          announced={announced}
          openInOpener={(url) => controller.loadUrl(url)}
          onClosed={() => windowGone(windowId)}
          ChildView={AndroidWebView}
        />
      ))}
    </>
  );
};

export type * from './types';
