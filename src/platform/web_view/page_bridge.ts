import { decodePageMessage } from './messages';
import type { AppAnswer, PageMessage } from './messages';
import { originText } from './origin';
import { buildAnswerScript, wrapScript } from './page_script';
import type {
  DeviceResourceRequest,
  FileSelectorRequest,
  PageFile,
  PermissionDecision,
} from './types';

export interface PageBridgeHandlers {
  readonly onFileSelector?: (request: FileSelectorRequest) => Promise<readonly string[]>;
  readonly readPageFile: (address: string) => Promise<PageFile>;
  readonly onPermissionRequest?: (request: DeviceResourceRequest) => PermissionDecision;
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
 * waits for their reports, and answers the page's file and permission questions.
 * Every question gets an answer, so no page input is left waiting.
 */
export class PageBridge {
  private readonly scripts = new Map<string, WaitingScript>();
  private count = 0;

  constructor(
    /** Runs a script text in the current page; throws when it cannot. */
    private readonly inject: (script: string) => void,
    private handlers: PageBridgeHandlers,
    private readonly scriptTimeoutMs = SCRIPT_TIMEOUT_MS,
  ) {}

  setHandlers(handlers: PageBridgeHandlers): void {
    this.handlers = handlers;
  }

  runScript(source: string): Promise<void> {
    this.count += 1;
    const id = `s${this.count}-${Math.random().toString(36).slice(2)}`;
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

  /** A message posted by a page; `sourceUrl` is where the engine says it came from. */
  receive(raw: unknown, sourceUrl: string): void {
    const message = decodePageMessage(raw);
    if (!message) return;
    switch (message.type) {
      case 'scriptResult':
        this.settle(message.id, message.ok ? null : new PageScriptError(message.error));
        return;
      case 'fileRequest':
        void this.answerFileRequest(message);
        return;
      case 'permissionRequest':
        this.answerPermissionRequest(message, sourceUrl);
        return;
    }
  }

  /** The view is gone: scripts still waiting fail. */
  dispose(): void {
    for (const id of [...this.scripts.keys()]) {
      this.settle(id, new Error('The web view was closed'));
    }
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
    message: Extract<PageMessage, { type: 'fileRequest' }>,
  ): Promise<void> {
    const files = await this.chooseFiles({
      acceptTypes: message.acceptTypes,
      mode: message.multiple ? 'openMultiple' : 'open',
    });
    this.answer({ type: 'fileAnswer', id: message.id, files });
  }

  private async chooseFiles(request: FileSelectorRequest): Promise<PageFile[]> {
    const { onFileSelector, readPageFile } = this.handlers;
    if (!onFileSelector) return [];
    let addresses: readonly string[];
    try {
      addresses = await onFileSelector(request);
    } catch {
      // The selector reports its own failures; the page just gets no files.
      return [];
    }
    const files: PageFile[] = [];
    for (const address of addresses) {
      try {
        files.push(await readPageFile(address));
      } catch {
        // A file that vanished or cannot be read is left out; the rest still go.
      }
    }
    return files;
  }

  private answerPermissionRequest(
    message: Extract<PageMessage, { type: 'permissionRequest' }>,
    sourceUrl: string,
  ): void {
    const request: DeviceResourceRequest = {
      origin: originText(sourceUrl),
      resources: message.resources,
    };
    let decision: PermissionDecision = 'deny';
    try {
      decision = this.handlers.onPermissionRequest?.(request) ?? 'deny';
    } catch {
      // A handler that fails grants nothing.
      decision = 'deny';
    }
    this.answer({ type: 'permissionAnswer', id: message.id, granted: decision === 'grant' });
  }

  private answer(answer: AppAnswer): void {
    try {
      this.inject(buildAnswerScript(answer));
    } catch {
      // The page that asked is gone; nothing is left waiting for the answer.
    }
  }
}
