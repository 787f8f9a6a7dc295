/*
 * Checks that file URIs become local paths, with query and fragment cut before decoding, so "%23"
 * survives as "#".
 */
import { fileUriOfPath, localPathOfFileUri } from './file_uri';

describe('localPathOfFileUri', () => {
  // One reading for the picker's copies and the files a page is sent.
  it.each([
    ['file:///data/cache/a%20b/c%23.pdf', '/data/cache/a b/c#.pdf'],
    ['file:///a/M%C3%BCller/d%20e%25.txt', '/a/Müller/d e%.txt'],
    ['file:///data/cache/scan.pdf?v=2', '/data/cache/scan.pdf'],
    ['file:///data/cache/scan.pdf#page=2', '/data/cache/scan.pdf'],
    ['/already/a/path', '/already/a/path'],
  ])('%s → %s', (uri, path) => {
    expect(localPathOfFileUri(uri)).toBe(path);
  });

  it('reads back the path fileUriOfPath wrote', () => {
    // Holds "%", "#" and "?" because each breaks the round trip if left unescaped: a bare "%"
    // makes decodeURIComponent throw.
    const path = '/data/cache/Grüße 100%/a#b?.pdf';
    expect(localPathOfFileUri(fileUriOfPath(path))).toBe(path);
  });
});
