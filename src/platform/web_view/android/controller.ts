import type { Dispatch, RefObject, SetStateAction } from 'react';
import type { WebView } from 'react-native-webview';

import type { AppLoads } from '../app_loads';
import type { PageBridge } from '../bridge/page_bridge';
import type { WebViewController } from '../types';

/** The source prop changes on every app load, even to a URL asked for before. */
export interface LoadSource {
  readonly uri: string;
  readonly loadNumber: number;
}

export interface NativeView {
  readonly native: RefObject<WebView | null>;
  readonly appLoads: AppLoads;
  readonly bridge: PageBridge;
  /** The main frame's URL as the engine last reported it. */
  readonly pageUrl: RefObject<string>;
  readonly canGoBack: RefObject<boolean>;
  readonly setSource: Dispatch<SetStateAction<LoadSource>>;
}

/** The contract's controller on react-native-webview: app loads through the source prop. */
export function nativeController(view: NativeView): WebViewController {
  const { native, appLoads, bridge, pageUrl, canGoBack, setSource } = view;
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
    closePageDialog: () => bridge.closePageDialog(),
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
    // The engine's reload: a POST's answer is sent again only through its
    // onFormResubmission, which the library leaves at Android's default (not sent).
    reload: () => native.current?.reload(),
  };
}
