/*
 * Checks the three percent-encoders against tables of exact output and, for two of them, against
 * the JavaScript built-ins over almost the whole BMP. The tables pin chosen characters, while the
 * sweep catches a character whose treatment drifts from encodeURIComponent or encodeURI. Lone
 * surrogates appear in the tables alone, because the built-ins throw a URIError on them where
 * these encoders write U+FFFD.
 */
import { encodePathSegment, encodeQueryComponent, encodeRfc2396 } from './uri_encoding';

describe('encodeQueryComponent', () => {
  it.each([
    ['https://portal.test/files/sheet.xls', 'https%3A%2F%2Fportal.test%2Ffiles%2Fsheet.xls'],
    ['a b&c=d?e#f+g', 'a%20b%26c%3Dd%3Fe%23f%2Bg'],
    // Characters encodeURIComponent would leave alone.
    ["!'()*", '%21%27%28%29%2A'],
    ['-._~AZaz09', '-._~AZaz09'],
    ['50%', '50%25'],
    ['Grüße', 'Gr%C3%BC%C3%9Fe'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('%s → %s', (text, expected) => {
    // In the last row the lone surrogate becomes U+FFFD, whose UTF-8 bytes are EF BF BD, and the
    // "x" after it is still encoded on its own.
    expect(encodeQueryComponent(text)).toBe(expected);
  });
});

describe('encodeRfc2396', () => {
  it.each([
    // Reserved and unreserved characters pass through.
    [";/?:@&=+$,-_.!~*'()", ";/?:@&=+$,-_.!~*'()"],
    ['AZaz09', 'AZaz09'],
    // Everything else is escaped, the escape character itself included.
    ['%', '%25'],
    ['#', '%23'],
    ['"<> ', '%22%3C%3E%20'],
    ['[]{}|\\^`', '%5B%5D%7B%7D%7C%5C%5E%60'],
    ['\n\t', '%0A%09'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
  ])('%j → %s', (text, expected) => {
    expect(encodeRfc2396(text)).toBe(expected);
  });
});

describe('agreement with the built-in encoders', () => {
  // Every BMP character outside the surrogate range, plus a few astral ones.
  const sample = Array.from({ length: 0x10000 }, (_, i) => i)
    .filter((i) => i < 0xd800 || i > 0xdfff)
    .map((i) => String.fromCharCode(i))
    .concat(['😀', '\u{10FFFF}']);

  it("encodeQueryComponent is encodeURIComponent with !'()* escaped as well", () => {
    // One character at a time is enough, since the encoder treats each code point independently of
    // its neighbours. Collecting the mismatches makes a failure list the characters concerned.
    const mismatches = sample.filter(
      (char) =>
        encodeQueryComponent(char) !==
        encodeURIComponent(char).replace(
          /[!'()*]/g,
          (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
        ),
    );
    expect(mismatches).toEqual([]);
  });

  it('encodeRfc2396 is encodeURI with "#" escaped as well', () => {
    const mismatches = sample.filter(
      (char) => encodeRfc2396(char) !== encodeURI(char).replace(/#/g, '%23'),
    );
    expect(mismatches).toEqual([]);
  });
});

describe('encodePathSegment', () => {
  it.each([
    ['job card.pdf', 'job%20card.pdf'],
    ['a/b', 'a%2Fb'],
    ['100%.txt', '100%25.txt'],
    ['notes#1?.txt', 'notes%231%3F.txt'],
    ["ok:@!$&'()*+,;=-._~", "ok:@!$&'()*+,;=-._~"],
    ['fïle', 'f%C3%AFle'],
    ['lone\uD800', 'lone%EF%BF%BD'],
  ])('%j → %j', (segment, encoded) => {
    // "&" and "+" stay here although encodeQueryComponent escapes them; "/" becomes %2F, so the
    // text cannot split into two segments.
    expect(encodePathSegment(segment)).toBe(encoded);
  });
});
