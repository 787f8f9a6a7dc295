/**
 * @jest-environment node
 */
import { multipartBoundary, parseMultipart } from './multipart';

/**
 * The value as a header would carry it; body() and the parser each put two more dashes in front,
 * so the delimiter inside a body starts with six dashes.
 */
const B = '----form7MA4YWxk';

/**
 * Wraps each part in an opening delimiter and a trailing CRLF, then adds the closing delimiter; a
 * part brings its own headers, blank line and content. With latin1 each character up to U+00FF
 * becomes one byte, so \xff in a part is the single byte 0xFF and not a two-byte UTF-8 sequence.
 */
function body(...parts: string[]): Buffer {
  return Buffer.from(
    `${parts.map((part) => `--${B}\r\n${part}\r\n`).join('')}--${B}--\r\n`,
    'latin1',
  );
}

describe('multipartBoundary', () => {
  // The 71-character row is one past the limit, as the pattern takes up to 69 characters plus a
  // last one. An empty boundary is matched as '' and then fails that pattern, so it gives null
  // too.
  it.each([
    [`multipart/form-data; boundary=${B}`, B],
    [`Multipart/Form-Data; charset=utf-8; boundary="${B}"`, B],
    ['multipart/form-data; boundary="with space"', 'with space'],
    ['multipart/form-data', null],
    ['application/x-www-form-urlencoded; boundary=x', null],
    ['multipart/form-data; boundary=', null],
    [`multipart/form-data; boundary=${'x'.repeat(71)}`, null],
    [undefined, null],
  ])('%s → %s', (header, expected) => {
    expect(multipartBoundary(header)).toBe(expected);
  });
});

describe('parseMultipart', () => {
  it('reads fields and files, keeping binary content as sent', () => {
    // The file content holds both a CRLF and a "--", but never CRLF, dashes and boundary together,
    // so the parser must not cut the part there.
    const result = parseMultipart(
      body(
        'Content-Disposition: form-data; name="job_card"\r\n\r\nJC-2211',
        'Content-Disposition: form-data; name="attachments"; filename="scan.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF\r\n\x00\xff--x',
      ),
      B,
    );
    expect(result).toEqual({
      kind: 'ok',
      parts: [
        { name: 'job_card', contentType: 'text/plain', data: Buffer.from('JC-2211') },
        {
          name: 'attachments',
          filename: 'scan.pdf',
          contentType: 'application/pdf',
          data: Buffer.from('%PDF\r\n\x00\xff--x', 'latin1'),
        },
      ],
    });
  });

  // Only a drive prefix such as C:\ makes the parser drop folders, which is why a\b.txt stays
  // whole. The UTF-8 row is re-read as latin1 so that body() writes the original UTF-8 bytes.
  it.each([
    ['an encoded quote and line break', 'a %22b%22%0A.pdf', 'a "b"\n.pdf'],
    ['a Windows path', 'C:\\Users\\ravi\\photo.jpg', 'photo.jpg'],
    ['a name with slashes', '<b>bold</b>.png', '<b>bold</b>.png'],
    ['a backslash inside the name', 'a\\b.txt', 'a\\b.txt'],
    ['UTF-8 bytes', Buffer.from('Brake – Q2.pdf', 'utf8').toString('latin1'), 'Brake – Q2.pdf'],
    ['no file chosen', '', ''],
  ])('reads a file name with %s', (_case, sent, expected) => {
    const result = parseMultipart(
      body(`Content-Disposition: form-data; name="f"; filename="${sent}"\r\n\r\n`),
      B,
    );
    // A refused body makes this expression false, which equals none of the expected strings, so
    // the case fails instead of passing unnoticed.
    expect(result.kind === 'ok' && result.parts[0]?.filename).toBe(expected);
  });

  // Each input gets past the earlier checks and stops at a different one. Only the kind is
  // compared, so the reason texts can be reworded freely.
  it.each([
    ['no opening boundary', Buffer.from('hello')],
    [
      'no closing boundary',
      Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="a"\r\n\r\nx`),
    ],
    ['no end of headers', Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="a"`)],
    ['a part that is not form data', body('Content-Disposition: attachment; name="a"\r\n\r\nx')],
    ['a broken boundary line', Buffer.from(`--${B}xx\r\n\r\n--${B}--`)],
  ])('refuses %s', (_case, input) => {
    expect(parseMultipart(input, B).kind).toBe('bad-request');
  });
});
