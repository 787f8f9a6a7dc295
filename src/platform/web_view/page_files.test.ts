/*
 * Checks how file addresses become names, metadata and base64 chunks. The data: address goes
 * through fetch, while the blob: address is served from the map that holdBlob fills. That map
 * lives as long as the module, so a blob left in it would still answer in later tests. Chunks are
 * decoded one by one, so each must be complete base64 on its own.
 */
import {
  base64OfBytes,
  fetchedPageFiles,
  fileNameFromAddress,
  holdBlob,
  releaseBlob,
} from './page_files';

describe('fileNameFromAddress', () => {
  // A fragment wins over the path, a query is cut off, a "%" that starts no escape leaves the name
  // undecoded, and an empty last segment falls back to "file".
  it.each([
    ['file:///storage/emulated/0/Download/job%20card.pdf', 'job card.pdf'],
    ['file:///data/cache/photo.jpg?version=2', 'photo.jpg'],
    ['blob:http://127.0.0.1:8080/4f1c#invoice%2012.xlsx', 'invoice 12.xlsx'],
    ['file:///odd/100%.txt', '100%.txt'],
    ['file:///folder/', 'file'],
  ])('%s → %s', (address, name) => {
    expect(fileNameFromAddress(address)).toBe(name);
  });
});

describe('fetchedPageFiles', () => {
  const address = `data:text/plain;base64,${Buffer.from('hello there').toString('base64')}#notes.txt`;

  it('describes the file without its contents', async () => {
    await expect(fetchedPageFiles.describe(address)).resolves.toEqual({
      name: 'notes.txt',
      type: 'text/plain',
      size: 11,
    });
  });

  it('reads the contents in chunks, in order', async () => {
    const chunks: string[] = [];
    // push returns the new length, so the callback is true each time and reading goes on: 11 bytes
    // come as 3, 3, 3 and 2.
    await fetchedPageFiles.read(address, 3, (chunk) => chunks.push(chunk) > 0);
    expect(chunks.map((chunk) => Buffer.from(chunk, 'base64').toString())).toEqual([
      'hel',
      'lo ',
      'the',
      're',
    ]);
  });

  it('stops reading once told to', async () => {
    const chunks: string[] = [];
    await fetchedPageFiles.read(address, 3, (chunk) => {
      chunks.push(chunk);
      return chunks.length < 2;
    });
    expect(chunks).toHaveLength(2);
  });
});

describe('base64OfBytes', () => {
  // Lengths 0 to 3 cover the padding cases; the others sit around the 0x8000 piece size, 0x8000 *
  // 2 + 5 needing three pieces, the last of 5 bytes.
  it.each([0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 * 2 + 5])(
    'writes %i bytes as the standard base64 of them',
    (length) => {
      const bytes = Uint8Array.from({ length }, (_, index) => (index * 7919 + 13) % 256);
      expect(base64OfBytes(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );
});

describe('fetchedPageFiles with a held blob', () => {
  const address = 'blob:http://127.0.0.1:8080/made-here#photo.jpg';

  afterEach(() => releaseBlob('blob:http://127.0.0.1:8080/made-here'));

  it('reads the blob held for the address without fetching it, in whole chunks', async () => {
    holdBlob(
      'blob:http://127.0.0.1:8080/made-here',
      new Blob(['abcdefgh'], { type: 'image/jpeg' }),
    );
    await expect(fetchedPageFiles.describe(address)).resolves.toEqual({
      name: 'photo.jpg',
      type: 'image/jpeg',
      size: 8,
    });
    const chunks: string[] = [];
    await fetchedPageFiles.read(address, 3, (chunk) => chunks.push(chunk) > 0);
    expect(chunks.map((chunk) => Buffer.from(chunk, 'base64').toString())).toEqual([
      'abc',
      'def',
      'gh',
    ]);
  });

  it('fetches the address again once the blob is released', async () => {
    holdBlob('blob:http://127.0.0.1:8080/made-here', new Blob(['abc']));
    releaseBlob('blob:http://127.0.0.1:8080/made-here');
    // No blob URL was ever registered under this address, so once the map entry is gone the fetch
    // can only fail.
    await expect(fetchedPageFiles.describe(address)).rejects.toThrow();
  });
});
