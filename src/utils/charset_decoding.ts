import { readFailed, readOk } from '../model/read_result';
import type { ReadResult } from '../model/read_result';

/** The charsets an answer body is decoded with. */
export type BodyCharset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

// Registered names and aliases of the three charsets, lower-cased.
const CHARSET_NAMES: ReadonlyMap<string, BodyCharset> = new Map([
  ['utf-8', 'UTF-8'],
  ['csutf8', 'UTF-8'],
  ['iso_8859-1:1987', 'ISO-8859-1'],
  ['iso-ir-100', 'ISO-8859-1'],
  ['iso_8859-1', 'ISO-8859-1'],
  ['iso-8859-1', 'ISO-8859-1'],
  ['latin1', 'ISO-8859-1'],
  ['l1', 'ISO-8859-1'],
  ['ibm819', 'ISO-8859-1'],
  ['cp819', 'ISO-8859-1'],
  ['csisolatin1', 'ISO-8859-1'],
  ['ansi_x3.4-1968', 'US-ASCII'],
  ['iso-ir-6', 'US-ASCII'],
  ['ansi_x3.4-1986', 'US-ASCII'],
  ['iso_646.irv:1991', 'US-ASCII'],
  ['iso646-us', 'US-ASCII'],
  ['us-ascii', 'US-ASCII'],
  ['us', 'US-ASCII'],
  ['ibm367', 'US-ASCII'],
  ['cp367', 'US-ASCII'],
  ['csascii', 'US-ASCII'],
]);

/** The value of the "charset" parameter of a content-type header, if it has one. */
function charsetParameter(contentType: string): string | undefined {
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter.slice(equals + 1).trim();
    return value.length >= 2 && value.startsWith('"') && value.endsWith('"')
      ? value.slice(1, -1).replace(/\\(.)/g, '$1')
      : value;
  }
  return undefined;
}

/** The charset a body is decoded with: the one the header names, ISO-8859-1 otherwise. */
export function bodyCharset(contentType: string | undefined): BodyCharset {
  const name = contentType === undefined ? undefined : charsetParameter(contentType);
  return (name !== undefined && CHARSET_NAMES.get(name.toLowerCase())) || 'ISO-8859-1';
}

function hex(byte: number): string {
  return `0x${byte.toString(16).toUpperCase().padStart(2, '0')}`;
}

// Builds the text in slices: String.fromCharCode takes its units as arguments.
class TextBuilder {
  private readonly chunks: string[] = [];
  private units: number[] = [];

  push(unit: number): void {
    this.units.push(unit);
    if (this.units.length === 8192) this.flush();
  }

  pushCodePoint(codePoint: number): void {
    if (codePoint < 0x10000) {
      this.push(codePoint);
    } else {
      const offset = codePoint - 0x10000;
      this.push(0xd800 + (offset >> 10));
      this.push(0xdc00 + (offset & 0x3ff));
    }
  }

  text(): string {
    this.flush();
    return this.chunks.join('');
  }

  private flush(): void {
    if (this.units.length > 0) this.chunks.push(String.fromCharCode(...this.units));
    this.units = [];
  }
}

function decodeLatin1(bytes: Uint8Array): ReadResult<string> {
  const text = new TextBuilder();
  for (const byte of bytes) text.push(byte);
  return readOk(text.text());
}

function decodeAscii(bytes: Uint8Array): ReadResult<string> {
  const text = new TextBuilder();
  for (let index = 0; index < bytes.length; index += 1) {
    const byte = bytes[index] ?? 0;
    if (byte > 0x7f) return readFailed(`Invalid US-ASCII byte ${hex(byte)} at offset ${index}`);
    text.push(byte);
  }
  return readOk(text.text());
}

// Lead byte → [length of the sequence, lowest and highest allowed second byte].
// The narrowed second-byte ranges rule out overlong forms, surrogates and code points past U+10FFFF.
function utf8Sequence(lead: number): readonly [number, number, number] | undefined {
  if (lead >= 0xc2 && lead <= 0xdf) return [2, 0x80, 0xbf];
  if (lead === 0xe0) return [3, 0xa0, 0xbf];
  if (lead === 0xed) return [3, 0x80, 0x9f];
  if (lead >= 0xe1 && lead <= 0xef) return [3, 0x80, 0xbf];
  if (lead === 0xf0) return [4, 0x90, 0xbf];
  if (lead >= 0xf1 && lead <= 0xf3) return [4, 0x80, 0xbf];
  if (lead === 0xf4) return [4, 0x80, 0x8f];
  return undefined;
}

function decodeUtf8(bytes: Uint8Array): ReadResult<string> {
  const text = new TextBuilder();
  let index = 0;
  while (index < bytes.length) {
    const lead = bytes[index] ?? 0;
    if (lead < 0x80) {
      text.push(lead);
      index += 1;
      continue;
    }
    const sequence = utf8Sequence(lead);
    if (sequence === undefined) {
      return readFailed(`Invalid UTF-8 byte ${hex(lead)} at offset ${index}`);
    }
    const [length, low, high] = sequence;
    let codePoint = lead & (0xff >> (length + 1));
    for (let next = 1; next < length; next += 1) {
      const at = index + next;
      if (at >= bytes.length) return readFailed(`Truncated UTF-8 sequence at offset ${index}`);
      const byte = bytes[at] ?? 0;
      const [min, max] = next === 1 ? [low, high] : [0x80, 0xbf];
      if (byte < min || byte > max) {
        return readFailed(`Invalid UTF-8 byte ${hex(byte)} at offset ${at}`);
      }
      codePoint = (codePoint << 6) | (byte & 0x3f);
    }
    text.pushCodePoint(codePoint);
    index += length;
  }
  return readOk(text.text());
}

/** The text of the bytes in the charset; bytes the charset has no character for are a failure. */
export function decodeBody(bytes: Uint8Array, charset: BodyCharset): ReadResult<string> {
  switch (charset) {
    case 'UTF-8':
      return decodeUtf8(bytes);
    case 'US-ASCII':
      return decodeAscii(bytes);
    case 'ISO-8859-1':
      return decodeLatin1(bytes);
  }
}
