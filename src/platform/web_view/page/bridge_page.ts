// Runs inside pages, not in the app: the build turns this module into the text
// the web view injects (see scripts/page_scripts.ts), bundling the page modules
// it imports. Each guard keeps the builtins it needs from its install on; the
// one argument is the JSON config the app passes (see bridge_config.ts).
import { lastSegment } from '../../../logic/answer_file';
import type { PageBridgeConfig } from './bridge_config';
import { openChannel } from './channel';
import { announceChildWindows } from './child_windows';
import { guardDownloads } from './downloads';
import { reportErrors } from './error_reports';
import { fileFormMatcher } from './file_forms';
import { fileInputGuard } from './file_inputs';
import type { FrameGuard } from './frames';
import { guardFrames } from './frames';
import { listenOn } from './listen';
import { guardMedia } from './media_guard';
import { guardModalDialogs } from './modal_dialogs';
import { reportLeaving } from './leaving';
import { hideElements } from './navigation_hiding';
import type { PageContext } from './page_context';
import { guardForms } from './page_forms';
import type { FileForms } from './page_forms';
import { guardPrint } from './print_page';
import { watchPulls } from './pull_refresh';
import type { HandOver } from './downloads';
import { userActivation } from './user_activation';

/** The listed file forms, sent by the page with the downloads' hand-over. */
function fileFormsOf(context: PageContext, handOver: HandOver | null): FileForms | null {
  const fileForms = context.config.fileForms;
  if (!handOver || !fileForms || fileForms.paths.length === 0) return null;
  return {
    listed: fileFormMatcher(fileForms.baseUrl, fileForms.paths),
    fetch: handOver.fetch,
    handOver: handOver.answer,
    failed: () => context.post({ type: 'formFailed' }),
    asked: (url) => handOver.asked(lastSegment(url)),
  };
}

/**
 * The bridge put into the main frame of one page load. On the bridge origin's
 * pages: file inputs ask the app for files, camera or microphone requests ask
 * the app for leave first, page-made files, listed file forms and prints go to
 * the app, unhandled errors are reported, the portal's own navigation is
 * hidden. A page of another origin keeps the engine's own behaviour: the app
 * would answer none of its questions. Installing it twice in one page changes
 * nothing; once installed it tells the app so ("ready").
 */
export function installPageBridge(config: PageBridgeConfig): void {
  if (config.receiver in window) return;
  const onPortalPage = config.bridgeOrigin !== null && location.origin === config.bridgeOrigin;
  // First of all, so the page's first paint already goes without them.
  if (config.hiddenPageElements && onPortalPage) hideElements(config.hiddenPageElements);
  const channel = openChannel(config);
  if (!channel) return;
  // Pickers, downloads and prints cost the user: like the engine, the bridge
  // asks for them only while the user is interacting with the page.
  const dateNow = Date.now;
  const now = () => Reflect.apply(dateNow, Date, []) as number;
  const isActive = userActivation(
    window,
    (type, listener) => listenOn(window, type, listener, true),
    now,
  );
  const context: PageContext = { config, post: channel.post, ask: channel.ask, isActive, now };
  if (onPortalPage) installGuards(context);
  channel.post({ type: 'ready' });
}

/** The guards of the portal's page, in the order they take things over. */
function installGuards(context: PageContext): void {
  const { config } = context;
  // First: the guards after it take the windows that never reach the engine.
  if (config.childWindows) announceChildWindows(context, window);
  const downloads = config.downloads;
  const handOver = downloads ? guardDownloads(context, downloads.limitBytes) : null;
  const frameGuards: FrameGuard[] = [];
  if (config.interceptFileInputs === true) frameGuards.push(fileInputGuard(context));
  frameGuards.push((frameWindow) => guardMedia(context.ask, frameWindow.navigator));
  if (handOver) frameGuards.push(handOver.guardLinks);
  guardFrames(window, frameGuards);
  guardForms({
    origin: location.origin,
    listen: (type, listener) => listenOn(window, type, listener),
    files: fileFormsOf(context, handOver),
    sent: (url) => {
      if (url.length > config.limits.formUrl) return;
      context.post({ type: 'formSent', url });
    },
  });
  // After the downloads: a stand-in window sent on to a page-made file hands
  // it to their window.open.
  if (config.print) {
    guardPrint(window, context, config.print.limitChars);
    // A print view the user's tap opens prints as it loads, with no gesture
    // of its own: the app lets the page after this one print once when the
    // user sent this one on.
    reportLeaving({
      isActive: context.isActive,
      listen: (type, listener) => listenOn(window, type, listener, true),
      now: context.now,
      leftByGesture: () => context.post({ type: 'leftByGesture' }),
    });
  }
  if (config.reportErrors) reportErrors(context);
  guardModalDialogs(context, window);
  if (config.pullRefresh) {
    watchPulls({
      view: window,
      listen: (type, listener) =>
        window.addEventListener(type, listener as EventListener, { passive: true }),
      pulled: () => context.post({ type: 'pullRefresh' }),
    });
  }
}
