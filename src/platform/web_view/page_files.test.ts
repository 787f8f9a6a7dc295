import { fileNameFromAddress, mediaTypeForName, readPageFileWithFetch } from './page_files';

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

describe('mediaTypeForName', () => {
  it.each([
    ['a.JPG', 'image/jpeg'],
    ['b.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['c.unknown', ''],
    ['noextension', ''],
  ])('%s → %s', (name, type) => {
    expect(mediaTypeForName(name)).toBe(type);
  });
});

describe('readPageFileWithFetch', () => {
  it('reads the contents as base64 with the name and type', async () => {
    const file = await readPageFileWithFetch('data:text/plain,hello%20there#notes.txt');
    expect(file).toEqual({
      name: 'notes.txt',
      type: 'text/plain',
      base64: Buffer.from('hello there').toString('base64'),
    });
  });
});
