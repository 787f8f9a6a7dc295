import { fetchedPageFiles, fileNameFromAddress } from './page_files';

describe('fileNameFromAddress', () => {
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
