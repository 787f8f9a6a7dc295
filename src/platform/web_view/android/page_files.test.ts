/*
 * Runs androidPageFiles against real files in a temporary folder, with a fake native module under
 * the library. A case writes a file, turns its path into a file URI and hands that to describe or
 * read. The fake records stream requests in mockStreams and sends its events through
 * mockListeners, so a case can check both what was asked of the native side and what came back.
 * Both arrays are shared by the whole file, and only mockStreams is emptied before each case.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type * as NodeFs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fileUriOfPath } from '../../../logic/file_uri';
import { androidPageFiles } from './page_files';

// react-native-blob-util's own JavaScript runs; only its native module is
// replaced, here by one that reads real files as ReactNativeBlobUtilStream.java
// does: chunks of the asked size, each base64, then "end" (or "error").
type Listener = (event: { streamId: string; event: string; detail?: string }) => void;
/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only when
 * their names start with `mock`. These two arrays are touched just inside the fake's functions, by
 * which time they are initialised.
 */
const mockListeners: Listener[] = [];
const mockStreams: { path: string; bufferSize: number; tick: number }[] = [];

jest.mock('react-native-blob-util/utils/nativeModule', () => {
  const fs = jest.requireActual<typeof NodeFs>('node:fs');
  const emit = (event: Parameters<Listener>[0]) => {
    for (const listener of mockListeners) listener(event);
  };
  const native = {
    // Present so the package finds a whole module; the reader never fetches.
    fetchBlob: () => undefined,
    fetchBlobForm: () => undefined,
    getConstants: () => ({ DocumentDir: '/data/files', CacheDir: '/data/cache' }),
    // The size goes out as text, so describe has to convert it: the first case expects the number
    // 1000, not "1000".
    stat: (path: string, callback: (error: string | null, stat?: object) => void) => {
      try {
        callback(null, { path, size: String(fs.statSync(path).size), lastModified: '0' });
      } catch {
        callback(`failed to stat path \`${path}\` because it does not exist`);
      }
    },
    readStream: (
      path: string,
      _encoding: string,
      bufferSize: number,
      tick: number,
      streamId: string,
    ) => {
      mockStreams.push({ path, bufferSize, tick });
      // Deferring the work lets the readStream call return before its first event is emitted.
      setImmediate(() => {
        let bytes: Buffer;
        try {
          bytes = fs.readFileSync(path);
        } catch {
          // No "end" follows an error: the promise in read settles by this event alone, as a
          // rejection.
          emit({ streamId, event: 'error', detail: `File not found: ${path}` });
          return;
        }
        // For 10 bytes and a bufferSize of 3 the starts are 0, 3, 6 and 9, and subarray cuts the
        // last chunk to 1 byte. An empty file gives no data event, just "end".
        for (let start = 0; start < bytes.length; start += bufferSize) {
          const detail = bytes.subarray(start, start + bufferSize).toString('base64');
          emit({ streamId, event: 'data', detail });
        }
        emit({ streamId, event: 'end', detail: '' });
      });
    },
  };
  const emitter = {
    addListener: (_name: string, listener: Listener) => {
      mockListeners.push(listener);
      return { remove: () => mockListeners.splice(mockListeners.indexOf(listener), 1) };
    },
  };
  return {
    __esModule: true,
    default: () => native,
    requireNativeModule: () => native,
    getNativeModule: () => native,
    getEventEmitter: () => emitter,
  };
});

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'page-files-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));
beforeEach(() => {
  // Emptied in place, because the fake pushes into this same array and the cases compare its whole
  // contents.
  mockStreams.length = 0;
});

function localFile(name: string, contents: Buffer): string {
  const path = join(folder, name);
  writeFileSync(path, contents);
  return fileUriOfPath(path);
}

describe('androidPageFiles', () => {
  it('describes a chosen copy from its metadata, name and kind from its address', async () => {
    const address = localFile('job card 7.pdf', Buffer.alloc(1000, 1));
    await expect(androidPageFiles.describe(address)).resolves.toEqual({
      name: 'job card 7.pdf',
      type: 'application/pdf',
      size: 1000,
    });
    expect(mockStreams).toEqual([]);
  });

  it('reads the file at its local path in chunks of the asked size, in order', async () => {
    const contents = Buffer.from(Array.from({ length: 10 }, (_, index) => index));
    const address = localFile('a b%.txt', contents);
    const chunks: string[] = [];
    // push returns the new length, which is above 0, so the callback keeps asking for more.
    await androidPageFiles.read(address, 3, (chunk) => chunks.push(chunk) > 0);
    // A tick above 0 would make the native reader sleep that long after every
    // chunk (ReactNativeBlobUtilStream.java); the library sends -1 for none.
    expect(mockStreams).toEqual([{ path: join(folder, 'a b%.txt'), bufferSize: 3, tick: -1 }]);
    expect(chunks.map((chunk) => Buffer.from(chunk, 'base64').length)).toEqual([3, 3, 3, 1]);
    expect(Buffer.concat(chunks.map((chunk) => Buffer.from(chunk, 'base64')))).toEqual(contents);
  });

  it('hands nothing on once told to stop', async () => {
    const address = localFile('long.txt', Buffer.alloc(30, 2));
    let calls = 0;
    // 30 bytes make 10 chunks. The second call returns false, the other 8 are dropped, and read
    // still resolves at "end".
    await androidPageFiles.read(address, 3, () => {
      calls += 1;
      return calls < 2;
    });
    expect(calls).toBe(2);
  });

  it('rejects for a file that is gone', async () => {
    const address = fileUriOfPath(join(folder, 'missing.txt'));
    await expect(androidPageFiles.describe(address)).rejects.toThrow('does not exist');
    await expect(androidPageFiles.read(address, 3, () => true)).rejects.toThrow('File not found');
  });
});
