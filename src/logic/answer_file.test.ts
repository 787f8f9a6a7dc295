/*
 * Runs the header and address reading of answer_file.ts on tables of literal inputs, with no
 * network or page involved. A disposition header is turned into a name, a type and disposition
 * into file or page, and a URL into its last path segment. The names are also passed through
 * `downloadFileName`, since the parser itself does no cleaning and the two only give a usable name
 * together.
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { downloadFileName } from './download_name';
import { dispositionFileName, isFileAnswer, lastSegment } from './answer_file';

// The URL class of the test set-up needs the encoders.
Object.assign(globalThis, { TextDecoder, TextEncoder });

describe('dispositionFileName', () => {
  it.each([
    ['attachment; filename="report.csv"', 'report.csv'],
    ['attachment; filename=report.csv', 'report.csv'],
    ['ATTACHMENT; FILENAME = "spaced name.csv" ', 'spaced name.csv'],
    ['inline; filename="invoice-1042.pdf"', 'invoice-1042.pdf'],
    ['attachment; filename="say \\"hi\\".txt"', 'say "hi".txt'],
    ['attachment; filename="a;b.csv"; size=10', 'a;b.csv'],
    ["attachment; filename*=UTF-8''%E2%82%AC%20rates.csv", '€ rates.csv'],
    ["attachment; filename*=utf-8'en'Gr%C3%BC%C3%9Fe.txt", 'Grüße.txt'],
    ["attachment; filename*=ISO-8859-1''caf%E9.txt", 'café.txt'],
    // Both: the extended one wins, wherever it stands.
    ['attachment; filename="plain.csv"; filename*=UTF-8\'\'%C3%A9t%C3%A9.csv', 'été.csv'],
    ['attachment; filename*=UTF-8\'\'%C3%A9t%C3%A9.csv; filename="plain.csv"', 'été.csv'],
    // An extended value that cannot be read leaves the plain one.
    ['attachment; filename*=UTF-8\'\'%FF%FE.csv; filename="plain.csv"', 'plain.csv'],
    ['attachment; filename*=KOI8-R\'\'%C1.txt; filename="plain.txt"', 'plain.txt'],
    ['attachment', null],
    ['attachment; filename=""', null],
    ['', null],
  ])('%s → %p', (header, name) => {
    // The quoted form is matched before the bare one, so the semicolon in "a;b.csv" stays in the
    // name. Two rows lose their extended value differently: `%FF%FE` makes decodeURIComponent
    // throw, while KOI8-R matches neither accepted charset; both give null and the plain name
    // stands. An empty quoted name also ends as null, not as an empty string.
    expect(dispositionFileName(header)).toBe(name);
  });

  it('gives null without a header', () => {
    expect(dispositionFileName(null)).toBeNull();
  });

  it.each([
    ['attachment; filename="../../etc/passwd"', '_.._etc_passwd'],
    ["attachment; filename*=UTF-8''..%2F..%2Fapp.db", '_.._app.db'],
    ['attachment; filename="CON.txt"', '_CON.txt'],
    ["attachment; filename*=UTF-8''evil%0D%0Aname%E2%80%AEfdp.exe", 'evilnamefdp.exe'],
    ['attachment; filename="   .hidden"', 'hidden'],
  ])('a hostile name (%s) is taken as sent and made safe by the app: %s', (header, safe) => {
    // The parser hands on separators as they come: `..%2F..%2Fapp.db` decodes to `../../app.db`,
    // and `downloadFileName` turns that into `_.._app.db`.
    expect(downloadFileName(dispositionFileName(header) ?? '', '')).toBe(safe);
  });
});

describe('isFileAnswer', () => {
  it.each([
    ['text/csv; charset=utf-8', null, true],
    ['application/pdf', null, true],
    ['application/octet-stream', null, true],
    ['text/html; charset=utf-8', 'attachment; filename="page.html"', true],
    ['text/html; charset=utf-8', null, false],
    ['text/html', 'inline; filename="x.html"', false],
    ['application/xhtml+xml', null, false],
    ['text/plain', null, false],
    ['application/json', null, false],
    [null, null, false],
  ])('%p with disposition %p: %p', (type, disposition, file) => {
    // No viewer is passed, so these rows pin the default, 'phone'. Only `attachment` overrides the
    // media type; `inline` leaves text/html a page.
    expect(isFileAnswer(type, disposition)).toBe(file);
  });

  // The one row the preview's frame reads otherwise: a picture is a page there.
  it.each([
    ['image/png', null, false, true],
    ['IMAGE/JPEG; q=1', null, false, true],
    ['image/png', 'attachment', true, true],
    ['application/json', null, false, false],
    ['text/xml', null, false, false],
    ['text/html', null, false, false],
    [null, null, false, false],
    ['application/pdf', null, true, true],
    ['text/csv', 'inline', true, true],
  ])(
    'the preview takes %p with disposition %p as a page: %p (the phone: a file, %p)',
    (type, disposition, preview, phone) => {
      // The attachment check comes before the per-viewer table, which is why image/png sent as an
      // attachment is a file in the preview too.
      expect(isFileAnswer(type, disposition, 'preview')).toBe(preview);
      expect(isFileAnswer(type, disposition, 'phone')).toBe(phone);
    },
  );
});

describe('lastSegment', () => {
  it.each([
    ['https://portal.test/files/parts-price-list.xls?download=1#x', 'parts-price-list.xls'],
    ['https://portal.test/files/r%C3%A9sum%C3%A9.pdf', 'résumé.pdf'],
    ['https://portal.test/files/100%.pdf', '100%.pdf'],
    ['https://portal.test/', ''],
    ['not a url', ''],
  ])('%s → %p', (url, segment) => {
    // `%.p` in "100%.pdf" is no valid escape, so that segment is expected back undecoded. Text
    // that URL cannot parse gives an empty string instead of throwing, which lets `answerFileName`
    // fall through to its default name.
    expect(lastSegment(url)).toBe(segment);
  });
});
