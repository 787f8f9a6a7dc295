import type { RefObject } from 'react';

import type { AppLoads } from '../app_loads';
import type { FrameHistory } from './frame_history';
import type { PageBridge } from '../bridge/page_bridge';
import type { PlatformWebViewProps, WebViewController } from '../types';

/** The contract's controller, plus the adapter's own note that a page started. */
export interface FrameController extends WebViewController {
  pageStarted(url: string): void;
  /** A load to `url` ended in the page shown, with no new page: its progress ends. */
  loadEnded(url: string): void;
}

/** What the preview's web view keeps across its drawings: one object, made at mount. */
export interface PreviewViewState {
  readonly frame: RefObject<HTMLIFrameElement | null>;
  /** The newest props: the frame's hooks run outside React's drawing. */
  readonly latest: RefObject<PlatformWebViewProps>;
  readonly history: FrameHistory;
  readonly appLoads: AppLoads;
  readonly bridge: PageBridge;
  /** The bridge's newest start script, for the same reason as `latest`. */
  readonly startScript: RefObject<string>;
  /**
   * The URL of the load under way as the app knows it: for pages of other
   * origins, whose address the frame does not tell.
   */
  startedUrl: string | null;
  /** Where the page shown is sending the frame, as its navigate event said. */
  leavingFor: string | null;
  /** Whether the frame is on its way to a form's POST answer. */
  leavingWithPost: boolean;
  firstLoadDone: boolean;
  /** The address of the page the frame could not show itself (an error page of the engine's), if it shows one. */
  unshownUrl: string | null;
  /** The documents set up already: once each. */
  readonly setUpDocuments: WeakSet<Document>;
  /** The user has been told that a page went without the page bridge. */
  toldNoBridge: boolean;
}
