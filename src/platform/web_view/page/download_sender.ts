// Runs inside pages, bundled into the page bridge (see bridge_page.ts): a file
// the page holds goes to the app as a download, in chunks (see chunk_frames.ts).
import { chunkCount, postChunks } from './chunk_frames';
import type { PageContext } from './page_context';

/** Cuts a file name the page gives to what the app shows. */
export const NAME_LIMIT = 255;

export interface DownloadSender {
  /** Reads a file with `read` (its bytes, or a fetched answer) under a fresh id. */
  start(read: (id: string) => Promise<void>): void;
  /** Sends a blob's bytes under `id`. */
  sendBlob(id: string, blob: Blob, name: string): Promise<void>;
  /** Sends a fetched answer's file; one its headers say is too large is announced unread. */
  sendAnswer(id: string, response: Response, name: string): Promise<void>;
}

export function downloadSender(context: PageContext, limitBytes: number): DownloadSender {
  const { post } = context;
  const { chunkBytes, mediaType: mediaTypeLimit } = context.config.limits;
  const apply = Reflect.apply;
  const toBase64 = btoa;
  const fromCharCode = String.fromCharCode;
  let downloadCount = 0;

  function base64Of(bytes: Uint8Array): string {
    let binary = '';
    for (let start = 0; start < bytes.length; start += 0x8000) {
      binary += apply(
        fromCharCode,
        null,
        bytes.subarray(start, start + 0x8000) as unknown as number[],
      );
    }
    return toBase64(binary);
  }

  function announce(id: string, name: string, mediaType: string, size: number): boolean {
    const chunks = chunkCount(size, chunkBytes);
    const type = mediaType.slice(0, mediaTypeLimit);
    return post({ type: 'downloadStart', id, name, mediaType: type, size, chunks });
  }

  async function sendBlob(id: string, blob: Blob, name: string): Promise<void> {
    const size = blob.size;
    if (!announce(id, name, String(blob.type || ''), size)) return;
    // The app refuses it at the start; its bytes are never read.
    if (size > limitBytes) return;
    const read = async (start: number, end: number) =>
      base64Of(new Uint8Array(await blob.slice(start, end).arrayBuffer()));
    const sent = await postChunks(size, chunkBytes, read, (seq, data) =>
      post({ type: 'downloadChunk', id, seq, data }),
    );
    if (sent) post({ type: 'downloadEnd', id, ok: true });
  }

  async function sendAnswer(id: string, response: Response, name: string): Promise<void> {
    const type = response.headers.get('content-type') || '';
    const length = Number(response.headers.get('content-length'));
    if (Number.isSafeInteger(length) && length > limitBytes) {
      announce(id, name, type, length);
      if (response.body) response.body.cancel().catch(() => undefined);
      return;
    }
    const blob = await response.blob();
    await sendBlob(id, blob.type ? blob : new Blob([blob], { type }), name);
  }

  function start(read: (id: string) => Promise<void>): void {
    downloadCount += 1;
    const id = 'd' + downloadCount;
    read(id).catch(() => {
      // The file could not be read (a revoked blob, a broken data: URL, the network).
      post({ type: 'downloadEnd', id, ok: false });
    });
  }

  return { start, sendBlob, sendAnswer };
}
