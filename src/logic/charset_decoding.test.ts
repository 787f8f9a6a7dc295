import { SeededRandom } from '../testing/seeded_random';
import {
  decodeUtf8Strict,
  engineUtf8Decoder,
  uriUtf8Decode,
  utf8DecoderWith,
} from './charset_decoding';

// Node's decoder is the reference for what strict UTF-8 accepts and yields.
const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function referenceDecode(bytes: Uint8Array): string | null {
  try {
    return reference.decode(bytes);
  } catch {
    return null;
  }
}

// Bytes drawn from the places where UTF-8 goes wrong: boundaries of the lead
// and continuation ranges, the surrogate block and the end of Unicode.
const INTERESTING = [
  0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xe1, 0xed,
  0xee, 0xef, 0xf0, 0xf1, 0xf3, 0xf4, 0xf5, 0xff,
];

function randomBytes(random: SeededRandom): Uint8Array {
  return Uint8Array.from({ length: random.below(12) }, () => random.pick(INTERESTING));
}

const strategies: [string, (bytes: Uint8Array) => ReturnType<typeof decodeUtf8Strict>][] = [
  ['the hand-written decoder', decodeUtf8Strict],
  ['the engine decoder, the hand-written one for faults', utf8DecoderWith(engineUtf8Decoder()!)],
  ['the URI decoder, the hand-written one for faults', utf8DecoderWith(uriUtf8Decode)],
];

describe.each(strategies)('%s', (_name, decode) => {
  it('accepts and yields exactly what a strict decoder does', () => {
    const random = new SeededRandom(20261220);
    for (let run = 0; run < 20_000; run += 1) {
      const bytes = randomBytes(random);
      const expected = referenceDecode(bytes);
      const result = decode(bytes);
      if (expected === null) expect(result.ok).toBe(false);
      else expect(result).toEqual({ ok: true, value: expected });
    }
  });

  it('decodes text longer than one slice, astral characters across the slice edge', () => {
    const text = `${'a'.repeat(8191)}🚗${'ü'.repeat(5000)}\ufeff`;
    expect(decode(new TextEncoder().encode(text))).toEqual({ ok: true, value: text });
  });

  it('names the first bad byte and where it is', () => {
    const bytes = Uint8Array.of(0x61, 0xe2, 0x82, 0xac, 0xe2, 0x28, 0xff);
    expect(decode(bytes)).toEqual({ ok: false, error: 'Invalid UTF-8 byte 0x28 at offset 5' });
  });
});

describe('the engine decoder', () => {
  const realTextDecoder = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = realTextDecoder;
  });

  it('is not used where the engine accepts fatal but decodes bad bytes anyway', () => {
    class LaxDecoder {
      decode(): string {
        return '\ufffd';
      }
    }
    globalThis.TextDecoder = LaxDecoder as unknown as typeof TextDecoder;
    expect(engineUtf8Decoder()).toBeNull();
  });

  it('is not used where the engine has no strict mode', () => {
    class NoFatalDecoder {
      constructor(_label: string, options?: { fatal?: boolean }) {
        if (options?.fatal) throw new RangeError('fatal is not supported');
      }
    }
    globalThis.TextDecoder = NoFatalDecoder as unknown as typeof TextDecoder;
    expect(engineUtf8Decoder()).toBeNull();
  });

  it('keeps a byte order mark', () => {
    const decode = engineUtf8Decoder();
    expect(decode?.(Uint8Array.of(0xef, 0xbb, 0xbf, 0x7b, 0x7d))).toBe('\ufeff{}');
  });
});
