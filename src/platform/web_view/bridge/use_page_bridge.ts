import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { SecureRandom } from '../../random/types';
import { PageBridge } from './page_bridge';
import type { PageBridgeOptions } from './page_bridge';
import type { PageFileReader, PlatformWebViewProps } from '../types';

/** What an adapter brings of its platform to the page bridge. */
export interface PageBridgePlatform {
  /** Runs a script text in the main frame of the page shown; throws when it cannot. Read once. */
  readonly inject: (script: string) => void;
  /** The reader used when the props bring none. */
  readonly pageFiles: PageFileReader;
  readonly random: SecureRandom;
  /** Answers the page without a script, where the engine can reach into it. Read once. */
  readonly deliver?: PageBridgeOptions['deliver'];
  /** Hears of the child windows the page shown is about to open, where the engine cannot tell them. */
  readonly onChildWindow?: (url: string) => void;
}

export interface PageBridgeState {
  readonly bridge: PageBridge;
  /** Install in the main frame as early as the engine allows, for every page load. */
  readonly startScript: string;
  /** Run in the main frame once the page has loaded: carries nothing a page may not read. */
  readonly finishScript: string;
}

/**
 * The page bridge of one mounted view, kept on the latest handlers, and the
 * scripts that install its page side. Both change as pages install them: an
 * adapter hands the newest ones to the engine (see PageBridge.startScript).
 */
export function usePageBridge(
  platform: PageBridgePlatform,
  props: PlatformWebViewProps,
): PageBridgeState {
  const [bridge] = useState(
    () =>
      new PageBridge(
        platform.inject,
        { pageFiles: platform.pageFiles },
        { random: platform.random, deliver: platform.deliver },
      ),
  );
  // The bridge reads only the props it serves (PageBridgeHandlers).
  bridge.setHandlers({
    ...props,
    pageFiles: props.pageFiles ?? platform.pageFiles,
    onChildWindow: platform.onChildWindow,
  });
  // Scripts still waiting when the view goes fail rather than hang.
  useEffect(() => () => bridge.dispose(), [bridge]);

  const interceptFileInputs = props.onFileSelector !== undefined;
  const subscribe = useCallback((listener: () => void) => bridge.subscribe(listener), [bridge]);
  const startScript = useSyncExternalStore(subscribe, () =>
    bridge.startScript(interceptFileInputs),
  );
  const finishScript = bridge.finishScript();
  return { bridge, startScript, finishScript };
}
