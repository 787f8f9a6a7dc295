import { mediaTypeForName } from '../../logic/media_types';
import { decodedOrAsWritten, lastPathSegment } from '../../logic/path_segments';
import type { PageFileInfo, PageFileReader } from './types';

/**
 * The file name a page sees for a file address: the fragment when there is one
 * (blob: addresses carry their name so), otherwise the last path segment.
 */
export function fileNameFromAddress(address: string): string {
  const hash = address.indexOf('#');
  if (hash >= 0 && hash < address.length - 1) return decodedOrAsWritten(address.slice(hash + 1));
  return lastPathSegment(address.split(/[?#]/)[0] ?? '') || 'file';
}

/** `Uint8Array.prototype.toBase64`, where the engine has it (Chromium from 140). */
type NativeBase64 = (this: Uint8Array) => string;

export function base64OfBytes(bytes: Uint8Array): string {
  const native: unknown = Reflect.get(Uint8Array.prototype, 'toBase64');
  if (typeof native === 'function') return (native as NativeBase64).call(bytes);
  let binary = '';
  const piece = 0x8000;
  for (let start = 0; start < bytes.length; start += piece) {
    // apply, not a spread: spreading a typed array walks its iterator, many times slower.
    binary += String.fromCharCode.apply(
      null,
      bytes.subarray(start, start + piece) as unknown as number[],
    );
  }
  return btoa(binary);
}

const CHUNKS_PER_READ = 16;

// Blobs the app itself made addresses for (the preview's picker does): read as
// they are, since fetching a blob: address copies the whole file first.
const heldBlobs = new Map<string, Blob>();

/** Lets the reader take `blob` itself for its address `url`, until `releaseBlob`. */
export function holdBlob(url: string, blob: Blob): void {
  heldBlobs.set(url, blob);
}

export function releaseBlob(url: string): void {
  heldBlobs.delete(url);
}

async function blobAt(address: string): Promise<Blob> {
  const held = heldBlobs.get(address.split('#')[0] ?? '');
  if (held) return held;
  const response = await fetch(address);
  if (!response.ok) throw new Error(`The file could not be read (${response.status})`);
  return response.blob();
}

/**
 * Reads file addresses the browser can fetch (blob:, data:) as blobs: a blob is
 * a handle, so its size is known before any byte is read, and each chunk is
 * sliced off and read on its own.
 */
export const fetchedPageFiles = {
  async describe(address: string): Promise<PageFileInfo> {
    const blob = await blobAt(address);
    const name = fileNameFromAddress(address);
    return { name, type: blob.type || mediaTypeForName(name), size: blob.size };
  },
  async read(address: string, chunkBytes: number, onChunk: (base64: string) => boolean) {
    const blob = await blobAt(address);
    // Each read of a blob is a round trip to the browser's blob store: a few
    // chunks are read at a time and cut apart here.
    const readBytes = chunkBytes * CHUNKS_PER_READ;
    for (let start = 0; start < blob.size; start += readBytes) {
      const piece = new Uint8Array(await blob.slice(start, start + readBytes).arrayBuffer());
      for (let at = 0; at < piece.length; at += chunkBytes) {
        if (!onChunk(base64OfBytes(piece.subarray(at, at + chunkBytes)))) return;
      }
    }
  },
} satisfies PageFileReader;
