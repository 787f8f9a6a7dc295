/** The kinds of text the decoder is measured on. */
export type TextMix = 'portal answer' | 'ASCII' | 'multi-byte';

export const TEXT_MIXES: readonly TextMix[] = ['portal answer', 'ASCII', 'multi-byte'];

// One JSON record of each mix, repeated to the size asked for.
const RECORDS: Readonly<Record<TextMix, string>> = {
  // Mostly ASCII with accented letters, a dash and an emoji in every record.
  'portal answer':
    '{"id":1042,"name":"Müller Kfz-Technik","note":"Bremsen geprüft — ok 🚗","open":true},',
  ASCII: '{"id":1042,"name":"Mueller Kfz-Technik","note":"Bremsen geprueft - ok","open":true},',
  // Mostly two-byte letters, with some three- and four-byte characters.
  'multi-byte':
    '{"id":1042,"name":"Мюллер Автосервис","note":"Тормоза проверены — всё в порядке 🚗","city":"東京"},',
};

/**
 * A UTF-8 answer of the portal's kind, `size` bytes long: JSON records of the
 * given mix (by default mostly ASCII with some accented letters and an emoji
 * now and then), padded with spaces.
 */
export function sampleAnswer(size: number, mix: TextMix = 'portal answer'): Uint8Array {
  const unit = encodeUtf8(RECORDS[mix]);
  const bytes = new Uint8Array(size);
  let at = 0;
  while (at + unit.length <= size) {
    bytes.set(unit, at);
    at += unit.length;
  }
  bytes.fill(0x20, at);
  return bytes;
}

// Bare engines may have no TextEncoder, so the sample is encoded here.
export function encodeUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const character of text) {
    const code = character.codePointAt(0) as number;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000)
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
  }
  return Uint8Array.from(bytes);
}
