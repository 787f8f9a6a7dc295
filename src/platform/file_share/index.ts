import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { FileShare } from './types';

// Received files live in a folder of their own in the cache: the system may
// clear it, and expo-sharing's file provider serves the cache.
const DOWNLOADS = 'downloads';

export const fileShare = {
  async saveToCache(name: string, parts: readonly string[]): Promise<string> {
    const folder = new Directory(Paths.cache, DOWNLOADS);
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, name);
    file.create({ overwrite: true });
    try {
      for (const part of parts) file.write(part, { encoding: 'base64', append: true });
    } catch (error) {
      // Half a file is no file: it goes, and the caller hears why.
      file.delete();
      throw error;
    }
    return file.uri;
  },
  async share(uri: string, mediaType: string, name: string): Promise<void> {
    await shareAsync(uri, { mimeType: mediaType, dialogTitle: name });
  },
  async clearReceived(): Promise<void> {
    const folder = new Directory(Paths.cache, DOWNLOADS);
    if (folder.exists) folder.delete();
  },
} satisfies FileShare;

export type { FileShare } from './types';
