import { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';
import { secureRandom } from '../random';
import { AppLoads } from './app_loads';
import { documentStartReady } from './preview/document_start';
import { FrameHistory } from './preview/frame_history';
import { fetchedPageFiles } from './page_files';
import { frameController } from './preview/controller';
import { FRAME_SANDBOX } from './preview/frame';
import { frameLoaded } from './preview/frame_load';
import { mountFrame } from './preview/frame_mount';
import { absolute } from './preview/navigation_hooks';
import { deliverInto, injectInto } from './preview/page_reach';
import type { PreviewViewState } from './preview/view_state';
import type { PlatformWebViewComponent, PlatformWebViewProps } from './types';
import { usePageBridge } from './bridge/use_page_bridge';

// The worker is registered as soon as this module is loaded (it is preloaded
// after the splash's first frame), not when the first web view mounts: in a
// fresh profile its script and activation would otherwise delay the first page.
if (typeof window !== 'undefined') void documentStartReady();

/**
 * The web view of the browser preview: an iframe on the demo portal's origin,
 * driven through the same contract as on Android. Each page of this origin is
 * set up before its own scripts run (see preview/document_start.ts), or at its load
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
  const { bridge, startScript } = usePageBridge(
    {
      inject: (script) => injectInto(frame.current, script),
      deliver: (receiver, secret, answer) => deliverInto(frame.current, receiver, secret, answer),
      pageFiles: fetchedPageFiles,
      random: secureRandom,
    },
    props,
  );
  // The frame's hooks run outside React's drawing, so they read the newest script here.
  const latestStartScript = useRef(startScript);
  latestStartScript.current = startScript;
  const state = useMemo<PreviewViewState>(
    () => ({
      frame,
      latest,
      history: new FrameHistory(),
      appLoads: new AppLoads((url) => absolute(url, window.location.href)),
      bridge,
      startScript: latestStartScript,
      startedUrl: null,
      leavingFor: null,
      leavingWithPost: false,
      firstLoadDone: false,
      unshownUrl: null,
      setUpDocuments: new WeakSet<Document>(),
      toldNoBridge: false,
    }),
    [bridge],
  );
  const controller = useMemo(() => frameController(state), [state]);
  useImperativeHandle(ref, () => controller, [controller]);
  const latestController = useRef(controller);
  latestController.current = controller;

  const checkKeys = useRef<() => void>(() => undefined);
  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    return mountFrame(
      state,
      () => latestController.current,
      element,
      (check) => (checkKeys.current = check),
      initialUrl,
    );
    // The initial URL is loaded once, when the view mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.fill, style]}>
      <iframe
        ref={frame}
        onLoad={() => frameLoaded(state, controller, checkKeys.current)}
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
