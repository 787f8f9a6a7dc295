const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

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

/**
 * A text as a URI query component: its UTF-8 bytes, every byte but the
 * unreserved characters written as %XX. Unlike encodeURIComponent it also
 * encodes !'()* and never throws (a lone surrogate goes as U+FFFD).
 */
export function encodeQueryComponent(value: string): string {
  let encoded = '';
  for (const character of value) {
    if (UNRESERVED.test(character)) {
      encoded += character;
      continue;
    }
    let codePoint = character.codePointAt(0) ?? 0xfffd;
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) codePoint = 0xfffd;
    for (const byte of utf8Bytes(codePoint)) {
      encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return encoded;
}
