import type { Logger } from '../../log/types';
import { randomToken } from '../../random/token';
import type { SecureRandom } from '../../random/types';
import { decodePageMessage } from './message_decoder';
import { pageMessageLimits } from './message_limits';
import type { PageMessageLimits } from './message_limits';
import type { AppAnswer, PageMessage } from './messages';
import { isSameOrigin, originText } from '../origin';
import { PAGE_BRIDGE_LIMITS } from '../page/bridge_config';
import type { PageBridgeLimits } from '../page/bridge_config';
import { answerFileRequest } from './file_answers';
import { passFormSent, passLeftByGesture, refuseUnasked } from './page_notices';
import { PageErrorFilter } from './page_errors';
import { PageTransfers, tellHandler, TransferBudget } from './page_transfers';
import { newPageKeys, PageKeyRing } from './page_keys';
import type { PageKeys } from './page_keys';
import {
  bridgeOriginOf,
  buildAnswerScript,
  buildPageBridgeScript,
  wrapScript,
} from './page_script';
import type { PageLoadConfig } from './page_script';
import { TappedPrint } from './tapped_print';
import { DOWNLOAD_TRANSFERS, PRINT_TRANSFERS } from './transfer_kinds';
import type {
  DeviceResourceRequest,
  PageFileReader,
  PermissionDecision,
  PlatformWebViewProps,
} from '../types';

/** What the bridge serves: the view's props of the same names, and the file reader. */
export type PageBridgeHandlers = Pick<
  PlatformWebViewProps,
  | 'onFileSelector'
  | 'pageFileLimit'
  | 'onPermissionRequest'
  | 'bridgeOrigin'
  | 'hiddenPageElements'
  | 'onPageError'
  | 'pageDownloads'
  | 'pagePrints'
  | 'onFormSent'
  | 'onLeftByGesture'
  | 'pageSecrets'
  | 'onPullRefresh'
  | 'log'
> & {
  readonly pageFiles: PageFileReader;
  /**
   * Hears of each child window a page of the bridge origin is about to open
   * (the adapter's: where the engine cannot tell a child window from a link
   * to a new window). Without it pages do not tell.
   */
  readonly onChildWindow?: (url: string) => void;
};

export interface PageBridgeOptions {
  readonly random: SecureRandom;
  readonly scriptTimeoutMs?: number;
  /** The bounds both sides keep (PAGE_BRIDGE_LIMITS where left out); the page gets them in its config. */
  readonly limits?: Partial<PageBridgeLimits>;
  /** The clock of the page errors' rate limit and of a tapped print view's print. */
  readonly now?: () => number;
  /** The bytes all open downloads and prints may hold together (PAGE_TRANSFER_BYTES). */
  readonly transferBytes?: number;
  /**
   * Hands an answer to the receiver of the page shown without a script, where
   * the engine can reach into the page; throws when it cannot. Without it every
   * answer is a script: a file's chunks then cost the page a script each.
   */
  readonly deliver?: (receiver: string, secret: string, answer: AppAnswer) => void;
}

interface WaitingScript {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** A script that threw in the page, with the page's own description of the error. */
export class PageScriptError extends Error {
  override readonly name = 'PageScriptError';
}

const SCRIPT_TIMEOUT_MS = 10_000;

/**
 * The app's side of the page scripts, shared by the adapters: runs scripts and
 * waits for their reports, and answers the file and permission questions of
 * the page shown. A question counts only when it carries the current page
 * load's secret and the engine reports it from the bridge's origin; anything
 * else is ignored unanswered. Every question that counts gets an answer, so no
 * page input is left waiting.
 */
export class PageBridge {
  private readonly scripts = new Map<string, WaitingScript>();
  private readonly keys: PageKeyRing;
  private readonly listeners = new Set<() => void>();
  private readonly scriptTimeoutMs: number;
  private readonly limits: PageBridgeLimits;
  private readonly messageLimits: PageMessageLimits;
  private readonly random: SecureRandom;
  private readonly log: Logger;
  private readonly pageErrors: PageErrorFilter;
  private readonly downloads: PageTransfers<
    Extract<PageMessage, { type: 'downloadStart' }>,
    NonNullable<PageBridgeHandlers['pageDownloads']>
  >;
  private readonly prints: PageTransfers<
    Extract<PageMessage, { type: 'printStart' }>,
    NonNullable<PageBridgeHandlers['pagePrints']>
  >;
  private readonly deliver: PageBridgeOptions['deliver'];
  private readonly tappedPrint: TappedPrint;
  /** The page's question that says it has modal dialogs open, while it has. */
  private modalDialogs: { readonly keys: PageKeys; readonly id: string } | null = null;

  constructor(
    /** Runs a script text in the current page's main frame; throws when it cannot. */
    private readonly inject: (script: string) => void,
    private handlers: PageBridgeHandlers,
    options: PageBridgeOptions,
  ) {
    this.random = options.random;
    this.deliver = options.deliver;
    this.scriptTimeoutMs = options.scriptTimeoutMs ?? SCRIPT_TIMEOUT_MS;
    this.limits = { ...PAGE_BRIDGE_LIMITS, ...options.limits };
    this.messageLimits = pageMessageLimits(this.limits);
    // The handlers' log of the moment: the view's props may bring another one.
    this.log = {
      debug: (line) => this.handlers.log?.debug(line),
      developer: (message) => this.handlers.log?.developer(message),
    };
    this.keys = new PageKeyRing(() => newPageKeys(this.random));
    const now = options.now ?? Date.now;
    this.pageErrors = new PageErrorFilter(now);
    this.tappedPrint = new TappedPrint(now);
    // One bound for what every open transfer holds, downloads and prints alike.
    const budget = new TransferBudget(options.transferBytes);
    const { chunkBytes, printChunkChars } = this.limits;
    this.downloads = new PageTransfers(DOWNLOAD_TRANSFERS, chunkBytes, budget, this.log);
    this.prints = new PageTransfers(PRINT_TRANSFERS, printChunkChars, budget, this.log);
  }

  setHandlers(handlers: PageBridgeHandlers): void {
    this.handlers = handlers;
  }

  /**
   * The bridge script for the next page load's main frame, under fresh keys.
   * It changes once a page has installed it: put the new one in place for the
   * page after (see `subscribe`).
   */
  startScript(interceptFileInputs: boolean): string {
    return buildPageBridgeScript(this.keys.armed, this.scriptOptions(interceptFileInputs));
  }

  /**
   * The script for a page that has finished loading: none. Android runs it
   * after the page's own scripts, which could have replaced whatever a bridge
   * script is installed with (JSON, Reflect, Object.defineProperty) and so
   * read its secret: a page whose start script did not land goes without the
   * bridge, as the preview's pages set up at their load do.
   */
  finishScript(): string {
    return '';
  }

  private scriptOptions(interceptFileInputs: boolean): PageLoadConfig {
    const { bridgeOrigin, hiddenPageElements, onPageError, pageDownloads, pagePrints } =
      this.handlers;
    return {
      interceptFileInputs,
      bridgeOrigin: bridgeOriginOf(bridgeOrigin),
      hiddenPageElements: hiddenPageElements ?? null,
      reportErrors: onPageError !== undefined,
      downloads: pageDownloads ? { limitBytes: pageDownloads.limitBytes } : null,
      print: pagePrints ? { limitChars: pagePrints.limitChars } : null,
      fileForms: pageDownloads?.fileForms ?? null,
      pullRefresh: this.handlers.onPullRefresh !== undefined,
      childWindows: this.handlers.onChildWindow !== undefined,
      limits: this.limits,
    };
  }

  /** Calls `listener` whenever the page scripts change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  runScript(source: string): Promise<void> {
    const id = `s-${randomToken(this.random)}`;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.scripts.delete(id);
        reject(new Error('The page did not report back on the script'));
      }, this.scriptTimeoutMs);
      this.scripts.set(id, { resolve, reject, timer });
      try {
        this.inject(wrapScript(id, source));
      } catch (error) {
        this.settle(id, error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /**
   * A message posted by a page. `source` is where the engine (not the page)
   * says it came from: the sending frame's origin, or the page URL.
   * `pageUrl` is the main frame's URL as the engine reports it, where the
   * adapter knows it; page errors count only with it. The sender and the
   * length are checked before any parsing: a text longer than its sender may
   * post is dropped unread.
   */
  receive(raw: unknown, source: string, pageUrl?: string): void {
    if (typeof raw !== 'string') return;
    const trusted = this.isBridgeOrigin(source);
    const { bridgeOrigin, otherOrigin } = this.messageLimits;
    if (raw.length > (trusted ? bridgeOrigin : otherOrigin)) return;
    const envelope = decodePageMessage(raw, this.messageLimits);
    if (!envelope) return;
    const { message, secret } = envelope;
    if (message.type === 'scriptResult') {
      this.settle(message.id, message.ok ? null : new PageScriptError(message.error));
      return;
    }
    if (message.type === 'ready') {
      const previous = this.keys.current;
      if (this.keys.pageReady(secret, trusted)) {
        if (this.keys.current !== previous) {
          this.tappedPrint.pageLoaded(previous, this.keys.current);
        }
        // Downloads of the page left behind end here.
        this.downloads.prune(this.isCurrent, this.handlers.pageDownloads);
        this.prints.prune(this.isCurrent, this.handlers.pagePrints);
        this.notify();
      }
      return;
    }
    const keys = trusted ? this.keys.holderOf(secret) : null;
    if (!keys) return;
    switch (message.type) {
      case 'fileRequest':
        void answerFileRequest(
          {
            handlers: this.handlers,
            chunkBytes: this.limits.chunkBytes,
            isCurrent: () => this.keys.isCurrent(keys),
            answer: (answer) => this.answer(keys, answer),
          },
          message,
        );
        return;
      case 'permissionRequest':
        this.answerPermissionRequest(keys, message, source);
        return;
      case 'pageError':
        this.passPageError(keys, message, pageUrl);
        return;
      case 'downloadStart':
      case 'downloadChunk':
      case 'downloadEnd':
        this.downloads.receive(keys, message, this.handlers.pageDownloads, this.isCurrent);
        return;
      case 'printStart':
      case 'printChunk':
      case 'printEnd':
        this.prints.receive(keys, message, this.handlers.pagePrints, this.isCurrent);
        return;
      case 'formFailed':
        this.handlers.pageDownloads?.onFormFailed();
        return;
      case 'formSent':
        passFormSent(this.log, this.handlers, message.url);
        return;
      case 'leftByGesture':
        this.tappedPrint.leftByGesture(keys);
        if (this.keys.isCurrent(keys)) passLeftByGesture(this.log, this.handlers);
        return;
      case 'pullRefresh':
        // The shown page's own pull only; one of a page being left goes nowhere.
        if (this.isCurrent(keys)) this.handlers.onPullRefresh?.();
        return;
      case 'childWindow':
        // Only the page shown opens windows; one being left opens none.
        if (this.isCurrent(keys)) this.handlers.onChildWindow?.(message.url);
        return;
      case 'gestureMissing':
        refuseUnasked(this.log, this.handlers, message);
        return;
      case 'printUnasked':
        this.answerPrintUnasked(keys, message);
        return;
      case 'modalDialogs':
        this.modalDialogs = message.open > 0 ? { keys, id: message.id } : null;
        return;
      default: {
        // A message type added to PageMessage fails the type-check here until it has its case.
        const unhandled: never = message;
        return unhandled;
      }
    }
  }

  /**
   * Closes the topmost modal <dialog> the page shown has open, as a back press
   * in a browser does; false when it has none (then back walks the history).
   */
  closePageDialog(): boolean {
    const held = this.modalDialogs;
    this.modalDialogs = null;
    if (!held || !this.keys.isCurrent(held.keys)) return false;
    return this.answer(held.keys, { type: 'closeModal', id: held.id });
  }

  /** The view is gone: scripts still waiting fail. */
  dispose(): void {
    for (const id of [...this.scripts.keys()]) {
      this.settle(id, new Error('The web view was closed'));
    }
    this.downloads.cancelAll(this.handlers.pageDownloads);
    this.prints.cancelAll(this.handlers.pagePrints);
  }

  private readonly isCurrent = (keys: PageKeys): boolean => this.keys.isCurrent(keys);

  private isBridgeOrigin(source: string): boolean {
    const { bridgeOrigin } = this.handlers;
    return bridgeOrigin !== undefined && isSameOrigin(source, bridgeOrigin);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private settle(id: string, error: Error | null): void {
    const waiting = this.scripts.get(id);
    if (!waiting) return;
    this.scripts.delete(id);
    clearTimeout(waiting.timer);
    if (error) waiting.reject(error);
    else waiting.resolve();
  }

  private passPageError(
    keys: PageKeys,
    message: Extract<PageMessage, { type: 'pageError' }>,
    pageUrl: string | undefined,
  ): void {
    const { onPageError } = this.handlers;
    // The page the engine shows must be the bridge origin's too, not only the sender.
    if (!onPageError || pageUrl === undefined || !this.isBridgeOrigin(pageUrl)) return;
    let known: readonly string[];
    try {
      known = this.handlers.pageSecrets?.() ?? [];
    } catch {
      // Without the secrets to take out, the report does not go at all.
      return;
    }
    const report = this.pageErrors.admit(keys, pageUrl, message, known);
    if (!report) return;
    // A page's error must never become the app's: the handler's failure is only logged.
    tellHandler(this.log, 'a page error', () => onPageError(report));
  }

  private answerPermissionRequest(
    keys: PageKeys,
    message: Extract<PageMessage, { type: 'permissionRequest' }>,
    source: string,
  ): void {
    const request: DeviceResourceRequest = {
      origin: originText(source),
      resources: message.resources,
    };
    let decision: PermissionDecision = 'deny';
    try {
      decision = this.handlers.onPermissionRequest?.(request) ?? 'deny';
    } catch {
      // A handler that fails grants nothing.
      decision = 'deny';
    }
    this.answer(keys, { type: 'permissionAnswer', id: message.id, granted: decision === 'grant' });
  }

  /**
   * A print with no gesture goes only for the page a tap opened, as it loads;
   * else the user hears why not.
   */
  private answerPrintUnasked(
    keys: PageKeys,
    { id, title, loading }: Extract<PageMessage, { type: 'printUnasked' }>,
  ): void {
    const allowed =
      this.handlers.pagePrints !== undefined && loading && this.tappedPrint.take(keys);
    this.answer(keys, { type: 'printAnswer', id, allowed });
    if (!allowed) refuseUnasked(this.log, this.handlers, { action: 'print', name: title });
  }

  /** Sends an answer to the page load of `keys`; false when that page is gone. */
  private answer(keys: PageKeys, answer: AppAnswer): boolean {
    if (!this.keys.isCurrent(keys)) return false;
    try {
      if (this.deliver) this.deliver(keys.receiver, keys.secret, answer);
      else this.inject(buildAnswerScript(keys, answer));
      return true;
    } catch {
      // The page that asked is gone; nothing is left waiting for the answer.
      return false;
    }
  }
}
