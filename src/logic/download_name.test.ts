/*
 * Checks how a name and media type reported by a page become a file name, a media type and the
 * choice of the PDF page. The name cases follow the order of the cleaning steps: characters are
 * removed or replaced, the ends trimmed, the extension split off, device names prefixed and the
 * stem cut to the byte cap.
 */
import {
  downloadFileName,
  downloadMediaType,
  isPdfDownload,
  MAX_DOWNLOAD_NAME_BYTES,
} from './download_name';

const utf8 = (text: string) => new TextEncoder().encode(text).length;

describe('downloadFileName', () => {
  // In the second row the slashes become "_" first and the leading dots go after that, giving
  // "_.._etc_passwd"; what follows its last dot contains "_", so it is no extension.
  it.each([
    ['Jobcards.csv', 'text/csv', 'Jobcards.csv'],
    ['../../etc/passwd', '', '_.._etc_passwd'],
    ['..\\..\\boot.ini', '', '_.._boot.ini'],
    ['a\u0000b.pdf', 'application/pdf', 'ab.pdf'],
    ['report\u202egpj.exe', '', 'reportgpj.exe'],
    ['con', '', '_con'],
    ['CON.txt', 'text/plain', '_CON.txt'],
    ['lpt1', 'application/pdf', '_lpt1.pdf'],
    ['.hidden', '', 'hidden'],
    ['...', 'text/csv', 'download.csv'],
    ['', 'application/pdf', 'download.pdf'],
    ['', '', 'download'],
    ['   ', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'download.xlsx'],
    ['invoice', 'application/pdf; charset=binary', 'invoice.pdf'],
    ['Prüfbericht № 7.pdf', 'application/pdf', 'Prüfbericht № 7.pdf'],
    ['e\u0301te\u0301.txt', '', '\u00e9t\u00e9.txt'],
    ['what?<is>"this"|*.csv', 'text/csv', 'what__is__this___.csv'],
    ['notes. ', 'text/plain', 'notes.txt'],
  ])('%j (%s) → %j', (name, mediaType, expected) => {
    expect(downloadFileName(name, mediaType)).toBe(expected);
  });

  it('cuts a very long name to the byte cap and keeps its extension', () => {
    // The suffix takes 5 of the 200 bytes, so 97 two-byte letters fit in the remaining 195 and the
    // name has 199 bytes.
    const name = downloadFileName(`${'ü'.repeat(500)}.xlsx`, '');
    expect(utf8(name)).toBeLessThanOrEqual(MAX_DOWNLOAD_NAME_BYTES);
    expect(name).toMatch(/^ü+\.xlsx$/);
  });

  it('never cuts inside a character made of two UTF-16 units', () => {
    const name = downloadFileName(`${'😀'.repeat(100)}.pdf`, '');
    // The u flag makes the group match whole characters, so half an emoji would fail here.
    expect(name).toMatch(/^(😀)+\.pdf$/u);
    expect(utf8(name)).toBeLessThanOrEqual(MAX_DOWNLOAD_NAME_BYTES);
  });

  it('treats a long text after the last dot as part of the name', () => {
    // Three hundred characters exceed the 16 an extension may have, so the media type supplies
    // one.
    const name = downloadFileName(`a.${'x'.repeat(300)}`, 'text/csv');
    expect(name.endsWith('.csv')).toBe(true);
    expect(utf8(name)).toBeLessThanOrEqual(MAX_DOWNLOAD_NAME_BYTES);
  });
});

describe('downloadMediaType', () => {
  // With no semicolon to split at, the line break stays in the tested text and the pattern refuses
  // it.
  it.each([
    ['application/PDF', 'application/pdf'],
    ['text/csv;charset=utf-8', 'text/csv'],
    ['', 'application/octet-stream'],
    ['text', 'application/octet-stream'],
    ['text/html\r\nX-Injected: 1', 'application/octet-stream'],
    ['a/b/c', 'application/octet-stream'],
  ])('%j → %j', (reported, expected) => {
    expect(downloadMediaType(reported)).toBe(expected);
  });
});

describe('isPdfDownload', () => {
  it.each([
    ['a.bin', 'application/pdf', true],
    ['Report.PDF', 'application/octet-stream', true],
    ['a.csv', 'text/csv', false],
  ])('%s %s → %s', (name, type, expected) => {
    expect(isPdfDownload(name, type)).toBe(expected);
  });
});
