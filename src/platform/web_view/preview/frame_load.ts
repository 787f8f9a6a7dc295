import { showPreviewNotice } from '../../preview_sheet.web';
import { downloadedName } from './downloads';
import { clearSignInTimings, sameOriginWindow } from './frame';
import { unshownPageFailure } from './load_failure';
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
  state.unshownUrl = frameWindow === null ? url : null;
  latest.current.onProgress?.(100);
  latest.current.onPageFinished?.(url);
  if (frameWindow === null) void unshownPage(state, controller, url, posted);
}

/**
 * A page the frame could not show: of this origin, a failed load the app is
 * told of (once it is sure), or what the phone would have downloaded while it
 * stayed on the page before. A form's POST answer (a provider of another
 * origin, say) is not asked for again.
 */
async function unshownPage(
  state: PreviewViewState,
  controller: FrameController,
  url: string,
  posted: boolean,
): Promise<void> {
  const { frame, latest, history } = state;
  // Pages of other origins the preview cannot ask about.
  if (!URL.canParse(url) || new URL(url).origin !== window.location.origin) return;
  // A form's address is not asked again: whether its server answers at all is enough.
  const failure = await unshownPageFailure(posted ? new URL('/', url).href : url);
  // Told only while the frame still shows that page: a newer load says more.
  const stillShown = () =>
    state.unshownUrl === url &&
    state.startedUrl === null &&
    sameOriginWindow(frame.current) === null;
  if (failure !== null) {
    if (stillShown()) latest.current.onLoadFailed?.({ url, ...failure });
    return;
  }
  if (posted || !history.canGoBack()) return;
  const name = await downloadedName(url);
  if (name === null) return;
  showPreviewNotice('download-notice', `Downloaded ${name}`);
  controller.goBack();
}
