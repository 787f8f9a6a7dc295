import type { PrintMessage } from './messages';
import { originOf } from './origin';
import type { PageKeys } from './page_keys';
import type { PagePrintFault, PagePrintHandler, PagePrintRefusal } from './types';

interface Transfer {
  readonly keys: PageKeys;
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
  private readonly transfers = new Map<string, Transfer>();

  constructor(private readonly chunkChars: number) {}

  receive(
    keys: PageKeys,
    message: PrintMessage,
    handler: PagePrintHandler | undefined,
    isCurrent: (keys: PageKeys) => boolean,
  ): void {
    this.prune(isCurrent, handler);
    if (!handler) return;
    const key = `${keys.secret}/${message.id}`;
    const transfer = this.transfers.get(key);
    switch (message.type) {
      case 'printStart':
        if (!transfer) this.start(key, keys, message, handler);
        return;
      case 'printChunk':
        if (transfer && !add(transfer, message.seq, message.text)) {
          this.end(key, transfer, handler, 'broken');
        }
        return;
      case 'printEnd':
        if (!transfer) return;
        if (!message.ok) this.end(key, transfer, handler, 'unreadable');
        else this.finish(key, transfer, handler);
        return;
    }
  }

  /** Drops the transfers of pages no longer shown. */
  prune(isCurrent: (keys: PageKeys) => boolean, handler: PagePrintHandler | undefined): void {
    for (const [key, transfer] of [...this.transfers]) {
      if (!isCurrent(transfer.keys)) this.end(key, transfer, handler, 'cancelled');
    }
  }

  /** The view is gone: every transfer still open is dropped. */
  cancelAll(handler: PagePrintHandler | undefined): void {
    this.prune(() => false, handler);
  }

  private start(
    key: string,
    keys: PageKeys,
    message: Extract<PrintMessage, { type: 'printStart' }>,
    handler: PagePrintHandler,
  ): void {
    const { title, baseUrl, length, chunks } = message;
    const refuse = (fault: PagePrintFault) => tell(handler, { title, fault });
    if (length > handler.limitChars) return refuse('tooLarge');
    if (chunks !== Math.ceil(length / this.chunkChars) || originOf(baseUrl) === null) {
      return refuse('broken');
    }
    const open = [...this.transfers.values()].filter((t) => t.keys === keys).length;
    if (open >= MAX_PAGE_PRINTS) return refuse('busy');
    this.transfers.set(key, { keys, title, baseUrl, length, chunks, parts: [], received: 0 });
  }

  private finish(key: string, transfer: Transfer, handler: PagePrintHandler): void {
    this.transfers.delete(key);
    const { title, baseUrl, parts } = transfer;
    if (parts.length !== transfer.chunks || transfer.received !== transfer.length) {
      tell(handler, { title, fault: 'broken' });
      return;
    }
    try {
      handler.onPrint({ title, baseUrl, html: parts.join('') });
    } catch (error) {
      // A failing handler must not break the bridge; its cause is logged.
      console.warn('web view: a page print could not be passed on', error);
    }
  }

  private end(
    key: string,
    transfer: Transfer,
    handler: PagePrintHandler | undefined,
    fault: PagePrintFault,
  ): void {
    this.transfers.delete(key);
    if (handler) tell(handler, { title: transfer.title, fault });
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

function tell(handler: PagePrintHandler, refusal: PagePrintRefusal): void {
  try {
    handler.onRefused(refusal);
  } catch (error) {
    // As for onPrint: the bridge goes on, the cause is logged.
    console.warn('web view: a refused page print could not be reported', error);
  }
}
