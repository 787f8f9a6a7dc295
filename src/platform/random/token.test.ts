/*
 * Checks randomToken with fixed byte sources, so the text is predictable.
 */
import { randomToken } from './token';

describe('randomToken', () => {
  it('writes every byte as two hex digits', () => {
    const random = {
      // Gives 0, 17, 34 and 51, in hex 00, 11, 22 and 33; the first shows the zero padding.
      randomBytes: (count: number) => Uint8Array.from({ length: count }, (_, i) => i * 17),
    };
    expect(randomToken(random, 4)).toBe('00112233');
  });

  it('refuses a source that gives fewer bytes than asked', () => {
    const random = { randomBytes: () => new Uint8Array(2) };
    expect(() => randomToken(random, 16)).toThrow('too few bytes');
  });
});
