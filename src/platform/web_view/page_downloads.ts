import { ChunkAssembler, chunkCount } from './chunk_transfer';
import type { PageMessage } from './messages';
import type { PageKeys } from './page_keys';
import { OpenTransfers, tellHandler, TransferBudget } from './page_transfers';
import type { PageDownloadFault, PageDownloadHandler } from './types';

type DownloadMessage = Extract<
  PageMessage,
  { type: 'downloadStart' } | { type: 'downloadChunk' } | { type: 'downloadEnd' }
>;

interface Transfer {
  readonly keys: PageKeys;
  /** What it holds once whole: its announced size. */
  readonly bytes: number;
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
  private readonly transfers: OpenTransfers<Transfer>;

  constructor(
    private readonly chunkBytes: number,
    /** Shared with the view's other transfers. */
    budget: TransferBudget = new TransferBudget(),
  ) {
    this.transfers = new OpenTransfers<Transfer>(MAX_PAGE_DOWNLOADS, budget);
  }

  receive(
    keys: PageKeys,
    message: DownloadMessage,
    handler: PageDownloadHandler | undefined,
    isCurrent: (keys: PageKeys) => boolean,
  ): void {
    this.prune(isCurrent, handler);
    if (!handler) return;
    const { id } = message;
    const transfer = this.transfers.find(keys, id);
    switch (message.type) {
      case 'downloadStart':
        if (!transfer) this.start(keys, message, handler);
        return;
      case 'downloadChunk':
        if (transfer && !transfer.assembler.add(message.seq, message.data)) {
          this.end(id, transfer, handler, 'broken');
        }
        return;
      case 'downloadEnd':
        if (!transfer) return;
        if (!message.ok) this.end(id, transfer, handler, 'unreadable');
        else this.finish(id, transfer, handler);
        return;
    }
  }

  /** Drops the transfers of pages no longer shown. */
  prune(isCurrent: (keys: PageKeys) => boolean, handler: PageDownloadHandler | undefined): void {
    for (const { name } of this.transfers.endStale(isCurrent)) {
      if (handler) refuse(handler, name, 'cancelled');
    }
  }

  /** The view is gone: every transfer still open is dropped. */
  cancelAll(handler: PageDownloadHandler | undefined): void {
    this.prune(() => false, handler);
  }

  private start(
    keys: PageKeys,
    message: Extract<PageMessage, { type: 'downloadStart' }>,
    handler: PageDownloadHandler,
  ): void {
    const { id, name, mediaType, size, chunks } = message;
    if (size > handler.limitBytes) return refuse(handler, name, 'tooLarge');
    if (chunks !== chunkCount(size, this.chunkBytes)) return refuse(handler, name, 'broken');
    const assembler = new ChunkAssembler({ size, chunks });
    const transfer = { keys, bytes: size, name, mediaType, assembler };
    // An empty file has no chunk to wait for, but still waits for the page's end.
    if (!this.transfers.start(id, transfer)) refuse(handler, name, 'busy');
  }

  private finish(id: string, transfer: Transfer, handler: PageDownloadHandler): void {
    this.transfers.end(transfer.keys, id);
    const assembled = transfer.assembler.finish();
    const { name, mediaType } = transfer;
    if (!assembled.ok) return refuse(handler, name, 'broken');
    const download = { name, mediaType, size: transfer.assembler.header.size };
    tellHandler('a page download', () =>
      handler.onDownload({ ...download, parts: assembled.parts }),
    );
  }

  private end(
    id: string,
    transfer: Transfer,
    handler: PageDownloadHandler,
    fault: PageDownloadFault,
  ): void {
    this.transfers.end(transfer.keys, id);
    refuse(handler, transfer.name, fault);
  }
}

function refuse(handler: PageDownloadHandler, name: string, fault: PageDownloadFault): void {
  tellHandler('a refused page download', () => handler.onRefused({ name, fault }));
}
