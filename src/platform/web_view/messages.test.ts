/*
 * Checks the text format shared by the app and its page scripts. Page messages come first from
 * fixed tables, good and bad, then from generated text, where a refusal has to be null and not an
 * exception. The cases share no state, so their order is free.
 */
import { decodePageMessage, encodeAppAnswer, encodePageMessage, PAGE_CHANNEL } from './messages';

describe('decodePageMessage', () => {
  // The const assertion keeps each type a literal; widened to string, the rows would no longer fit
  // the PageMessage union.
  it.each([
    { type: 'scriptResult', id: 's1', ok: true },
    { type: 'scriptResult', id: 's1', ok: false, error: 'TypeError: x is undefined' },
    { type: 'fileRequest', id: 'q1', acceptTypes: ['image/*', '.pdf'], multiple: true },
    { type: 'permissionRequest', id: 'q2', resources: ['camera', 'microphone'] },
  ] as const)('reads what the page scripts post: $type', (message) => {
    expect(decodePageMessage(encodePageMessage(message))).toEqual(message);
  });

  // The first three rows end at the typeof check, before any parsing. The cut-off JSON is caught
  // in parseJson and becomes undefined; null, the array and the string do parse, but fieldsOf
  // turns them away.
  it.each([
    ['a number', 42],
    ['undefined', undefined],
    [
      'an object instead of text',
      { channel: PAGE_CHANNEL, type: 'scriptResult', id: 's', ok: true },
    ],
    ['text that is not JSON', '{"channel":'],
    ['JSON null', 'null'],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"scriptResult"'],
    ['a page message of its own', JSON.stringify({ type: 'scriptResult', id: 's', ok: true })],
    ['another channel', JSON.stringify({ channel: 'x', type: 'scriptResult', id: 's', ok: true })],
    ['an unknown type', JSON.stringify({ channel: PAGE_CHANNEL, type: 'boom', id: 's' })],
    [
      'a failure without its error',
      JSON.stringify({ channel: PAGE_CHANNEL, type: 'scriptResult', id: 's', ok: false }),
    ],
    [
      'an empty id',
      JSON.stringify({ channel: PAGE_CHANNEL, type: 'scriptResult', id: '', ok: true }),
    ],
    [
      'accept types of the wrong kind',
      JSON.stringify({
        channel: PAGE_CHANNEL,
        type: 'fileRequest',
        id: 'q',
        acceptTypes: [1],
        multiple: false,
      }),
    ],
    [
      'an unknown device resource',
      JSON.stringify({
        channel: PAGE_CHANNEL,
        type: 'permissionRequest',
        id: 'q',
        resources: ['geo'],
      }),
    ],
    ['a prototype trap', `{"channel":"${PAGE_CHANNEL}","__proto__":{"type":"scriptResult"}}`],
  ])('gives null for %s', (_label, raw) => {
    expect(decodePageMessage(raw)).toBeNull();
  });

  it('never throws on random text', () => {
    let seed = 7;
    const nextChar = () => {
      // The fixed start value repeats the same text on every run. The first step gives 7 *
      // 1103515245 + 12345 = 7724619060, which leaves 1282168116, and modulo 128 that is 52, the
      // character "4".
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return String.fromCharCode(seed % 128);
    };
    for (let round = 0; round < 500; round += 1) {
      // Tail lengths run from 0 to 39 and start over, so rounds 0 and 40 both pass the bare
      // opening.
      const raw =
        `{"channel":"${PAGE_CHANNEL}",` + Array.from({ length: round % 40 }, nextChar).join('');
      expect(() => decodePageMessage(raw)).not.toThrow();
    }
  });
});

describe('encodeAppAnswer', () => {
  it('marks answers with the channel the page bridge checks', () => {
    expect(
      JSON.parse(encodeAppAnswer({ type: 'permissionAnswer', id: 'q', granted: false })),
    ).toEqual({
      channel: PAGE_CHANNEL,
      type: 'permissionAnswer',
      id: 'q',
      granted: false,
    });
  });
});
