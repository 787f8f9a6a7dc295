import { sheetElement, showPreviewSheet } from '../preview_sheet.web';
import type { FileShare } from './types';

// In the browser preview the app's "cache" is a set of object URLs, one per
// file name (a new file of that name replaces the old), and the system's
// sheet is a stand-in in the app's own page: it names the file, its type and
// size, and links to its bytes, so a reader (or a test) can see what the app
// was handed. The browser's own download manager never sees the file.
const cached = new Map<string, { url: string; size: number }>();

function bytesOf(part: string): Uint8Array<ArrayBuffer> {
  const binary = atob(part);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const fileShare = {
  async saveToCache(name: string, parts: readonly string[], mediaType: string): Promise<string> {
    const blob = new Blob(parts.map(bytesOf), { type: mediaType });
    const earlier = cached.get(name);
    if (earlier) URL.revokeObjectURL(earlier.url);
    const url = URL.createObjectURL(blob);
    cached.set(name, { url, size: blob.size });
    return url;
  },
  share(uri: string, mediaType: string, name: string): Promise<void> {
    const file = [...cached.values()].find((entry) => entry.url === uri);
    if (!file) return Promise.reject(new Error('No saved file at that address'));
    const link = sheetElement('a', 'share-sheet-file', name);
    link.href = uri;
    link.download = name;
    return showPreviewSheet('share-sheet', 'bottom', [
      sheetElement('div', 'share-sheet-name', name),
      sheetElement('div', 'share-sheet-type', mediaType),
      sheetElement('div', 'share-sheet-size', String(file.size)),
      link,
    ]);
  },
  clearReceived(): Promise<void> {
    for (const { url } of cached.values()) URL.revokeObjectURL(url);
    cached.clear();
    return Promise.resolve();
  },
} satisfies FileShare;

export type { FileShare } from './types';
