// The page bridge of a child window of this origin (see child_windows.ts):
// a bridge of its own, with its own page-load keys, answering the same
// handlers as the view's, so the child's pages are served as any page of
// their origin. A child window's pages pass through no worker, so each is
// set up once its document is there, as the frame's pages are without one.
import { secureRandom } from '../../random';
import { PageBridge } from '../bridge/page_bridge';
import { originText } from '../origin';
import { fetchedPageFiles } from '../page_files';
import { deliverIntoWindow, injectIntoWindow } from './page_reach';
import type { PreviewViewState } from './view_state';

// How often the child is looked at for a new document.
const WATCH_MS = 50;

/** The child's document, while it is of this origin; null when it is not (or gone). */
function ownDocument(child: Window): Document | null {
  try {
    return child.closed ? null : child.document;
  } catch {
    return null;
  }
}

/** Puts the child's bridge into the page the child shows now. */
function installInto(child: Window, page: Document, bridge: PageBridge, state: PreviewViewState) {
  const origin = originText(page.URL);
  Reflect.set(child, 'ReactNativeWebView', {
    postMessage: (data: unknown) => bridge.receive(data, origin, page.URL),
  });
  const interceptFileInputs = state.latest.current.onFileSelector !== undefined;
  try {
    injectIntoWindow(child, bridge.startScript(interceptFileInputs));
  } catch (error) {
    // A page that breaks the bridge keeps working without it.
    state.latest.current.log?.debug(
      `web view: the page bridge could not be installed in a child window (${String(error)})`,
    );
  }
}

/**
 * Serves every page of this origin that `child` shows with a bridge of its
 * own until the child closes or the answer is called (the view is going).
 */
export function bridgeChildWindow(state: PreviewViewState, child: Window): () => void {
  const props = () => state.latest.current;
  const bridge = new PageBridge(
    (script) => injectIntoWindow(ownDocument(child) ? child : null, script),
    { ...props(), pageFiles: props().pageFiles ?? fetchedPageFiles },
    {
      random: secureRandom,
      deliver: (receiver, secret, answer) =>
        deliverIntoWindow(ownDocument(child) ? child : null, receiver, secret, answer),
    },
  );
  let shown: Document | null = null;
  const watch = setInterval(() => {
    if (child.closed) {
      stop();
      return;
    }
    const page = ownDocument(child);
    // The first, empty page, and pages still loading, wait.
    if (!page || page === shown || page.URL === 'about:blank' || page.readyState === 'loading')
      return;
    shown = page;
    bridge.setHandlers({ ...props(), pageFiles: props().pageFiles ?? fetchedPageFiles });
    installInto(child, page, bridge, state);
  }, WATCH_MS);
  let stopped = false;
  function stop() {
    if (stopped) return;
    stopped = true;
    clearInterval(watch);
    bridge.dispose();
  }
  return stop;
}
