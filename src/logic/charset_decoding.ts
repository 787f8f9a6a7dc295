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

// String.fromCharCode takes its units as arguments, so text is made in slices
// small enough for any engine's argument limit; small strings are also easy on
// the garbage collector.
const SLICE = 8192;

/** The text of `units[start, end)`, at most SLICE of them, one character each. */
function textOfSlice(units: Uint16Array | Uint8Array, start: number, end: number): string {
  // apply takes any array-like; the typings only admit arrays.
  return String.fromCharCode.apply(null, units.subarray(start, end) as unknown as number[]);
}

/** The text of the first `length` UTF-16 units (or Latin-1 bytes) of `units`. */
function textOfUnits(units: Uint16Array | Uint8Array, length: number): string {
  const slices: string[] = [];
  for (let start = 0; start < length; start += SLICE) {
    slices.push(textOfSlice(units, start, Math.min(start + SLICE, length)));
  }
  return slices.join('');
}

function decodeLatin1(bytes: Uint8Array): ReadResult<string> {
  return readOk(textOfUnits(bytes, bytes.length));
}

/**
 * Whether `bytes[start, end)` are all below 0x80. The aligned middle is read as
 * 32-bit words, four to a step: a bare interpreter pays per loop turn, and a
 * word carries four bytes' high bits.
 */
function isAscii(bytes: Uint8Array, start: number, end: number): boolean {
  let index = start;
  const alignedFrom = Math.min(end, index + ((4 - ((bytes.byteOffset + index) & 3)) & 3));
  for (; index < alignedFrom; index += 1) if ((bytes[index] as number) & 0x80) return false;
  const count = (end - index) >> 2;
  if (count > 0) {
    const words = new Int32Array(bytes.buffer, bytes.byteOffset + index, count);
    let word = 0;
    for (; word + 4 <= count; word += 4) {
      const high =
        (words[word] as number) |
        (words[word + 1] as number) |
        (words[word + 2] as number) |
        (words[word + 3] as number);
      if (high & 0x80808080) return false;
    }
    for (; word < count; word += 1) if ((words[word] as number) & 0x80808080) return false;
    index += count * 4;
  }
  for (; index < end; index += 1) if ((bytes[index] as number) & 0x80) return false;
  return true;
}

function decodeAscii(bytes: Uint8Array): ReadResult<string> {
  if (!isAscii(bytes, 0, bytes.length)) {
    const index = bytes.findIndex((byte) => byte > 0x7f);
    return readFailed(`Invalid US-ASCII byte ${hex(bytes[index] as number)} at offset ${index}`);
  }
  return readOk(textOfUnits(bytes, bytes.length));
}

/**
 * Strict UTF-8 without allocating per character: code units go into one
 * buffer (never longer than the bytes), which is turned into text at the end.
 * The narrowed second-byte ranges rule out overlong forms, surrogates and code
 * points past U+10FFFF; the first fault found is reported with its offset.
 */
export function decodeUtf8Strict(bytes: Uint8Array): ReadResult<string> {
  const end = bytes.length;
  const units = new Uint16Array(end);
  let length = 0;
  let index = 0;
  while (index < end) {
    const lead = bytes[index] as number;
    if (lead < 0x80) {
      units[length] = lead;
      length += 1;
      index += 1;
      continue;
    }
    let following: number;
    let codePoint: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      following = 1;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      following = 2;
      codePoint = lead & 0x0f;
      if (lead === 0xe0) low = 0xa0;
      else if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      following = 3;
      codePoint = lead & 0x07;
      if (lead === 0xf0) low = 0x90;
      else if (lead === 0xf4) high = 0x8f;
    } else {
      return readFailed(`Invalid UTF-8 byte ${hex(lead)} at offset ${index}`);
    }
    for (let next = 1; next <= following; next += 1) {
      const at = index + next;
      if (at >= end) return readFailed(`Truncated UTF-8 sequence at offset ${index}`);
      const byte = bytes[at] as number;
      if (byte < low || byte > high) {
        return readFailed(`Invalid UTF-8 byte ${hex(byte)} at offset ${at}`);
      }
      low = 0x80;
      high = 0xbf;
      codePoint = (codePoint << 6) | (byte & 0x3f);
    }
    if (codePoint < 0x10000) {
      units[length] = codePoint;
      length += 1;
    } else {
      const offset = codePoint - 0x10000;
      units[length] = 0xd800 + (offset >> 10);
      units[length + 1] = 0xdc00 + (offset & 0x3ff);
      length += 2;
    }
    index += following + 1;
  }
  return readOk(textOfUnits(units, length));
}

type Utf8Decode = (bytes: Uint8Array) => string;

// One malformed sequence of each kind a lax decoder may let through: bad lead
// bytes, a lone continuation byte, overlong forms, a surrogate, code points past
// U+10FFFF, a bad continuation byte and sequences cut off at the end.
const MALFORMED_SAMPLES: readonly (readonly number[])[] = [
  [0xff],
  [0xf8, 0x88, 0x80, 0x80, 0x80],
  [0x80],
  [0xc0, 0x80],
  [0xc1, 0xbf],
  [0xe0, 0x80, 0x80],
  [0xf0, 0x80, 0x80, 0x80],
  [0xf0, 0x80, 0x80],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xf5, 0x80, 0x80, 0x80],
  [0xe2, 0x28, 0xa1],
  [0xc3],
  [0xe2, 0x82],
  [0xf0, 0x9f, 0x9a],
];

/** Whether `decoder` refuses every sample of a malformed sequence. */
function refusesMalformed(decoder: TextDecoder): boolean {
  return MALFORMED_SAMPLES.every((sample) => {
    try {
      decoder.decode(Uint8Array.from(sample));
      return false;
    } catch {
      // Refused, as it must be.
      return true;
    }
  });
}

/**
 * The engine's own strict decoder, when it has one that really is strict:
 * some engines accept `fatal` and ignore it, others refuse only some faults, so
 * it is tried once on a malformed sequence of each kind. The byte order mark is
 * kept, as the hand-written decoder keeps it.
 */
export function engineUtf8Decoder(): Utf8Decode | null {
  if (typeof TextDecoder !== 'function') return null;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    // No strict mode in this engine.
    return null;
  }
  if (!refusesMalformed(decoder)) return null;
  try {
    if (decoder.decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0xf0, 0x9f, 0x9a, 0x97)) !== '\ufeff🚗') {
      return null;
    }
  } catch {
    // A decoder that refuses good bytes is no use either.
    return null;
  }
  return (bytes) => decoder.decode(bytes);
}

/**
 * Where the chunk from `start` ends: SLICE bytes on, or earlier, so that it
 * does not cut a sequence (one has at most three continuation bytes; a longer
 * run is malformed and fails whatever chunk holds it).
 */
function chunkEnd(bytes: Uint8Array, start: number): number {
  const end = Math.min(start + SLICE, bytes.length);
  if (end === bytes.length) return end;
  let cut = end;
  while (cut > end - 3 && ((bytes[cut] as number) & 0xc0) === 0x80) cut -= 1;
  return cut;
}

/**
 * UTF-8 through the engine's URI decoder, for engines without TextDecoder:
 * escape() turns the bytes, read as Latin-1, into %XX escapes and
 * decodeURIComponent() decodes them, refusing every malformed sequence (it
 * throws a URIError), all in native code. This goes a chunk at a time, and a
 * chunk of ASCII is its own text. A chunk never cuts a sequence, so valid
 * bytes decode as a whole would, and malformed ones leave a chunk malformed.
 */
export function uriUtf8Decode(bytes: Uint8Array): string {
  const pieces: string[] = [];
  let start = 0;
  while (start < bytes.length) {
    const end = chunkEnd(bytes, start);
    const latin1 = textOfSlice(bytes, start, end);
    pieces.push(isAscii(bytes, start, end) ? latin1 : decodeURIComponent(escape(latin1)));
    start = end;
  }
  return pieces.join('');
}

/**
 * UTF-8 through a native decoder (the engine's strict TextDecoder where it
 * has one, its URI decoder otherwise); on a fault the hand-written decoder
 * runs, as it alone can say which byte is wrong and where.
 */
export function utf8DecoderWith(native: Utf8Decode): (bytes: Uint8Array) => ReadResult<string> {
  return (bytes) => {
    try {
      return readOk(native(bytes));
    } catch {
      // Bad bytes: the strict decoder names the first one.
      return decodeUtf8Strict(bytes);
    }
  };
}

const decodeUtf8 = utf8DecoderWith(engineUtf8Decoder() ?? uriUtf8Decode);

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
