import { readableSize } from '../../logic/byte_size';
import { sheetElement, showPreviewSheet } from '../preview_sheet.web';
import { colors } from '../../ui/theme';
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
    const link = sheetElement('a', 'share-sheet-file', `Open ${name}`);
    link.href = uri;
    link.download = name;
    Object.assign(link.style, { color: colors.primary, fontWeight: '600' });
    const fileName = sheetElement('div', 'share-sheet-name', name);
    Object.assign(fileName.style, { fontWeight: '600', overflowWrap: 'anywhere' });
    // The size as people read it; the exact count stays for whoever needs it.
    const size = sheetElement('div', 'share-sheet-size', readableSize(file.size));
    size.dataset.bytes = String(file.size);
    const details = sheetElement('div', 'share-sheet-details');
    Object.assign(details.style, { color: colors.textMuted, display: 'flex', gap: '8px' });
    details.append(size, sheetElement('div', 'share-sheet-type', mediaType));
    return showPreviewSheet('share-sheet', 'bottom', [fileName, details, link], {
      title: 'Share',
      // What the phone's sheet would offer: apps that take the file.
      actions: [
        {
          testId: 'share-sheet-save',
          label: 'Save to device',
          notice: `Saved ${name} to Downloads`,
        },
        { testId: 'share-sheet-mail', label: 'Email' },
        { testId: 'share-sheet-nearby', label: 'Nearby Share' },
      ],
    });
  },
  clearReceived(): Promise<void> {
    for (const { url } of cached.values()) URL.revokeObjectURL(url);
    cached.clear();
    return Promise.resolve();
  },
} satisfies FileShare;

export type { FileShare } from './types';
