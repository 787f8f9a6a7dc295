import type { Logger } from '../../log/types';
import { ChunkAssembler } from '../page/chunk_frames';
import type { ReadChunk } from '../page/chunk_frames';
import type { PageKeys } from './page_keys';
import type { PageTransferFault } from '../types';

/**
 * The bytes the open transfers of one view (its pages' downloads and prints
 * together) may hold at once: past it a transfer is refused as busy, unless
 * it is the only one, which its own limit bounds.
 */
export const PAGE_TRANSFER_BYTES = 64 * 1024 * 1024;

/** One bound on the bytes held by every open transfer it is handed to. */
export class TransferBudget {
  private held = 0;

  constructor(readonly limitBytes: number = PAGE_TRANSFER_BYTES) {}

  get heldBytes(): number {
    return this.held;
  }

  /** Holds `bytes` more; false, holding nothing, when that would pass the bound. */
  take(bytes: number): boolean {
    if (this.held > 0 && this.held + bytes > this.limitBytes) return false;
    this.held += bytes;
    return true;
  }

  give(bytes: number): void {
    this.held = Math.max(0, this.held - bytes);
  }
}

/** The start of a transfer as its message announces it. */
export interface TransferStart {
  readonly id: string;
  readonly chunks: number;
}

/** One step of a page's transfer, whatever it carries. */
export type TransferStep<S extends TransferStart> =
  | { readonly step: 'start'; readonly start: S }
  | { readonly step: 'chunk'; readonly id: string; readonly seq: number; readonly data: string }
  | { readonly step: 'end'; readonly id: string; readonly ok: boolean };

/** A transfer's message as the decoder gives it: its start, a chunk, or its end. */
export type TransferMessage<S extends TransferStart> =
  | S
  | ({ readonly id: string; readonly seq: number } & Readonly<Record<string, unknown>>)
  | { readonly id: string; readonly ok: boolean };

/** What one kind of transfer (files, documents to print) is, and whom it goes to. */
export interface TransferKind<S extends TransferStart, H> {
  /** What the log calls it: "a page download". */
  readonly what: string;
  /** The member its chunk messages carry their data in. */
  readonly chunkData: string;
  /** How many a page may have open at once. */
  readonly perPage: number;
  /** Its whole, in the unit `readChunk` sizes chunks by. */
  size(start: S): number;
  /** What it holds of the budget once whole. */
  bytes(start: S): number;
  /** Reads one chunk's data; null when it is none of this kind's. */
  readonly readChunk: ReadChunk<string>;
  /** A fault of the start beyond its chunk count (too large, a bad base); null for none. */
  refusal(start: S, handler: H): PageTransferFault | null;
  deliver(handler: H, start: S, parts: readonly string[]): void;
  refuse(handler: H, start: S, fault: PageTransferFault): void;
}

interface Open<S> {
  readonly keys: PageKeys;
  readonly start: S;
  readonly bytes: number;
  readonly assembler: ChunkAssembler;
}

/**
 * Puts together what pages hand over in chunks, of one kind. Each transfer
 * belongs to the page load that started it (its keys) under the id the page
 * gave it, and is dropped when that page is gone. A page may have
 * `kind.perPage` open at once, and all of them, of every kind sharing the
 * budget, hold at most its bytes. The announced chunk count must agree with
 * the chunk size the page was given; the first fault ends the transfer, and
 * the handler hears of every outcome exactly once.
 */
export class PageTransfers<S extends TransferStart, H> {
  private readonly open = new Map<string, Open<S>>();

  constructor(
    private readonly kind: TransferKind<S, H>,
    private readonly chunkSize: number,
    /** Shared with the view's other transfers. */
    private readonly budget: TransferBudget,
    private readonly log: Logger,
  ) {}

  receive(
    keys: PageKeys,
    message: TransferMessage<S>,
    handler: H | undefined,
    isCurrent: (keys: PageKeys) => boolean,
  ): void {
    this.take(keys, this.stepOf(message), handler, isCurrent);
  }

  private stepOf(message: TransferMessage<S>): TransferStep<S> {
    // Only ends carry `ok` and only chunks `seq`; a start has neither.
    if ('ok' in message && typeof message.ok === 'boolean') {
      return { step: 'end', id: message.id, ok: message.ok };
    }
    if ('seq' in message && typeof message.seq === 'number') {
      const data = (message as Readonly<Record<string, unknown>>)[this.kind.chunkData];
      return { step: 'chunk', id: message.id, seq: message.seq, data: String(data) };
    }
    return { step: 'start', start: message as S };
  }

  private take(
    keys: PageKeys,
    step: TransferStep<S>,
    handler: H | undefined,
    isCurrent: (keys: PageKeys) => boolean,
  ): void {
    this.prune(isCurrent, handler);
    if (!handler) return;
    const id = step.step === 'start' ? step.start.id : step.id;
    const transfer = this.open.get(keyOf(keys, id));
    switch (step.step) {
      case 'start':
        if (!transfer) this.start(keys, step.start, handler);
        return;
      case 'chunk':
        if (transfer && !transfer.assembler.add(step.seq, step.data)) {
          this.end(transfer, handler, 'broken');
        }
        return;
      case 'end':
        if (!transfer) return;
        if (!step.ok) this.end(transfer, handler, 'unreadable');
        else this.finish(transfer, handler);
        return;
    }
  }

  /** Drops the transfers of pages no longer shown. */
  prune(isCurrent: (keys: PageKeys) => boolean, handler: H | undefined): void {
    for (const [key, transfer] of [...this.open]) {
      if (isCurrent(transfer.keys)) continue;
      this.forget(key, transfer);
      if (handler) this.refuse(handler, transfer.start, 'cancelled');
    }
  }

  /** The view is gone: every transfer still open is dropped. */
  cancelAll(handler: H | undefined): void {
    this.prune(() => false, handler);
  }

  private start(keys: PageKeys, start: S, handler: H): void {
    const size = this.kind.size(start);
    const fault =
      this.kind.refusal(start, handler) ??
      (start.chunks !== Math.ceil(size / this.chunkSize) ? 'broken' : null);
    if (fault) return this.refuse(handler, start, fault);
    const ofPage = [...this.open.values()].filter((open) => open.keys === keys);
    const bytes = this.kind.bytes(start);
    if (ofPage.length >= this.kind.perPage || !this.budget.take(bytes)) {
      return this.refuse(handler, start, 'busy');
    }
    // An empty one has no chunk to wait for, but still waits for the page's end.
    const assembler = new ChunkAssembler({ size, chunks: start.chunks }, this.kind.readChunk);
    this.open.set(keyOf(keys, start.id), { keys, start, bytes, assembler });
  }

  private finish(transfer: Open<S>, handler: H): void {
    this.forget(keyOf(transfer.keys, transfer.start.id), transfer);
    const assembled = transfer.assembler.finish();
    if (!assembled.ok) return this.refuse(handler, transfer.start, 'broken');
    this.tell(this.kind.what, () => this.kind.deliver(handler, transfer.start, assembled.parts));
  }

  private end(transfer: Open<S>, handler: H, fault: PageTransferFault): void {
    this.forget(keyOf(transfer.keys, transfer.start.id), transfer);
    this.refuse(handler, transfer.start, fault);
  }

  private forget(key: string, transfer: Open<S>): void {
    if (!this.open.delete(key)) return;
    this.budget.give(transfer.bytes);
  }

  private refuse(handler: H, start: S, fault: PageTransferFault): void {
    this.tell(`a refused ${this.kind.what.replace(/^a /, '')}`, () =>
      this.kind.refuse(handler, start, fault),
    );
  }

  private tell(what: string, tell: () => void): void {
    tellHandler(this.log, what, tell);
  }
}

function keyOf(keys: PageKeys, id: string): string {
  return `${keys.secret}/${id}`;
}

/**
 * Hands an outcome to the app's handler: a handler that throws must not break
 * the bridge, so its cause is logged and the bridge goes on.
 */
export function tellHandler(log: Logger, what: string, tell: () => void): void {
  try {
    tell();
  } catch (error) {
    log.debug(`web view: ${what} could not be passed on (${String(error)})`);
  }
}
