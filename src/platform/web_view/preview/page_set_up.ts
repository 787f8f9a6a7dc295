import { showPreviewNotice } from '../../preview_sheet.web';
import { originText } from '../origin';
import { openChildWindow } from './child_windows';
import { forwardBackKey } from './keys';
import {
  entryArrival,
  hookNavigation,
  onSameDocumentEntry,
  standInForOpen,
} from './navigation_hooks';
import type { FrameController, PreviewViewState } from './view_state';

/** The address of the page in a frame's window, as the browser has it; undefined once out of reach. */
function frameUrl(frameWindow: Window): string | undefined {
  try {
    return frameWindow.location.href;
  } catch {
    // The window went on to a page of another origin.
    return undefined;
  }
}

/** Puts the page bridge into a page of the frame. */
function installPageBridge(state: PreviewViewState, frameWindow: Window): void {
  const { bridge, latest } = state;
  // As on Android, the app is told the page's origin; which frame posted is
  // told by the page load's secret, known only to the bridge script.
  const origin = originText(frameWindow.location.href);
  Reflect.set(frameWindow, 'ReactNativeWebView', {
    postMessage: (data: unknown) => bridge.receive(data, origin, frameUrl(frameWindow)),
  });
  try {
    const evaluate: unknown = Reflect.get(frameWindow, 'eval');
    if (typeof evaluate === 'function') {
      (evaluate as (source: string) => unknown)(state.startScript.current);
    }
  } catch (error) {
    // A page that breaks the bridge keeps working without it.
    latest.current.log?.debug(
      `web view: the page bridge could not be installed (${String(error)})`,
    );
  }
}

/**
 * The page's place in the frame's history, from the page's own navigation:
 * its document's entry now, and every entry it moves to within the document
 * (a single-page section's routes). Android's web view tells those as page
 * starts with no progress, and so does this.
 */
function followEntries(state: PreviewViewState, frameWindow: Window): void {
  const { history, latest } = state;
  history.finished(frameWindow.location.href, entryArrival(frameWindow));
  onSameDocumentEntry(frameWindow, (url, arrival) => {
    history.finished(url, arrival);
    latest.current.onPageStarted?.(url);
  });
}

function tellNoBridge(state: PreviewViewState): void {
  if (state.toldNoBridge) return;
  state.toldNoBridge = true;
  state.latest.current.log?.debug(
    'web view: a page set up at its load goes without the page bridge',
  );
  showPreviewNotice('no-bridge-notice', NO_BRIDGE_NOTICE, 15_000);
}

/** Has the app load `url` in place of a new window, when the policy lets it. */
export function openInPlace(
  state: PreviewViewState,
  controller: FrameController,
  url: string,
  opensWindow: boolean,
): void {
  const request = { url, isMainFrame: true, opensWindow };
  if (state.latest.current.onNavigationRequest(request) === 'navigate') controller.loadUrl(url);
}

/** Told once per view when a page had to go without the page bridge. */
export const NO_BRIDGE_NOTICE =
  'This browser gives the preview no service worker, so portal pages are shown without ' +
  "the app's page bridge: file inputs, downloads, prints and camera requests are the browser's own.";

/**
 * The app's set-up of one page of this origin in the frame, once per
 * document: the stand-in for window.open, the page bridge, the navigation
 * hooks and the back key. The bridge goes only into a page set up at its
 * start (`atDocumentStart`): once the page's own scripts have run they could
 * have replaced whatever the bridge would be installed with and read its
 * secret, so a page set up at its load (no service worker) goes without it,
 * and the user is told once.
 */
export function setUpPage(
  state: PreviewViewState,
  controller: FrameController,
  frameWindow: Window,
  atDocumentStart = true,
): void {
  const { latest, history, appLoads, setUpDocuments } = state;
  const page = frameWindow.document;
  if (setUpDocuments.has(page)) return;
  setUpDocuments.add(page);
  const inPlace = (url: string, opensWindow: boolean) =>
    openInPlace(state, controller, url, opensWindow);
  // The engine's window.open first: the bridge wraps it, on the phone as here.
  standInForOpen(frameWindow, inPlace, (call, engineOpen) =>
    openChildWindow(state, call, engineOpen),
  );
  if (atDocumentStart) installPageBridge(state, frameWindow);
  else tellNoBridge(state);
  followEntries(state, frameWindow);
  // After the bridge, so that its navigate listener sees what the bridge took.
  hookNavigation(frameWindow, {
    decide: (url) =>
      appLoads.claim(url) ||
      latest.current.onNavigationRequest({ url, isMainFrame: true, opensWindow: false }) ===
        'navigate',
    leaving: ({ url, replaces, posts }) => {
      state.leavingFor = url;
      state.leavingWithPost = posts;
      history.nextEntry(replaces);
    },
    openInPlace: inPlace,
    ended: (url) => controller.loadEnded(url),
  });
  forwardBackKey(frameWindow);
}
