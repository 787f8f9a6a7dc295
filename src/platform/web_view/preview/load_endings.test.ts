/**
 * @jest-environment jsdom
 */
import { AppLoads } from '../app_loads';
import type { PageBridge } from '../bridge/page_bridge';
import type { PlatformWebViewProps } from '../types';
import { frameController } from './controller';
import { FrameHistory } from './frame_history';
import { hookNavigation } from './navigation_hooks';
import type { PreviewViewState } from './view_state';

// The preview's loads as Chromium ends them, driven through the events its
// frame's Navigation API fires (measured in Chromium: "Stay" at a page's
// question aborts the navigate event's signal and fires navigateerror within
// the call that navigated; "Leave" aborts nothing and replaces the document).

const PAGE = 'http://localhost/portal/jobcard/create';
const MENU_PAGE = 'http://localhost/portal/stoke/list?page_action=mobile_app';

interface Frame {
  readonly progress: number[];
  readonly started: string[];
  /**
   * Only asks the controller for the load; the navigate event that would follow in a browser has
   * to be sent separately with navigate.
   */
  loadUrl(url: string): void;
  /** The page's navigate event for `url`; answers its abort, as the engine would call it. */
  navigate(url: string, options?: { hashChange?: boolean }): () => void;
  navigateSuccess(url: string): void;
  /** The frame finished a new document (what frame_load.ts tells the app). */
  finished(): void;
}

/**
 * Joins the real controller, history and navigation hooks to a hand-made window. The controller
 * receives only the state, whose frame is null, so it cannot reach that window and each scenario
 * fires the window's events itself.
 */
function previewFrame(): Frame {
  const progress: number[] = [];
  const started: string[] = [];
  const props = {
    onNavigationRequest: () => 'navigate',
    onProgress: (value: number) => progress.push(value),
    onPageStarted: (url: string) => started.push(url),
  } as unknown as PlatformWebViewProps;
  const state: PreviewViewState = {
    frame: { current: null },
    latest: { current: props },
    history: new FrameHistory(),
    appLoads: new AppLoads(),
    bridge: {} as PageBridge,
    startScript: { current: '' },
    startedUrl: null,
    leavingFor: null,
    leavingWithPost: false,
    firstLoadDone: true,
    unshownUrl: null,
    setUpDocuments: new WeakSet(),
    toldNoBridge: false,
  };
  const controller = frameController(state);
  // A plain EventTarget is enough, since the hooks check the navigation object by shape: it needs
  // an addEventListener function.
  const navigation = new EventTarget();
  const frameWindow = {
    navigation,
    location: { href: PAGE },
    // The hooks also register a click listener on the window; no scenario clicks, so it is
    // dropped.
    addEventListener: () => undefined,
  } as unknown as Window;
  hookNavigation(frameWindow, {
    // Whatever claim answers, the result is true, so no navigation is cancelled by the policy
    // here.
    decide: (url) => state.appLoads.claim(url) || true,
    leaving: ({ url }) => {
      state.leavingFor = url;
    },
    openInPlace: () => undefined,
    // Both an aborted signal and a navigatesuccess event arrive here, which is how a load that
    // brings no new document reaches the controller.
    ended: (url) => controller.loadEnded(url),
  });
  return {
    progress,
    started,
    loadUrl: (url) => controller.loadUrl(url),
    navigate: (url, options = {}) => {
      const abort = new AbortController();
      // These fields steer the hook's early returns. downloadRequest must be null, because
      // undefined would pass for a download, and hashChange true returns before leavingFor is set.
      const event = Object.assign(new Event('navigate', { cancelable: true }), {
        navigationType: 'push',
        destination: { url },
        hashChange: options.hashChange ?? false,
        downloadRequest: null,
        formData: null,
        signal: abort.signal,
      });
      navigation.dispatchEvent(event);
      // Dispatching is synchronous, so the hook is already listening to the signal when the caller
      // gets this function.
      return () => abort.abort();
    },
    navigateSuccess: (url) => {
      // The address is written first because the hook reads location.href when the event fires.
      (frameWindow.location as { href: string }).href = url;
      navigation.dispatchEvent(new Event('navigatesuccess'));
    },
    finished: () => {
      // frame_load.ts: the page is told as started (once) and done.
      controller.pageStarted(state.startedUrl ?? state.leavingFor ?? PAGE);
      // Cleared only after pageStarted has used them, so that the next load does not inherit this
      // one's address.
      state.startedUrl = null;
      state.leavingFor = null;
      props.onProgress?.(100);
    },
  };
}

describe("the preview's loads end for the app however they end", () => {
  it.each<[string, (frame: Frame) => void, number[]]>([
    [
      'a menu page loads and finishes',
      (frame) => {
        frame.loadUrl(MENU_PAGE);
        frame.navigate(MENU_PAGE);
        frame.finished();
      },
      [0, 100],
    ],
    [
      'a menu choice on a page that asks before being left, and the user stays',
      (frame) => {
        frame.loadUrl(MENU_PAGE);
        // The second pair of parentheses calls the returned abort at once, as when the user
        // chooses to stay.
        frame.navigate(MENU_PAGE)();
      },
      [0, 100],
    ],
    [
      'a load the page stops',
      (frame) => {
        frame.loadUrl(MENU_PAGE);
        const abort = frame.navigate(MENU_PAGE);
        // An AbortController fires its abort event once, so the second call below cannot reach the
        // hook.
        abort();
        // A later abort of the same navigation tells nothing new.
        abort();
      },
      [0, 100],
    ],
    [
      'a load to a place in the page shown',
      (frame) => {
        frame.loadUrl(`${PAGE}#totals`);
        frame.navigate(`${PAGE}#totals`, { hashChange: true });
        // Nothing is aborted and no document finishes, so this event alone can end the load with
        // 100.
        frame.navigateSuccess(`${PAGE}#totals`);
      },
      [0, 100],
    ],
    [
      'a load replaced by another before it showed: the first ends with the second',
      (frame) => {
        frame.loadUrl(PAGE);
        const abortFirst = frame.navigate(PAGE);
        frame.loadUrl(MENU_PAGE);
        // The first load's abort arrives after the second has begun and must add no 100; the list
        // stays at two zeros and the second load's 100.
        abortFirst();
        frame.navigate(MENU_PAGE);
        frame.finished();
      },
      [0, 0, 100],
    ],
    [
      'a link of the page, the user stays: nothing was told as started',
      (frame) => {
        // No loadUrl came before, so the abort must not report an end for a load the app never
        // heard begin.
        frame.navigate(MENU_PAGE)();
      },
      [],
    ],
  ])('%s', (_label, steps, reported) => {
    const frame = previewFrame();
    steps(frame);
    expect(frame.progress).toEqual(reported);
  });

  it('a load that ended by "Stay" leaves the next load of the same page its own overlay', () => {
    const frame = previewFrame();
    frame.loadUrl(MENU_PAGE);
    frame.navigate(MENU_PAGE)();
    frame.loadUrl(MENU_PAGE);
    frame.navigate(MENU_PAGE);
    frame.finished();
    expect(frame.progress).toEqual([0, 100, 0, 100]);
    // One start for each loadUrl: finished calls pageStarted too, yet the second load must not be
    // listed twice.
    expect(frame.started).toEqual([MENU_PAGE, MENU_PAGE]);
  });
});
