import { useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

import type {
  DeviceResource,
  NavigationDecision,
  PermissionDecision,
  PlatformWebViewComponent,
  PlatformWebViewProps,
  WebViewController,
} from '../platform/web_view/types';

/** One mounted fake view: what the app asked of it, and page events on demand. */
export class FakeWebViewInstance {
  /** Every app load in order: the initial URL first, then each `loadUrl`. */
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  /** The view key of each drawing where it changed, starting with the first. */
  readonly viewKeys: (string | number | undefined)[] = [];
  goBackCount = 0;
  clearCacheCount = 0;
  clearHistoryCount = 0;
  reloadCount = 0;
  /** What `canGoBack` answers. */
  canGoBackAnswer = false;
  /** How many modal dialogs the page has open; back closes one first. */
  openPageDialogs = 0;
  /** When set, every script rejects with it, as a script that throws in the page. */
  scriptFailure: Error | null = null;
  unmounted = false;
  props: PlatformWebViewProps;

  readonly controller: WebViewController = {
    loadUrl: (url) => {
      this.loads.push(url);
    },
    runScript: async (source) => {
      this.scripts.push(source);
      if (this.scriptFailure) throw this.scriptFailure;
    },
    canGoBack: async () => this.canGoBackAnswer,
    closePageDialog: () => {
      if (this.openPageDialogs === 0) return false;
      this.openPageDialogs -= 1;
      return true;
    },
    goBack: () => {
      this.goBackCount += 1;
    },
    clearCache: async () => {
      this.clearCacheCount += 1;
    },
    clearHistory: () => {
      this.clearHistoryCount += 1;
    },
    reload: () => {
      this.reloadCount += 1;
    },
  };

  constructor(props: PlatformWebViewProps) {
    this.props = props;
    if (props.initialUrl !== undefined) this.loads.push(props.initialUrl);
  }

  startPage(url: string): void {
    this.props.onPageStarted?.(url);
  }

  progress(value: number): void {
    this.props.onProgress?.(value);
  }

  finishPage(url: string): void {
    this.props.onPageFinished?.(url);
  }

  /** A page load as the engine reports it: started, the progress values, finished. */
  loadPage(url: string, progressValues: readonly number[] = [10, 100]): void {
    this.startPage(url);
    for (const value of progressValues) this.progress(value);
    this.finishPage(url);
  }

  /** A navigation that a page starts (a link, a form, a script). */
  requestNavigation(url: string, isMainFrame = true): NavigationDecision {
    return this.props.onNavigationRequest({ url, isMainFrame, opensWindow: false });
  }

  /**
   * A page asking for a new window, as both adapters do it: put to the
   * decision, then loaded as the app's own load when the answer is navigate.
   */
  openWindow(url: string): NavigationDecision {
    const decision = this.props.onNavigationRequest({ url, isMainFrame: true, opensWindow: true });
    if (decision === 'navigate') this.controller.loadUrl(url);
    return decision;
  }

  /** A page asking for a device resource; denied when the view has no handler. */
  requestPermission(
    origin: string,
    resources: readonly DeviceResource[] = ['camera'],
  ): PermissionDecision {
    return this.props.onPermissionRequest?.({ origin, resources }) ?? 'deny';
  }
}

export type FakeWebView = PlatformWebViewComponent & {
  /** Every view mounted so far, oldest first. */
  readonly instances: readonly FakeWebViewInstance[];
  /** The newest view that is still mounted. */
  readonly current: () => FakeWebViewInstance;
};

/** A web view that loads nothing: it records the app's requests and lets tests fire page events. */
export function createFakeWebView(): FakeWebView {
  const instances: FakeWebViewInstance[] = [];
  function FakePlatformWebView(props: PlatformWebViewProps) {
    const [instance] = useState(() => {
      const created = new FakeWebViewInstance(props);
      instances.push(created);
      return created;
    });
    instance.props = props;
    if (instance.viewKeys.length === 0 || instance.viewKeys.at(-1) !== props.viewKey) {
      instance.viewKeys.push(props.viewKey);
    }
    useImperativeHandle(props.ref, () => instance.controller, [instance]);
    useEffect(
      () => () => {
        instance.unmounted = true;
      },
      [instance],
    );
    return <View testID="fake-web-view" style={props.style} />;
  }
  return Object.assign(FakePlatformWebView, {
    instances,
    current: () => {
      const mounted = instances.filter((instance) => !instance.unmounted);
      const newest = mounted.at(-1);
      if (!newest) throw new Error('No web view is mounted');
      return newest;
    },
  });
}
