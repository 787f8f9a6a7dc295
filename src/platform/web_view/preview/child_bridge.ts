// The page bridge of a child window of this origin (see child_windows.ts):
// a bridge of its own, with its own page-load keys, answering the same
// handlers as the view's, so the child's pages are served as any page of
// their origin. Each of its pages gets it at its start, through the worker's
// first script, before any script of the page runs; without the worker the
// child's pages go without it, as the frame's do.
import { secureRandom } from '../../random';
import { PageBridge } from '../bridge/page_bridge';
import { originText } from '../origin';
import { fetchedPageFiles } from '../page_files';
import { onChildDocumentStart } from './document_start';
import { deliverIntoWindow, injectIntoWindow } from './page_reach';
import type { PreviewViewState } from './view_state';

// How often the child is looked at to tell it closed.
const CLOSED_WATCH_MS = 500;

/** The child's document, while it is of this origin; null when it is not (or gone). */
function ownDocument(child: Window): Document | null {
  try {
    return child.closed ? null : child.document;
  } catch {
    return null;
  }
}

/** Puts the child's bridge into the page starting in the child. */
function installInto(child: Window, bridge: PageBridge, state: PreviewViewState): void {
  const page = child.document;
  const origin = originText(page.URL);
  Reflect.set(child, 'ReactNativeWebView', {
    postMessage: (data: unknown) => bridge.receive(data, origin, page.URL),
  });
  const interceptFileInputs = state.latest.current.onFileSelector !== undefined;
  injectIntoWindow(child, bridge.startScript(interceptFileInputs));
}

/**
 * Serves every page of this origin that `child` shows with a bridge of its
 * own until the child closes or the answer is called (the view is going).
 */
export function bridgeChildWindow(state: PreviewViewState, child: Window): () => void {
  const props = () => state.latest.current;
  // What tells the portal screen's session watch of the user's own sign-out
  // is the frame's alone, as on the phone.
  const handlers = () => ({
    ...props(),
    onFormSent: undefined,
    onLeftByGesture: undefined,
    pageFiles: props().pageFiles ?? fetchedPageFiles,
  });
  const bridge = new PageBridge(
    (script) => injectIntoWindow(ownDocument(child) ? child : null, script),
    handlers(),
    {
      random: secureRandom,
      deliver: (receiver, secret, answer) =>
        deliverIntoWindow(ownDocument(child) ? child : null, receiver, secret, answer),
    },
  );
  const log = {
    debug: (line: string) => props().log?.debug(line),
    developer: (message: string) => props().log?.developer(message),
  };
  const stopSetUp = onChildDocumentStart(
    child,
    () => {
      bridge.setHandlers(handlers());
      installInto(child, bridge, state);
    },
    log,
  );
  const watch = setInterval(() => {
    if (child.closed) stop();
  }, CLOSED_WATCH_MS);
  let stopped = false;
  function stop() {
    if (stopped) return;
    stopped = true;
    clearInterval(watch);
    stopSetUp();
    bridge.dispose();
  }
  return stop;
}
