import type { Logger } from '../../log/types';
import { closeChildWindows } from './child_windows';
import { documentStartReady, onFrameDocumentStart } from './document_start';
import { listenForFileAnswers } from './file_answers';
import { clearSignInTimings, navigateFrame, sameOriginWindow } from './frame';
import { keepKeysOutOf } from './keys';
import { setUpPage } from './page_set_up';
import type { FrameController, PreviewViewState } from './view_state';

/**
 * The frame is shown: its pages are set up at their start from now on, the
 * keys kept out of pages of other origins, and the first URL loaded once
 * pages can be set up at their start. Returns what ends it all.
 */
export function mountFrame(
  state: PreviewViewState,
  controller: () => FrameController,
  element: HTMLIFrameElement,
  keysChecked: (check: () => void) => void,
  initialUrl: string | undefined,
): () => void {
  const { latest } = state;
  // The view's log of the moment, whichever the props bring.
  const viewLog: Logger = {
    debug: (line) => latest.current.log?.debug(line),
    developer: (message) => latest.current.log?.developer(message),
  };
  const stopSetUp = onFrameDocumentStart(
    element,
    (frameWindow) => {
      // Before the first page's own scripts could read them through its parent.
      if (!state.firstLoadDone) clearSignInTimings(null);
      setUpPage(state, controller(), frameWindow);
      controller().pageStarted(frameWindow.location.href);
    },
    viewLog,
  );
  const keys = keepKeysOutOf(element, () => sameOriginWindow(element) === null);
  const stopFileAnswers = listenForFileAnswers(state);
  // The app's own sign-in request is over by the time the view shows.
  clearSignInTimings(null);
  let mounted = true;
  // The first load waits until pages can be set up at their start; it goes
  // through the frame's window so that the sign-in URL is in no attribute.
  void documentStartReady(viewLog).then(() => {
    if (mounted && initialUrl !== undefined) navigateFrame(element, initialUrl, 'replace');
  });
  keysChecked(keys.check);
  return () => {
    mounted = false;
    closeChildWindows(state);
    stopSetUp();
    stopFileAnswers();
    keys.dispose();
  };
}
