import type { DownloadMessage, PrintMessage } from './messages';
import { originOf } from '../origin';
import { base64Chunk, textChunk } from '../page/chunk_frames';
import type { TransferKind } from './page_transfers';
import type { PageDownloadHandler, PagePrintHandler } from '../types';

/** Downloads of one page that may be under way at once; a further one is refused. */
export const MAX_PAGE_DOWNLOADS = 4;

/** Prints of one page that may be under way at once; a further one is refused. */
export const MAX_PAGE_PRINTS = 2;

type DownloadStart = Extract<DownloadMessage, { type: 'downloadStart' }>;
type PrintStart = Extract<PrintMessage, { type: 'printStart' }>;

/** Files a page made, in chunks of base64: whole, they go to the download handler. */
export const DOWNLOAD_TRANSFERS: TransferKind<DownloadStart, PageDownloadHandler> = {
  what: 'a page download',
  chunkData: 'data',
  perPage: MAX_PAGE_DOWNLOADS,
  size: (start) => start.size,
  bytes: (start) => start.size,
  readChunk: base64Chunk,
  refusal: (start, handler) => (start.size > handler.limitBytes ? 'tooLarge' : null),
  deliver: (handler, { name, mediaType, size }, parts) =>
    handler.onDownload({ name, mediaType, size, parts }),
  refuse: (handler, { name }, fault) => handler.onRefused({ name, fault }),
};

/** Documents a page prints, in chunks of HTML text: whole, they go to the print handler. */
export const PRINT_TRANSFERS: TransferKind<PrintStart, PagePrintHandler> = {
  what: 'a page print',
  chunkData: 'text',
  perPage: MAX_PAGE_PRINTS,
  size: (start) => start.length,
  // Two bytes a character, as the text is held.
  bytes: (start) => start.length * 2,
  readChunk: textChunk,
  refusal: (start, handler) => {
    if (start.length > handler.limitChars) return 'tooLarge';
    return originOf(start.baseUrl) === null ? 'broken' : null;
  },
  deliver: (handler, { title, baseUrl }, parts) =>
    handler.onPrint({ title, baseUrl, html: parts.join('') }),
  refuse: (handler, { title }, fault) => handler.onRefused({ title, fault }),
};
