/*
 * Pins the exact text the formatters produce for log lines and notification payloads, including
 * empty, missing and specially ordered input.
 */
import { mapText, notificationPartText, payloadText } from './notification_format';

describe('data map texts', () => {
  it('writes an empty map as {} in the log and as the payload', () => {
    expect(mapText(new Map())).toBe('{}');
    expect(payloadText(new Map())).toBe('{}');
  });

  it('keeps the received order, also for keys that look like numbers', () => {
    // A plain object would list the integer-like keys first, as 2, 10, type, title; the map keeps
    // them where they were inserted.
    const data = new Map([
      ['type', 'message'],
      ['10', 'ten'],
      ['title', 'Job card ready'],
      ['2', 'two'],
    ]);
    expect(mapText(data)).toBe('{type: message, 10: ten, title: Job card ready, 2: two}');
    expect(payloadText(data)).toBe(
      '{"type":"message","10":"ten","title":"Job card ready","2":"two"}',
    );
  });

  it('writes keys and values as JSON strings that read back to the same entries', () => {
    // Quotes, a line break and a backslash need JSON escapes, while non-ASCII letters pass through
    // unchanged.
    const data = new Map([
      ['body', 'Say "hi"\nand \\ go'],
      ['ü', 'ß'],
    ]);
    const payload = payloadText(data);
    expect(payload).toBe('{"body":"Say \\"hi\\"\\nand \\\\ go","ü":"ß"}');
    expect(JSON.parse(payload)).toEqual({ body: 'Say "hi"\nand \\ go', ü: 'ß' });
  });
});

describe('notification part text', () => {
  // An absent part gives the bare word null, whereas a part without fields still prints both
  // names.
  it.each([
    [undefined, 'null'],
    [{}, '{title: null, body: null}'],
    [{ title: 'Invoice', body: 'Paid' }, '{title: Invoice, body: Paid}'],
  ])('%j reads %s', (part, text) => {
    expect(notificationPartText(part)).toBe(text);
  });
});
