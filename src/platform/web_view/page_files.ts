import { mediaTypeForName } from '../../logic/media_types';
import type { PageFileInfo, PageFileReader } from './types';

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" that starts no escape: the name is shown as written.
    return text;
  }
}

/**
 * The file name a page sees for a file address: the fragment when there is one
 * (blob: addresses carry their name so), otherwise the last path segment.
 */
export function fileNameFromAddress(address: string): string {
  const hash = address.indexOf('#');
  if (hash >= 0 && hash < address.length - 1) return decoded(address.slice(hash + 1));
  const path = address.split(/[?#]/)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return decoded(segment) || 'file';
}

export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  const piece = 0x8000;
  for (let start = 0; start < bytes.length; start += piece) {
    binary += String.fromCharCode(...bytes.subarray(start, start + piece));
  }
  return btoa(binary);
}

async function blobAt(address: string): Promise<Blob> {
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
    for (let start = 0; start < blob.size; start += chunkBytes) {
      const piece = new Uint8Array(await blob.slice(start, start + chunkBytes).arrayBuffer());
      if (!onChunk(base64OfBytes(piece))) return;
    }
  },
} satisfies PageFileReader;
