// Percent-encoding at the two strictnesses the navigation policy needs. Both
// write UTF-8 bytes as upper-case %XX; a lone surrogate is written as U+FFFD.

const UNRESERVED_RFC3986 = /[A-Za-z0-9\-._~]/;
// RFC 2396: reserved ; / ? : @ & = + $ , and unreserved alphanumerics - _ . ! ~ * ' ( )
const ALLOWED_RFC2396 = /[A-Za-z0-9;/?:@&=+$,\-_.!~*'()]/;
// RFC 3986 pchar: unreserved, sub-delims, ":" and "@".
const SEGMENT_CHARACTER = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;

function hexByte(byte: number): string {
  return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
}

function utf8Bytes(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

function isLoneSurrogate(codePoint: number): boolean {
  return codePoint >= 0xd800 && codePoint <= 0xdfff;
}

function percentEncode(text: string, keep: RegExp): string {
  let out = '';
  // for…of walks code points, so a surrogate pair is one character here.
  for (const char of text) {
    if (keep.test(char)) {
      out += char;
      continue;
    }
    const codePoint = char.codePointAt(0) ?? 0xfffd;
    const bytes = utf8Bytes(isLoneSurrogate(codePoint) ? 0xfffd : codePoint);
    out += bytes.map(hexByte).join('');
  }
  return out;
}

/** Encodes a text for use as one query value: only RFC 3986 unreserved characters stay. */
export function encodeQueryComponent(text: string): string {
  return percentEncode(text, UNRESERVED_RFC3986);
}

/** Encodes every character that RFC 2396 does not allow anywhere in a URI ("%" and "#" included). */
export function encodeRfc2396(text: string): string {
  return percentEncode(text, ALLOWED_RFC2396);
}

/** Encodes a text as one URI path segment (RFC 3986): "/" and "%" are encoded, ":" and "@" stay. */
export function encodePathSegment(text: string): string {
  return percentEncode(text, SEGMENT_CHARACTER);
}
