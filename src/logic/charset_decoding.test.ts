/*
 * Checks strict UTF-8 and US-ASCII decoding against the engine's own strict decoder and against
 * faults worked out by hand. One shared suite runs over three decoders that return the same kind
 * of result, so text and error messages must agree whichever path produced them. Later suites call
 * the URI decoder without its fallback, try the ASCII scan at different alignments, and swap the
 * global TextDecoder for fakes that engineUtf8Decoder must turn down. The swap works because
 * engineUtf8Decoder looks the global up at each call.
 */
import { SeededRandom } from '../testing/seeded_random';
import {
  decodeBody,
  decodeUtf8Strict,
  engineUtf8Decoder,
  uriUtf8Decode,
  utf8DecoderWith,
} from './charset_decoding';

// Node's decoder is the reference for what strict UTF-8 accepts and yields.
const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Null stands for refused bytes, because an empty string is the valid result for empty input.
 */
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

/**
 * The two wrapped decoders hand refused bytes to decodeUtf8Strict, so all three must report a
 * fault in the same words. The list is built while the file loads, before a test replaces the
 * global TextDecoder.
 */
const strategies: [string, (bytes: Uint8Array) => ReturnType<typeof decodeUtf8Strict>][] = [
  ['the hand-written decoder', decodeUtf8Strict],
  ['the engine decoder, the hand-written one for faults', utf8DecoderWith(engineUtf8Decoder()!)],
  ['the URI decoder, the hand-written one for faults', utf8DecoderWith(uriUtf8Decode)],
];

describe.each(strategies)('%s', (_name, decode) => {
  it('accepts and yields exactly what a strict decoder does', () => {
    // The seed is a constant and the generator is made anew here, so each strategy starts from the
    // same state.
    const random = new SeededRandom(20261220);
    for (let run = 0; run < 20_000; run += 1) {
      const bytes = randomBytes(random);
      const expected = referenceDecode(bytes);
      const result = decode(bytes);
      // For refused bytes only the failure itself is compared, since the reference gives no offset
      // or message to match.
      if (expected === null) expect(result.ok).toBe(false);
      else expect(result).toEqual({ ok: true, value: expected });
    }
  });

  it('decodes text longer than one slice, astral characters across the slice edge', () => {
    // The car's four bytes start at 8191, so a byte piece ending at 8192 would cut them. In the
    // hand-written decoder its two UTF-16 units fall into different slices and must meet again in
    // the join. The closing U+FEFF must survive as ordinary text.
    const text = `${'a'.repeat(8191)}🚗${'ü'.repeat(5000)}\ufeff`;
    expect(decode(new TextEncoder().encode(text))).toEqual({ ok: true, value: text });
  });

  it('names the first bad byte and where it is', () => {
    // The euro sign fills offsets 1 to 3 and 0xE2 at 4 opens a new sequence, so 0x28 at 5 is the
    // first fault; 0xFF at 6 must not be the one reported.
    const bytes = Uint8Array.of(0x61, 0xe2, 0x82, 0xac, 0xe2, 0x28, 0xff);
    expect(decode(bytes)).toEqual({ ok: false, error: 'Invalid UTF-8 byte 0x28 at offset 5' });
  });

  // Long answers are decoded in pieces of 8192 bytes at most; a sequence must
  // come out whole wherever it falls, and a cut-off one must fail.
  const sequences = ['ü', '€', '🚗'];
  // Starts from 8184 to 8196 put each sequence before, across and after the edge at 8192.
  const places = Array.from({ length: 13 }, (_, index) => 8184 + index);
  it.each(sequences)('decodes and refuses %s at every place around a piece edge', (character) => {
    const sequence = new TextEncoder().encode(character);
    for (const at of places) {
      const whole = new Uint8Array(at + sequence.length + 8).fill(0x61);
      whole.set(sequence, at);
      expect(decode(whole)).toEqual({
        ok: true,
        value: `${'a'.repeat(at)}${character}${'a'.repeat(8)}`,
      });
      // The filler after the kept bytes makes the fault a wrong continuation byte, not a truncated
      // end, so the offset named is that of the first 0x61 after the cut.
      for (let keep = 1; keep < sequence.length; keep += 1) {
        const cut = new Uint8Array(at + keep + 8).fill(0x61);
        cut.set(sequence.subarray(0, keep), at);
        expect(decode(cut)).toEqual({
          ok: false,
          error: `Invalid UTF-8 byte 0x61 at offset ${at + keep}`,
        });
      }
    }
  });

  it('finds a bad byte pieces after the start, past ASCII and accented pieces', () => {
    // The first two pieces are pure ASCII and the third mixes both kinds, so the URI decoder takes
    // both of its branches before it meets the fault.
    const text = `${'a'.repeat(20_000)}${'é'.repeat(6000)}`;
    const good = new TextEncoder().encode(text);
    const bytes = new Uint8Array(good.length + 3);
    bytes.set(good);
    // 0xED allows a second byte up to 0x9F only, which keeps surrogates out; the fault is
    // therefore 0xA0, one past the lead byte.
    bytes.set([0xed, 0xa0, 0x80], good.length);
    expect(decode(good)).toEqual({ ok: true, value: text });
    expect(decode(bytes)).toEqual({
      ok: false,
      error: `Invalid UTF-8 byte 0xA0 at offset ${good.length + 1}`,
    });
  });

  it('decodes a view that starts at any offset of its buffer', () => {
    const text = `{"name":"Müller 🚗"}${'x'.repeat(9000)}€`;
    const encoded = new TextEncoder().encode(text);
    // Offsets 0 to 3 cover each alignment to a 32-bit word. The spare zero bytes around the view
    // would show up in the text if a decoder read outside it.
    for (const offset of [0, 1, 2, 3, 5]) {
      const buffer = new Uint8Array(encoded.length + offset + 3);
      buffer.set(encoded, offset);
      const view = buffer.subarray(offset, offset + encoded.length);
      expect(decode(view)).toEqual({ ok: true, value: text });
    }
  });
});

// These call uriUtf8Decode directly, because the fallback in utf8DecoderWith would hide a badly
// cut piece by decoding the bytes again.
describe('the URI decoder on its own', () => {
  // Valid answers must not need the slow hand-written decoder: no piece edge
  // may cut a sequence in two.
  it.each(['ü', '€', '🚗'])('decodes %s at every place around a piece edge', (character) => {
    const sequence = new TextEncoder().encode(character);
    // With the car at 8190, the cut steps back from 8192 over two continuation bytes to the lead
    // byte, and the whole sequence goes into the next piece.
    for (let at = 8184; at <= 8196; at += 1) {
      const bytes = new Uint8Array(at + sequence.length + 8).fill(0x61);
      bytes.set(sequence, at);
      expect(uriUtf8Decode(bytes)).toBe(`${'a'.repeat(at)}${character}${'a'.repeat(8)}`);
    }
  });

  it('refuses a run of continuation bytes across a piece edge', () => {
    const bytes = new Uint8Array(8200).fill(0x61);
    // Five continuation bytes lie at 8190 to 8194. The cut steps back three places at most, to
    // 8189, so the next piece holds the run and must throw.
    bytes.fill(0x80, 8190, 8195);
    expect(() => uriUtf8Decode(bytes)).toThrow(URIError);
  });
});

describe('US-ASCII', () => {
  it('names the first byte above 0x7F, wherever the view starts and the byte is', () => {
    for (const offset of [0, 1, 2, 3]) {
      // Up to 21 bytes are enough to reach each part of the scan: single bytes before alignment, a
      // step of four words, leftover words and single bytes at the end.
      for (let length = 1; length <= 21; length += 1) {
        const buffer = new Uint8Array(offset + length).fill(0x41);
        const view = buffer.subarray(offset);
        expect(decodeBody(view, 'US-ASCII')).toEqual({ ok: true, value: 'A'.repeat(length) });
        for (let at = 0; at < length; at += 1) {
          view.fill(0x41);
          view[at] = 0x80;
          // A second bad byte at the end shows that the first one is named, not just one that the
          // scan came across.
          if (at + 1 < length) view[length - 1] = 0xff;
          expect(decodeBody(view, 'US-ASCII')).toEqual({
            ok: false,
            error: `Invalid US-ASCII byte 0x80 at offset ${at}`,
          });
        }
      }
    }
  });
});

describe('the engine decoder', () => {
  const realTextDecoder = globalThis.TextDecoder;
  // Without this the fake decoder of one test would still be in place for the next.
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

  // A malformed sequence of each kind; an engine that lets any one of them
  // through is not strict.
  const malformed: [string, number[]][] = [
    ['a byte that never starts a sequence', [0xff]],
    ['a five-byte form', [0xf8, 0x88, 0x80, 0x80, 0x80]],
    ['a lone continuation byte', [0x80]],
    ['an overlong two-byte form', [0xc0, 0x80]],
    ['an overlong two-byte form of 0x7F', [0xc1, 0xbf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80]],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0x80]],
    ['a cut-off overlong form', [0xf0, 0x80, 0x80]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a lead byte past U+10FFFF', [0xf5, 0x80, 0x80, 0x80]],
    ['a bad continuation byte', [0xe2, 0x28, 0xa1]],
    ['a cut-off two-byte sequence', [0xc3]],
    ['a cut-off three-byte sequence', [0xe2, 0x82]],
    ['a cut-off four-byte sequence', [0xf0, 0x9f, 0x9a]],
  ];

  it.each(malformed)('is not used where the engine lets %s through', (_kind, lax) => {
    const Strict = realTextDecoder;
    class PartlyStrictDecoder {
      private readonly strict = new Strict('utf-8', { fatal: true, ignoreBOM: true });
      decode(bytes: Uint8Array): string {
        // Only the one listed sequence gets through, and the real decoder judges everything else.
        // Each row therefore fails unless that very sequence is among the samples
        // engineUtf8Decoder tries.
        const same = bytes.length === lax.length && bytes.every((byte, at) => byte === lax[at]);
        return same ? '\ufffd' : this.strict.decode(bytes);
      }
    }
    globalThis.TextDecoder = PartlyStrictDecoder as unknown as typeof TextDecoder;
    expect(engineUtf8Decoder()).toBeNull();
  });

  it('is used where the engine refuses every kind', () => {
    expect(engineUtf8Decoder()).not.toBeNull();
  });

  it('is not used where the engine has no strict mode', () => {
    class NoFatalDecoder {
      constructor(_label: string, options?: { fatal?: boolean }) {
        // The constructor throws as soon as fatal is asked for, so engineUtf8Decoder must catch
        // this before it has a decoder to try.
        if (options?.fatal) throw new RangeError('fatal is not supported');
      }
    }
    globalThis.TextDecoder = NoFatalDecoder as unknown as typeof TextDecoder;
    expect(engineUtf8Decoder()).toBeNull();
  });

  it('keeps a byte order mark', () => {
    const decode = engineUtf8Decoder();
    // The TextDecoder default would drop the first three bytes and yield only the braces, unlike
    // the hand-written decoder, which keeps the mark.
    expect(decode?.(Uint8Array.of(0xef, 0xbb, 0xbf, 0x7b, 0x7d))).toBe('\ufeff{}');
  });
});
