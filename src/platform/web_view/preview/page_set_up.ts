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

/**
 * The app's set-up of one page of this origin in the frame, once per
 * document: the stand-in for window.open, the page bridge, the navigation
 * hooks and the back key.
 */
export function setUpPage(
  state: PreviewViewState,
  controller: FrameController,
  frameWindow: Window,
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
  installPageBridge(state, frameWindow);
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
  });
  forwardBackKey(frameWindow);
}
