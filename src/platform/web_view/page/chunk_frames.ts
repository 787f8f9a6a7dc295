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

/** The characters of a text chunk: every text is a valid one. */
export function textLength(text: string): number {
  return text.length;
}

export interface ChunkHeader {
  /** The whole, in the unit `measure` counts (bytes, or characters). */
  readonly size: number;
  readonly chunks: number;
}

export type ChunkFault = 'order' | 'size' | 'encoding' | 'incomplete';

export type AssembledChunks =
  | { readonly ok: true; readonly parts: readonly string[] }
  | { readonly ok: false; readonly fault: ChunkFault };

/**
 * Collects the chunks of one transfer. The first fault (a chunk out of order
 * or missing, more than announced, a chunk `measure` cannot read) spoils the
 * transfer for good and lets go of what it held; `finish` then, or when chunks
 * are still missing, gives the fault.
 */
export class ChunkAssembler {
  private parts: string[] = [];
  private received = 0;
  private fault: ChunkFault | null = null;

  constructor(
    readonly header: ChunkHeader,
    /** The size of one chunk's data; -1 when it is not data of this transfer. */
    private readonly measure: (data: string) => number = base64ByteLength,
  ) {}

  /** Adds chunk `seq`; false once the transfer is spoilt. */
  add(seq: unknown, data: unknown): boolean {
    if (this.fault) return false;
    const length = typeof data === 'string' ? this.measure(data) : -1;
    if (seq !== this.parts.length || (seq as number) >= this.header.chunks) this.fault = 'order';
    else if (length < 0) this.fault = 'encoding';
    else if (this.received + length > this.header.size) this.fault = 'size';
    if (this.fault) {
      this.parts = [];
      return false;
    }
    this.parts.push(data as string);
    this.received += length;
    return true;
  }

  finish(): AssembledChunks {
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
