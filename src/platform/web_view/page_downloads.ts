import { ChunkAssembler, chunkCount } from './chunk_transfer';
import type { PageMessage } from './messages';
import type { PageKeys } from './page_keys';
import type { PageDownloadFault, PageDownloadHandler } from './types';

type DownloadMessage = Extract<
  PageMessage,
  { type: 'downloadStart' } | { type: 'downloadChunk' } | { type: 'downloadEnd' }
>;

interface Transfer {
  readonly keys: PageKeys;
  readonly name: string;
  readonly mediaType: string;
  readonly assembler: ChunkAssembler;
}

/** Downloads of one page that may be under way at once; a further one is refused. */
export const MAX_PAGE_DOWNLOADS = 4;

/**
 * Puts together the files a page hands over in chunks. Each transfer belongs
 * to the page load that started it: when that page is gone its transfers are
 * dropped. A transfer's announced size and chunk count must agree with the
 * chunk size the page was given, and the size must be within the handler's
 * limit; the first fault ends the transfer, and the handler hears of every
 * outcome exactly once.
 */
export class PageDownloads {
  private readonly transfers = new Map<string, Transfer>();

  constructor(private readonly chunkBytes: number) {}

  receive(
    keys: PageKeys,
    message: DownloadMessage,
    handler: PageDownloadHandler | undefined,
    isCurrent: (keys: PageKeys) => boolean,
  ): void {
    this.prune(isCurrent, handler);
    if (!handler) return;
    const key = `${keys.secret}/${message.id}`;
    const transfer = this.transfers.get(key);
    switch (message.type) {
      case 'downloadStart':
        if (!transfer) this.start(key, keys, message, handler);
        return;
      case 'downloadChunk':
        if (transfer && !transfer.assembler.add(message.seq, message.data)) {
          this.end(key, transfer, handler, 'broken');
        }
        return;
      case 'downloadEnd':
        if (!transfer) return;
        if (!message.ok) {
          this.end(key, transfer, handler, 'unreadable');
          return;
        }
        this.finish(key, transfer, handler);
        return;
    }
  }

  /** Drops the transfers of pages no longer shown. */
  prune(isCurrent: (keys: PageKeys) => boolean, handler: PageDownloadHandler | undefined): void {
    for (const [key, transfer] of [...this.transfers]) {
      if (!isCurrent(transfer.keys)) this.end(key, transfer, handler, 'cancelled');
    }
  }

  /** The view is gone: every transfer still open is dropped. */
  cancelAll(handler: PageDownloadHandler | undefined): void {
    this.prune(() => false, handler);
  }

  private start(
    key: string,
    keys: PageKeys,
    message: Extract<PageMessage, { type: 'downloadStart' }>,
    handler: PageDownloadHandler,
  ): void {
    const { name, mediaType, size, chunks } = message;
    const refuse = (fault: PageDownloadFault) => tell(handler, { name, fault });
    if (size > handler.limitBytes) return refuse('tooLarge');
    if (chunks !== chunkCount(size, this.chunkBytes)) return refuse('broken');
    const open = [...this.transfers.values()].filter((t) => t.keys === keys).length;
    if (open >= MAX_PAGE_DOWNLOADS) return refuse('busy');
    const transfer = { keys, name, mediaType, assembler: new ChunkAssembler({ size, chunks }) };
    // An empty file has no chunk to wait for, but still waits for the page's end.
    this.transfers.set(key, transfer);
  }

  private finish(key: string, transfer: Transfer, handler: PageDownloadHandler): void {
    this.transfers.delete(key);
    const assembled = transfer.assembler.finish();
    if (!assembled.ok) {
      tell(handler, { name: transfer.name, fault: 'broken' });
      return;
    }
    const { name, mediaType } = transfer;
    const download = { name, mediaType, size: transfer.assembler.header.size };
    try {
      handler.onDownload({ ...download, parts: assembled.parts });
    } catch (error) {
      // A failing handler must not break the bridge; its cause is logged.
      console.warn('web view: a page download could not be passed on', error);
    }
  }

  private end(
    key: string,
    transfer: Transfer,
    handler: PageDownloadHandler | undefined,
    fault: PageDownloadFault,
  ): void {
    this.transfers.delete(key);
    if (handler) tell(handler, { name: transfer.name, fault });
  }
}

function tell(
  handler: PageDownloadHandler,
  refusal: Parameters<PageDownloadHandler['onRefused']>[0],
) {
  try {
    handler.onRefused(refusal);
  } catch (error) {
    // As for onDownload: the bridge goes on, the cause is logged.
    console.warn('web view: a refused page download could not be reported', error);
  }
}
