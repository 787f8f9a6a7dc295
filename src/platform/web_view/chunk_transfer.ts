/**
 * Framing for handing bytes across the page bridge in bounded pieces: a header
 * with the size and the number of chunks, then the chunks in order, each its
 * own base64 text. Either side of the bridge can send; the receiver checks the
 * order and the size before it accepts the whole.
 */

/** Bytes per chunk: a multiple of 3, so every chunk's base64 stands on its own. */
export const CHUNK_BYTES = 3 * 64 * 1024;

export interface ChunkHeader {
  /** Total bytes. */
  readonly size: number;
  readonly chunks: number;
}

/** How many chunks of `chunkBytes` carry `size` bytes (none for an empty file). */
export function chunkCount(size: number, chunkBytes = CHUNK_BYTES): number {
  return Math.ceil(size / chunkBytes);
}

/** The number of bytes a base64 text decodes to; -1 when it is not base64. */
export function base64ByteLength(text: string): number {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return -1;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

export type ChunkFault = 'order' | 'size' | 'encoding' | 'incomplete';

export type AssembledChunks =
  | { readonly ok: true; readonly parts: readonly string[] }
  | { readonly ok: false; readonly fault: ChunkFault };

/**
 * Collects the chunks of one transfer. The first fault (a chunk out of order or
 * missing, more bytes than announced, text that is not base64) spoils the
 * transfer for good; `finish` then, or when chunks are still missing, gives the fault.
 */
export class ChunkAssembler {
  private readonly parts: string[] = [];
  private bytes = 0;
  private fault: ChunkFault | null = null;

  constructor(readonly header: ChunkHeader) {}

  /** Adds chunk `seq`; false once the transfer is spoilt. */
  add(seq: number, data: string): boolean {
    if (this.fault) return false;
    const length = base64ByteLength(data);
    if (seq !== this.parts.length || seq >= this.header.chunks) this.fault = 'order';
    else if (length < 0) this.fault = 'encoding';
    else if (this.bytes + length > this.header.size) this.fault = 'size';
    if (this.fault) return false;
    this.parts.push(data);
    this.bytes += length;
    return true;
  }

  finish(): AssembledChunks {
    if (this.fault) return { ok: false, fault: this.fault };
    if (this.parts.length !== this.header.chunks || this.bytes !== this.header.size) {
      return { ok: false, fault: 'incomplete' };
    }
    return { ok: true, parts: this.parts };
  }
}
