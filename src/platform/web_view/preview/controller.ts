import { navigateFrame, sameOriginWindow } from './frame';
import { absolute } from './navigation_hooks';
import type { FrameController, PreviewViewState } from './view_state';

/**
 * The contract's controller for the preview's frame: app loads go through the
 * frame's window, back through the window's history, both kept in step with
 * the frame's own history (see frame_history.ts).
 */
export function frameController(state: PreviewViewState): FrameController {
  const { frame, latest, history, appLoads, bridge } = state;
  const pageStarted = (url: string) => {
    if (state.startedUrl === url) return;
    state.startedUrl = url;
    latest.current.onPageStarted?.(url);
    latest.current.onProgress?.(0);
  };
  const loadUrl = (url: string) => {
    const target = absolute(url, window.location.href);
    appLoads.expect(target);
    // A new entry, unless the page's navigate event says otherwise.
    history.nextEntry(false);
    pageStarted(target);
    // A navigation started before the page has completely loaded (from its load
    // event, say) replaces the page's history entry; a fresh task adds one.
    setTimeout(() => {
      if (frame.current) navigateFrame(frame.current, target, 'push');
    }, 0);
  };
  // A load the app told of as started ended without a page: it ends for the app too.
  const loadEnded = (url: string) => {
    if (state.startedUrl === null || state.startedUrl !== absolute(url, window.location.href)) {
      return;
    }
    state.startedUrl = null;
    state.leavingFor = null;
    latest.current.onProgress?.(100);
  };
  return {
    loadUrl,
    runScript: (script) => bridge.runScript(script),
    closePageDialog: () => bridge.closePageDialog(),
    canGoBack: () => Promise.resolve(history.canGoBack()),
    goBack: () => {
      if (!history.canGoBack()) return;
      // Known here for a page the frame cannot show (the engine's error page, offline).
      state.leavingFor = history.previous() ?? null;
      history.willGoBack();
      state.startedUrl = null;
      // The frame's entries are part of the window's history; a page of another
      // origin in the frame cannot be asked, its window can.
      (sameOriginWindow(frame.current) ?? window).history.back();
    },
    // The browser keeps its cache to itself; nothing the preview shows depends on it.
    clearCache: () => Promise.resolve(),
    // The window's own entries stay (a page cannot drop them); the frame's
    // back requests only go as far as the page it shows now, as on Android.
    clearHistory: () => history.clear(),
    reload: () => {
      const frameWindow = sameOriginWindow(frame.current);
      // The engine reloads its own page, and asks before it sends a form again.
      if (frameWindow) {
        // Told as started now: a reload the user declines at the engine's
        // question ends through the page's navigation, as any other.
        pageStarted(frameWindow.location.href);
        frameWindow.location.reload();
      }
      // Its error page is of another origin: the address that failed is asked
      // for again, by GET, so no form is sent again either.
      else if (state.unshownUrl !== null) loadUrl(state.unshownUrl);
    },
    pageStarted,
    loadEnded,
  };
}
