import type { PrintMessage } from './messages';
import { originOf } from './origin';
import type { PageKeys } from './page_keys';
import { OpenTransfers, tellHandler, TransferBudget } from './page_transfers';
import type { PagePrintFault, PagePrintHandler } from './types';

interface Transfer {
  readonly keys: PageKeys;
  /** What its text holds once whole: two bytes a character. */
  readonly bytes: number;
  readonly title: string;
  readonly baseUrl: string;
  readonly length: number;
  readonly chunks: number;
  readonly parts: string[];
  received: number;
}

/** Prints of one page that may be under way at once; a further one is refused. */
export const MAX_PAGE_PRINTS = 2;

/**
 * Puts together the documents a page hands over to print, in chunks of text.
 * Each transfer belongs to the page load that started it and is dropped when
 * that page is gone. The announced length must be within the handler's limit
 * and the chunk count agree with the chunk size the page was given; chunks
 * come in order and add up to exactly that length. The first fault ends the
 * transfer, and the handler hears of every outcome exactly once.
 */
export class PagePrints {
  private readonly transfers: OpenTransfers<Transfer>;

  constructor(
    private readonly chunkChars: number,
    /** Shared with the view's other transfers. */
    budget: TransferBudget = new TransferBudget(),
  ) {
    this.transfers = new OpenTransfers<Transfer>(MAX_PAGE_PRINTS, budget);
  }

  receive(
    keys: PageKeys,
    message: PrintMessage,
    handler: PagePrintHandler | undefined,
    isCurrent: (keys: PageKeys) => boolean,
  ): void {
    this.prune(isCurrent, handler);
    if (!handler) return;
    const { id } = message;
    const transfer = this.transfers.find(keys, id);
    switch (message.type) {
      case 'printStart':
        if (!transfer) this.start(keys, message, handler);
        return;
      case 'printChunk':
        if (transfer && !add(transfer, message.seq, message.text)) {
          this.end(id, transfer, handler, 'broken');
        }
        return;
      case 'printEnd':
        if (!transfer) return;
        if (!message.ok) this.end(id, transfer, handler, 'unreadable');
        else this.finish(id, transfer, handler);
        return;
    }
  }

  /** Drops the transfers of pages no longer shown. */
  prune(isCurrent: (keys: PageKeys) => boolean, handler: PagePrintHandler | undefined): void {
    for (const { title } of this.transfers.endStale(isCurrent)) {
      if (handler) refuse(handler, title, 'cancelled');
    }
  }

  /** The view is gone: every transfer still open is dropped. */
  cancelAll(handler: PagePrintHandler | undefined): void {
    this.prune(() => false, handler);
  }

  private start(
    keys: PageKeys,
    message: Extract<PrintMessage, { type: 'printStart' }>,
    handler: PagePrintHandler,
  ): void {
    const { id, title, baseUrl, length, chunks } = message;
    if (length > handler.limitChars) return refuse(handler, title, 'tooLarge');
    if (chunks !== Math.ceil(length / this.chunkChars) || originOf(baseUrl) === null) {
      return refuse(handler, title, 'broken');
    }
    const bytes = length * 2;
    const transfer = { keys, bytes, title, baseUrl, length, chunks, parts: [], received: 0 };
    if (!this.transfers.start(id, transfer)) refuse(handler, title, 'busy');
  }

  private finish(id: string, transfer: Transfer, handler: PagePrintHandler): void {
    this.transfers.end(transfer.keys, id);
    const { title, baseUrl, parts } = transfer;
    if (parts.length !== transfer.chunks || transfer.received !== transfer.length) {
      return refuse(handler, title, 'broken');
    }
    tellHandler('a page print', () => handler.onPrint({ title, baseUrl, html: parts.join('') }));
  }

  private end(id: string, transfer: Transfer, handler: PagePrintHandler, fault: PagePrintFault) {
    this.transfers.end(transfer.keys, id);
    refuse(handler, transfer.title, fault);
  }
}

/** Adds chunk `seq`; false when it is out of order or runs past the announced length. */
function add(transfer: Transfer, seq: number, text: string): boolean {
  if (seq !== transfer.parts.length || seq >= transfer.chunks) return false;
  if (transfer.received + text.length > transfer.length) return false;
  transfer.parts.push(text);
  transfer.received += text.length;
  return true;
}

function refuse(handler: PagePrintHandler, title: string, fault: PagePrintFault): void {
  tellHandler('a refused page print', () => handler.onRefused({ title, fault }));
}
