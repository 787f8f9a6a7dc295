import { ENGINE_RESTARTED_TEXT } from '../../logic/failure_text';
import type { PageFailureReason } from '../../logic/failure_text';
import type { Logger } from '../../platform/log/types';
import type { NetworkStatus } from '../../platform/network/types';
import type { Toaster } from '../../platform/toast/types';
import type { PageLoadFailure, WebViewController } from '../../platform/web_view/types';
import { Store } from '../../ui/store';
import { showToast } from '../../utils/toast_message';

/** A second loss of the engine within this time shows the failure page instead of a third view. */
export const ENGINE_LOSS_WINDOW_MS = 60_000;

/** The page the portal screen could not show, and why. */
export interface PageFailure {
  readonly url: string;
  readonly reason: PageFailureReason;
}

export interface PageFailureView {
  /** Shown over the web view until a page is shown again; null when all is well. */
  readonly failure: PageFailure | null;
}

export interface PageFailureHost {
  readonly log: Logger;
  readonly toaster: Toaster;
  readonly network: NetworkStatus;
  readonly now: () => number;
  /** The view shown now, absent while there is none. */
  readonly webView: () => WebViewController | undefined;
  /** Puts a new web view in place of the old one, loading `url` first; null for no view at all. */
  readonly renewWebView: (url: string | null) => void;
  /** What a new view opens after the old one was lost on `url`: that page, or the start page. */
  readonly pageAfterLoss: (url: string) => string;
}

/**
 * The app's own answer when the portal screen cannot show a page: a load
 * that failed, or a web view whose engine was lost twice in a short time.
 * It lasts as long as the failure: the next page shown ends it.
 */
export class PageFailureWatch extends Store<PageFailureView> {
  private lastLoss = -Infinity;
  private lostUrl = '';

  constructor(private readonly host: PageFailureHost) {
    super({ failure: null });
  }

  /** A main-frame load failed; the engine's detail goes to the log. */
  loadFailed(failure: PageLoadFailure): void {
    const { log, network } = this.host;
    log.debug(`Page load failed (${failure.cause}): ${failure.description}`);
    // The engine says "not found" or "refused" for a phone without a network too.
    const reason = network.isOffline() ? 'offline' : failure.cause;
    this.update({ failure: { url: failure.url, reason } });
  }

  /** A page finished loading: whatever failed before is over. */
  pageFinished(): void {
    if (this.getSnapshot().failure?.reason === 'engineLost') return;
    this.update({ failure: null });
  }

  /**
   * "Try again": the page that failed, reloaded as the engine reloads (it asks
   * before it sends a form again); after a lost engine, a new view for it.
   */
  retry(): void {
    const { failure } = this.getSnapshot();
    if (failure === null) return;
    this.update({ failure: null });
    if (failure.reason === 'engineLost') this.host.renewWebView(this.lostUrl);
    else this.host.webView()?.reload();
  }

  /**
   * A page the user asked for (a menu row, a link, a notification) while a
   * twice-lost view waits for "Try again": the new view opens that page
   * instead. False when a view is there to load it.
   */
  openInstead(url: string): boolean {
    if (this.getSnapshot().failure?.reason !== 'engineLost') return false;
    this.lostUrl = url;
    this.retry();
    return true;
  }

  /** The phone is online again: a page shown as failed loads by itself, once. */
  backOnline(): void {
    const { failure } = this.getSnapshot();
    if (failure !== null && failure.reason !== 'engineLost') this.retry();
  }

  /**
   * The engine's page process is gone: a new view opens the page it showed,
   * and the user is told once. A second loss within a minute shows the
   * failure page instead, so that a page that kills its engine does not loop.
   */
  engineGone(url: string): void {
    const { log, toaster, now, renewWebView, pageAfterLoss } = this.host;
    const at = now();
    const again = at - this.lastLoss < ENGINE_LOSS_WINDOW_MS;
    this.lastLoss = at;
    this.lostUrl = pageAfterLoss(url);
    log.debug(again ? 'The web view was lost again' : 'The web view was lost; a new one opens');
    if (again) {
      renewWebView(null);
      this.update({ failure: { url: this.lostUrl, reason: 'engineLost' } });
      return;
    }
    this.update({ failure: null });
    renewWebView(this.lostUrl);
    showToast(toaster, ENGINE_RESTARTED_TEXT, 'failure');
  }
}
