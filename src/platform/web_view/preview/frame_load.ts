import { showPreviewNotice } from '../../preview_sheet.web';
import { downloadedName } from './downloads';
import { clearSignInTimings, sameOriginWindow } from './frame';
import { setUpPage } from './page_set_up';
import type { FrameController, PreviewViewState } from './view_state';

/** A page of the frame has loaded: its history entry, its set-up, and the app is told. */
export function frameLoaded(
  state: PreviewViewState,
  controller: FrameController,
  checkKeys: () => void,
): void {
  const { frame, latest, history, appLoads } = state;
  const frameWindow = sameOriginWindow(frame.current);
  const url = frameWindow?.location.href ?? state.startedUrl ?? state.leavingFor;
  const posted = state.leavingWithPost;
  state.leavingWithPost = false;
  // The frame's first, empty page; and loads of other origins whose address nobody knows.
  if (!url || (url === 'about:blank' && history.length === 0)) return;
  appLoads.started(url);
  // A page that could not be set up at its start (no worker) is set up now,
  // without the bridge; a page of this origin tells its history entry there.
  if (frameWindow) setUpPage(state, controller, frameWindow, false);
  else history.finished(url);
  checkKeys();
  controller.pageStarted(url);
  state.startedUrl = null;
  state.leavingFor = null;
  if (!state.firstLoadDone) {
    state.firstLoadDone = true;
    clearSignInTimings(frameWindow);
  }
  latest.current.onProgress?.(100);
  latest.current.onPageFinished?.(url);
  // A page of this origin the engine could not show: the phone would have
  // downloaded it and stayed on the page before. A form's POST answer (a
  // provider of another origin, say) is not asked for again.
  if (frameWindow === null && !posted && history.canGoBack()) {
    void downloadedName(url).then((name) => {
      if (name === null) return;
      showPreviewNotice('download-notice', `Downloaded ${name}`);
      controller.goBack();
    });
  }
}
