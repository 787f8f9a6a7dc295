import ReactNativeBlobUtil from 'react-native-blob-util';

import { localPathOfFileUri } from '../../../logic/file_uri';
import { mediaTypeForName } from '../../../logic/media_types';
import { fileNameFromAddress } from '../page_files';
import type { PageFileInfo, PageFileReader } from '../types';

// No pause between chunks: the native reader would sleep this long after each
// one (64 chunks of a 12 MB photo at 10 ms: 0.64 s of waiting). What is in
// flight at once is bounded by the page file limit.
const TICK_MS = 0;

/**
 * Reads the chosen files' local copies on Android with react-native-blob-util:
 * the size from the file system's metadata, the contents as a stream of base64
 * chunks.
 */
export const androidPageFiles = {
  async describe(address: string): Promise<PageFileInfo> {
    const stat = await ReactNativeBlobUtil.fs.stat(localPathOfFileUri(address));
    const name = fileNameFromAddress(address);
    return { name, type: mediaTypeForName(name), size: Number(stat.size) };
  },
  async read(address: string, chunkBytes: number, onChunk: (base64: string) => boolean) {
    const stream = await ReactNativeBlobUtil.fs.readStream(
      localPathOfFileUri(address),
      'base64',
      chunkBytes,
      TICK_MS,
    );
    await new Promise<void>((resolve, reject) => {
      let wanted = true;
      stream.onData((chunk) => {
        // The stream cannot be stopped; what comes after a refusal is dropped.
        if (wanted) wanted = onChunk(String(chunk));
      });
      stream.onError((error: unknown) =>
        reject(error instanceof Error ? error : new Error(String(error))),
      );
      stream.onEnd(() => resolve());
      stream.open();
    });
  },
} satisfies PageFileReader;
