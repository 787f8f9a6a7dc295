// How the bridge moves bytes and long texts in bounded pieces, either way: a
// start that announces the size and the number of chunks, then the chunks in
// order, then an end. Both the page bundle and the app use this module; the
// receiver checks order and size before it accepts the whole.

/** How many chunks of `chunkSize` carry `size` bytes or characters (none for an empty one). */
export function chunkCount(size: number, chunkSize: number): number {
  return Math.ceil(size / chunkSize);
}

/** The base64 characters of `bytes` bytes (the longest chunk text of a chunk size). */
export function base64Length(bytes: number): number {
  return Math.ceil(bytes / 3) * 4;
}

/** The number of bytes a base64 text decodes to; -1 when it is not base64. */
export function base64ByteLength(text: string): number {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return -1;
  const padding = /==$/.test(text) ? 2 : /=$/.test(text) ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

export interface ChunkHeader {
  /** The whole, in the unit its chunks are sized by (bytes, or characters). */
  readonly size: number;
  readonly chunks: number;
}

export type ChunkFault = 'order' | 'size' | 'encoding' | 'incomplete';

export type AssembledChunks<T = string> =
  | { readonly ok: true; readonly parts: readonly T[] }
  | { readonly ok: false; readonly fault: ChunkFault };

/** One chunk's data read: what is kept of it, and its size; null when it is not data of the transfer. */
export type ReadChunk<T> = (data: string) => { readonly part: T; readonly size: number } | null;

/** A chunk's base64 text kept as it is, sized by what it decodes to. */
export const base64Chunk: ReadChunk<string> = (data) => {
  const size = base64ByteLength(data);
  return size < 0 ? null : { part: data, size };
};

/** A chunk of text kept as it is, sized by its characters. */
export const textChunk: ReadChunk<string> = (data) => ({ part: data, size: data.length });

/**
 * Collects the chunks of one transfer. The first fault (a chunk out of order
 * or missing, more than announced, a chunk `read` cannot read) spoils the
 * transfer for good and lets go of what it held; `finish` then, or when chunks
 * are still missing, gives the fault.
 */
export class ChunkAssembler<T = string> {
  private parts: T[] = [];
  private received = 0;
  private fault: ChunkFault | null = null;

  constructor(
    readonly header: ChunkHeader,
    /** Reads one chunk's data (base64, unless told otherwise). */
    private readonly read: ReadChunk<T> = base64Chunk as unknown as ReadChunk<T>,
  ) {}

  /** Adds chunk `seq`; false once the transfer is spoilt. */
  add(seq: unknown, data: unknown): boolean {
    if (this.fault) return false;
    if (seq !== this.parts.length || (seq as number) >= this.header.chunks) this.fault = 'order';
    const chunk = this.fault || typeof data !== 'string' ? null : this.read(data);
    if (!this.fault && !chunk) this.fault = 'encoding';
    else if (chunk && this.received + chunk.size > this.header.size) this.fault = 'size';
    if (this.fault || !chunk) {
      this.parts = [];
      return false;
    }
    this.parts.push(chunk.part);
    this.received += chunk.size;
    return true;
  }

  finish(): AssembledChunks<T> {
    if (this.fault) return { ok: false, fault: this.fault };
    if (this.parts.length !== this.header.chunks || this.received !== this.header.size) {
      return { ok: false, fault: 'incomplete' };
    }
    return { ok: true, parts: this.parts };
  }
}

/** Posts one chunk; false when it cannot be posted (the page or the app is gone). */
export type PostChunk = (seq: number, data: string) => boolean;

/** Posts `size` bytes in chunks of `chunkSize`, each read by `read(start, end)`; false once one is not posted. */
export async function postChunks(
  size: number,
  chunkSize: number,
  read: (start: number, end: number) => Promise<string>,
  post: PostChunk,
): Promise<boolean> {
  for (let seq = 0, start = 0; start < size; seq += 1, start += chunkSize) {
    if (!post(seq, await read(start, Math.min(size, start + chunkSize)))) return false;
  }
  return true;
}

/** Posts a text in chunks of `chunkChars`, at once; false once one is not posted. */
export function postTextChunks(text: string, chunkChars: number, post: PostChunk): boolean {
  for (let seq = 0, start = 0; start < text.length; seq += 1, start += chunkChars) {
    if (!post(seq, text.slice(start, start + chunkChars))) return false;
  }
  return true;
}
