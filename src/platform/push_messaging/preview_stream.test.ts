/*
 * Exercises readPreviewPush with one accepted event and a table of events that must each come back
 * as null.
 */
import { readPreviewPush } from './preview_stream';

const PORTAL = 'http://127.0.0.1:8080';

describe('readPreviewPush', () => {
  it('reads a message of the portal, its entries in order', () => {
    const message = readPreviewPush(
      PORTAL,
      PORTAL,
      '{"messageId":"demo-1","data":{"type":"message","url":"http://127.0.0.1:8080/portal/a"}}',
    );
    expect(message?.messageId).toBe('demo-1');
    // Spreading the Map yields its pairs in insertion order, so this also pins the order.
    expect([...(message?.data ?? [])]).toEqual([
      ['type', 'message'],
      ['url', 'http://127.0.0.1:8080/portal/a'],
    ]);
  });

  // The first text would pass from the portal itself; the long one is 65,556 characters against a
  // limit of 65,536.
  it.each([
    ['another origin', 'http://127.0.0.1:9999', '{"data":{}}'],
    ['more than 64 KB', PORTAL, JSON.stringify({ data: { body: 'a'.repeat(64 * 1024) } })],
    ['no JSON', PORTAL, 'data'],
    ['no data', PORTAL, '{"messageId":"x"}'],
    ['data that is a list', PORTAL, '{"data":["a"]}'],
    ['an entry that is not text', PORTAL, '{"data":{"type":1}}'],
    ['not text at all', PORTAL, 7],
  ])('drops %s', (_label, origin, text) => {
    expect(readPreviewPush(origin, PORTAL, text)).toBeNull();
  });
});
