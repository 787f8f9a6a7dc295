/*
 * Checks the conversion of a Firebase message into the app's form, once with every part present
 * and once with none.
 */
import { toPushMessage } from './remote_message';

describe('toPushMessage', () => {
  it('keeps the data entries in the order given, writing non-text values as JSON', () => {
    const message = toPushMessage({
      messageId: '0:1',
      data: { type: 'message', extra: { a: 1 }, title: 'T' },
      notification: { title: 'Hi' },
    });
    // Spread into an array because comparing Maps directly would ignore the order of the entries.
    expect([...message.data]).toEqual([
      ['type', 'message'],
      ['extra', '{"a":1}'],
      ['title', 'T'],
    ]);
    expect(message.messageId).toBe('0:1');
    expect(message.notification).toEqual({ title: 'Hi' });
  });

  it('reads a message without data or notification part as an empty map and no part', () => {
    const message = toPushMessage({});
    expect(message.data.size).toBe(0);
    // Absent parts must leave no key behind, not a key set to undefined.
    expect(message).not.toHaveProperty('notification');
    expect(message).not.toHaveProperty('messageId');
  });
});
