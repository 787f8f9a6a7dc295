import { randomToken } from '../random/token';
import type { SecureRandom } from '../random/types';
import { CHUNK_BYTES, chunkCount } from './chunk_transfer';
import { decodePageMessage, PAGE_MESSAGE_LIMITS, PAGE_PRINT_LIMITS } from './messages';
import type { AppAnswer, PageMessage } from './messages';
import { isSameOrigin, originText } from './origin';
import { PageDownloads } from './page_downloads';
import { PageErrorFilter } from './page_errors';
import { PagePrints } from './page_prints';
import { tellHandler, TransferBudget } from './page_transfers';
import { newPageKeys, PageKeyRing } from './page_keys';
import type { PageKeys } from './page_keys';
import { buildAnswerScript, buildPageBridgeScript, wrapScript } from './page_script';
import type { PageBridgeOptions as PageBridgeScriptOptions } from './page_script';
import type {
  DeviceResourceRequest,
  FileSelectorRequest,
  HiddenPageElements,
  PageDownloadHandler,
  PageErrorReport,
  PageFileLimit,
  PageFileReader,
  PagePrintHandler,
  PermissionDecision,
} from './types';

export interface PageBridgeHandlers {
  readonly onFileSelector?: (request: FileSelectorRequest) => Promise<readonly string[]>;
  readonly pageFiles: PageFileReader;
  readonly pageFileLimit?: PageFileLimit;
  readonly onPermissionRequest?: (request: DeviceResourceRequest) => PermissionDecision;
  /** The origin whose main-frame pages may ask; none may without it. */
  readonly bridgeOrigin?: string;
  /** Hidden in that origin's pages from their start. */
  readonly hiddenPageElements?: HiddenPageElements;
  /** Hears that origin's unhandled page errors; pages post none without it. */
  readonly onPageError?: (report: PageErrorReport) => void;
  /** Takes that origin's page-made downloads; the engine gets them without it. */
  readonly pageDownloads?: PageDownloadHandler;
  /** Takes what that origin's main-frame pages print; the engine prints without it. */
  readonly pagePrints?: PagePrintHandler;
}

export interface PageBridgeOptions {
  readonly random: SecureRandom;
  readonly scriptTimeoutMs?: number;
  readonly chunkBytes?: number;
  /** Characters per chunk of a document handed over to print. */
  readonly printChunkChars?: number;
  /** The clock of the page errors' rate limit. */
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
  private readonly chunkBytes: number;
  private readonly random: SecureRandom;
  private readonly pageErrors: PageErrorFilter;
  private readonly downloads: PageDownloads;
  private readonly prints: PagePrints;
  private readonly printChunkChars: number;
  private readonly deliver: PageBridgeOptions['deliver'];

  constructor(
    /** Runs a script text in the current page's main frame; throws when it cannot. */
    private readonly inject: (script: string) => void,
    private handlers: PageBridgeHandlers,
    options: PageBridgeOptions,
  ) {
    this.random = options.random;
    this.deliver = options.deliver;
    this.scriptTimeoutMs = options.scriptTimeoutMs ?? SCRIPT_TIMEOUT_MS;
    this.chunkBytes = options.chunkBytes ?? CHUNK_BYTES;
    this.keys = new PageKeyRing(() => newPageKeys(this.random));
    this.pageErrors = new PageErrorFilter(options.now ?? Date.now);
    // One bound for what every open transfer holds, downloads and prints alike.
    const budget = new TransferBudget(options.transferBytes);
    this.downloads = new PageDownloads(this.chunkBytes, budget);
    this.printChunkChars = options.printChunkChars ?? PAGE_PRINT_LIMITS.chunkText;
    this.prints = new PagePrints(this.printChunkChars, budget);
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
   * The bridge script for a page that has finished loading: the shown page's
   * own (so it changes nothing where the start script was installed), or the
   * armed one while no page holds any keys.
   */
  finishScript(interceptFileInputs: boolean): string {
    return buildPageBridgeScript(this.keys.shown, this.scriptOptions(interceptFileInputs));
  }

  private scriptOptions(interceptFileInputs: boolean): PageBridgeScriptOptions {
    const { bridgeOrigin, hiddenPageElements, onPageError, pageDownloads, pagePrints } =
      this.handlers;
    return {
      interceptFileInputs,
      portalOrigin: bridgeOrigin,
      hiding: hiddenPageElements,
      reportErrors: onPageError !== undefined,
      downloads: pageDownloads
        ? { limitBytes: pageDownloads.limitBytes, chunkBytes: this.chunkBytes }
        : undefined,
      print: pagePrints
        ? { limitChars: pagePrints.limitChars, chunkChars: this.printChunkChars }
        : undefined,
      fileForms: pageDownloads?.fileForms,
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
    const limit = trusted ? PAGE_MESSAGE_LIMITS.bridgeOrigin : PAGE_MESSAGE_LIMITS.otherOrigin;
    if (raw.length > limit) return;
    const envelope = decodePageMessage(raw);
    if (!envelope) return;
    const { message, secret } = envelope;
    if (message.type === 'scriptResult') {
      this.settle(message.id, message.ok ? null : new PageScriptError(message.error));
      return;
    }
    if (message.type === 'ready') {
      if (this.keys.pageReady(secret, trusted)) {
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
        void this.answerFileRequest(keys, message);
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
        if (this.keys.isCurrent(keys)) this.handlers.pageDownloads?.onFormFailed();
        return;
      case 'gestureMissing':
        if (this.keys.isCurrent(keys)) this.refuseUnasked(message);
        return;
    }
  }

  /** A download or print the page asked for with no gesture of the user's: the user hears of it. */
  private refuseUnasked(message: Extract<PageMessage, { type: 'gestureMissing' }>): void {
    const { pageDownloads, pagePrints } = this.handlers;
    if (message.action === 'download' && pageDownloads) {
      tellHandler('a refused page download', () =>
        pageDownloads.onRefused({ name: message.name, fault: 'noGesture' }),
      );
    } else if (message.action === 'print' && pagePrints) {
      tellHandler('a refused page print', () =>
        pagePrints.onRefused({ title: message.name, fault: 'noGesture' }),
      );
    }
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

  private async answerFileRequest(
    keys: PageKeys,
    message: Extract<PageMessage, { type: 'fileRequest' }>,
  ): Promise<void> {
    try {
      const addresses = await this.chooseFiles({
        acceptTypes: message.acceptTypes,
        mode: message.multiple ? 'openMultiple' : 'open',
      });
      for (const [index, address] of addresses.entries()) {
        if (!this.keys.isCurrent(keys)) return;
        await this.sendFile(keys, message.id, index, address);
      }
    } finally {
      // The input completes with whatever arrived whole, nothing included.
      this.answer(keys, { type: 'fileEnd', id: message.id });
    }
  }

  private async chooseFiles(request: FileSelectorRequest): Promise<readonly string[]> {
    const { onFileSelector } = this.handlers;
    if (!onFileSelector) return [];
    try {
      return await onFileSelector(request);
    } catch {
      // The selector reports its own failures; the page just gets no files.
      return [];
    }
  }

  /** Hands one file to the page in chunks; a file that cannot be read is left out. */
  private async sendFile(keys: PageKeys, id: string, file: number, address: string) {
    const { pageFiles, pageFileLimit } = this.handlers;
    try {
      const info = await pageFiles.describe(address);
      if (pageFileLimit && info.size > pageFileLimit.bytes) {
        pageFileLimit.onTooLarge(info.name);
        return;
      }
      const chunks = chunkCount(info.size, this.chunkBytes);
      const start: AppAnswer = {
        type: 'fileStart',
        id,
        file,
        name: info.name,
        mediaType: info.type,
        size: info.size,
        chunks,
      };
      if (!this.answer(keys, start)) return;
      let seq = 0;
      // A page that went away mid-file stops the reading.
      await pageFiles.read(address, this.chunkBytes, (data) => {
        if (seq >= chunks) return false;
        const sent = this.answer(keys, { type: 'fileChunk', id, file, seq, data });
        seq += 1;
        return sent;
      });
    } catch {
      // A file that vanished or cannot be read does not arrive whole; the page leaves it out.
    }
  }

  private passPageError(
    keys: PageKeys,
    message: Extract<PageMessage, { type: 'pageError' }>,
    pageUrl: string | undefined,
  ): void {
    const { onPageError } = this.handlers;
    // The page the engine shows must be the bridge origin's too, not only the sender.
    if (!onPageError || pageUrl === undefined || !this.isBridgeOrigin(pageUrl)) return;
    const report = this.pageErrors.admit(keys, pageUrl, message);
    if (!report) return;
    try {
      onPageError(report);
    } catch (error) {
      // A page's error must never become the app's: the handler's failure is only logged.
      console.warn('web view: a page error could not be passed on', error);
    }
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
