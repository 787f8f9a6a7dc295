// Characters a URI path segment may hold as they are (RFC 3986 pchar):
// unreserved, sub-delims, ":" and "@".
const SEGMENT_CHARACTER = /^[A-Za-z0-9\-._~!$&'()*+,;=:@]$/;

function encodeSegment(segment: string): string {
  let encoded = '';
  // for…of walks code points; a lone surrogate has no UTF-8 form and goes as U+FFFD.
  for (const character of segment) {
    if (SEGMENT_CHARACTER.test(character)) {
      encoded += character;
      continue;
    }
    const codePoint = character.codePointAt(0) ?? 0xfffd;
    const wellFormed = codePoint >= 0xd800 && codePoint <= 0xdfff ? '\uFFFD' : character;
    encoded += encodeURIComponent(wellFormed);
  }
  return encoded;
}

/**
 * The file URI (RFC 8089) of an absolute local path: scheme file, empty
 * authority, each path segment percent-encoded ("/a b/c.pdf" → "file:///a%20b/c.pdf").
 */
export function fileUriOfPath(path: string): string {
  return `file://${path.split('/').map(encodeSegment).join('/')}`;
}
