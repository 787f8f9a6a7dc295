/*
 * Checks the decoder from both sides: messages encoded by encodePageMessage must come back equal,
 * with or without a secret, and foreign or malformed input must give null without throwing. The
 * bad inputs fail at successive stages: text, JSON, channel, secret, then the message's own
 * fields.
 */
import { decodePageMessage } from './message_decoder';
import { encodePageMessage, PAGE_CHANNEL } from './messages';

describe('decodePageMessage', () => {
  it.each([
    { type: 'ready' },
    { type: 'scriptResult', id: 's1', ok: true },
    { type: 'scriptResult', id: 's1', ok: false, error: 'TypeError: x is undefined' },
    { type: 'fileRequest', id: 'q1', acceptTypes: ['image/*', '.pdf'], multiple: true },
    { type: 'permissionRequest', id: 'q2', resources: ['camera', 'microphone'] },
    { type: 'pageError', kind: 'error', message: 'Error: boom', stack: 'at draw (board.js:3)' },
    { type: 'pageError', kind: 'rejection', message: 'refused', stack: '' },
  ] as const)('reads what the page scripts post: $type', (message) => {
    expect(decodePageMessage(encodePageMessage(message, 'k1'))).toEqual({
      secret: 'k1',
      message,
    });
    // JSON.stringify leaves out an undefined secret, which the decoder accepts as absent, unlike
    // an empty one.
    expect(decodePageMessage(encodePageMessage(message))).toEqual({ secret: undefined, message });
  });

  // Builds envelopes by hand, since encodePageMessage's types admit only well-formed messages. The
  // extra members are spread last, at envelope level, beside the message.
  const envelope = (message: unknown, extra: object = {}) =>
    JSON.stringify({ channel: PAGE_CHANNEL, message, ...extra });

  // In the last case JSON.parse makes __proto__ an ordinary own member instead of setting the
  // prototype, so envelope.message stays undefined and the result is null.
  it.each([
    ['a number', 42],
    ['undefined', undefined],
    [
      'an object instead of text',
      { channel: PAGE_CHANNEL, message: { type: 'scriptResult', id: 's', ok: true } },
    ],
    ['text that is not JSON', '{"channel":'],
    ['JSON null', 'null'],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"scriptResult"'],
    ['a page message of its own', JSON.stringify({ message: { type: 'ready' } })],
    ['another channel', JSON.stringify({ channel: 'x', message: { type: 'ready' } })],
    ['a message outside the envelope', JSON.stringify({ channel: PAGE_CHANNEL, type: 'ready' })],
    ['an unknown type', envelope({ type: 'boom', id: 's' })],
    ['a failure without its error', envelope({ type: 'scriptResult', id: 's', ok: false })],
    ['an empty id', envelope({ type: 'scriptResult', id: '', ok: true })],
    ['a secret that is not text', envelope({ type: 'ready' }, { secret: 7 })],
    ['an empty secret', envelope({ type: 'ready' }, { secret: '' })],
    [
      'accept types of the wrong kind',
      envelope({ type: 'fileRequest', id: 'q', acceptTypes: [1], multiple: false }),
    ],
    [
      'an unknown device resource',
      envelope({ type: 'permissionRequest', id: 'q', resources: ['geo'] }),
    ],
    [
      'a page error of an unknown kind',
      envelope({ type: 'pageError', kind: 'warning', message: 'm', stack: '' }),
    ],
    [
      'a page error without its stack',
      envelope({ type: 'pageError', kind: 'error', message: 'm' }),
    ],
    [
      'a page error message past its bound',
      envelope({ type: 'pageError', kind: 'error', message: 'm'.repeat(1001), stack: '' }),
    ],
    [
      'a page error stack past its bound',
      envelope({ type: 'pageError', kind: 'error', message: 'm', stack: 's'.repeat(4001) }),
    ],
    ['a prototype trap', `{"channel":"${PAGE_CHANNEL}","__proto__":{"message":{"type":"ready"}}}`],
  ])('gives null for %s', (_label, raw) => {
    expect(decodePageMessage(raw)).toBeNull();
  });

  it('never throws on random text', () => {
    // A fixed seed makes each run try the same texts, so a failure can be repeated.
    let seed = 7;
    const nextChar = () => {
      // From 7 the first step gives 1282168116, whose remainder by 128 is 52, the character '4'.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return String.fromCharCode(seed % 128);
    };
    for (let round = 0; round < 500; round += 1) {
      // The opening carries the right channel, followed by 0 to 39 random ASCII characters; with
      // none, the JSON is cut off and parseJson yields undefined.
      const raw =
        `{"channel":"${PAGE_CHANNEL}",` + Array.from({ length: round % 40 }, nextChar).join('');
      expect(() => decodePageMessage(raw)).not.toThrow();
    }
  });
});
