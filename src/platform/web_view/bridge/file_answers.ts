import type { AppAnswer, PageMessage } from './messages';
import { chunkCount } from '../page/chunk_frames';
import type {
  FileSelectorRequest,
  PageFileLimit,
  PageFileReader,
  PlatformWebViewProps,
} from '../types';

/** What answering one page load's file request takes. */
export interface FileAnswerContext {
  readonly handlers: {
    readonly onFileSelector?: PlatformWebViewProps['onFileSelector'];
    readonly pageFiles: PageFileReader;
    readonly pageFileLimit?: PageFileLimit;
  };
  readonly chunkBytes: number;
  /** Whether the page that asked is still the one shown. */
  readonly isCurrent: () => boolean;
  /** Sends an answer to that page; false when it is gone. */
  readonly answer: (answer: AppAnswer) => boolean;
}

/**
 * Answers a page's file input: the chosen files go to the page one after the
 * other, each in chunks (see page/chunk_frames.ts), and the request ends with
 * `fileEnd` whatever came of it, so no input is left waiting.
 */
export async function answerFileRequest(
  context: FileAnswerContext,
  message: Extract<PageMessage, { type: 'fileRequest' }>,
): Promise<void> {
  try {
    const addresses = await chooseFiles(context, {
      acceptTypes: message.acceptTypes,
      mode: message.multiple ? 'openMultiple' : 'open',
    });
    for (const [index, address] of addresses.entries()) {
      if (!context.isCurrent()) return;
      await sendFile(context, message.id, index, address);
    }
  } finally {
    // The input completes with whatever arrived whole, nothing included.
    context.answer({ type: 'fileEnd', id: message.id });
  }
}

async function chooseFiles(
  { handlers }: FileAnswerContext,
  request: FileSelectorRequest,
): Promise<readonly string[]> {
  const { onFileSelector } = handlers;
  if (!onFileSelector) return [];
  try {
    return await onFileSelector(request);
  } catch {
    // The selector reports its own failures; the page just gets no files.
    return [];
  }
}

/** Hands one file to the page in chunks; a file that cannot be read is left out. */
async function sendFile(context: FileAnswerContext, id: string, file: number, address: string) {
  const { handlers, chunkBytes, answer } = context;
  const { pageFiles, pageFileLimit } = handlers;
  try {
    const info = await pageFiles.describe(address);
    if (pageFileLimit && info.size > pageFileLimit.bytes) {
      pageFileLimit.onTooLarge(info.name);
      return;
    }
    const chunks = chunkCount(info.size, chunkBytes);
    const { name, type: mediaType, size } = info;
    if (!answer({ type: 'fileStart', id, file, name, mediaType, size, chunks })) return;
    let seq = 0;
    // A page that went away mid-file stops the reading.
    await pageFiles.read(address, chunkBytes, (data) => {
      if (seq >= chunks) return false;
      const sent = answer({ type: 'fileChunk', id, file, seq, data });
      seq += 1;
      return sent;
    });
  } catch {
    // A file that vanished or cannot be read does not arrive whole; the page leaves it out.
  }
}
