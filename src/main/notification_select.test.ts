/*
 * Feeds tap responses to the selection function and checks two outcomes together: the line it logs
 * and the navigation actions that a recording navigator collects. No screens are rendered, so
 * opening the portal shows up purely as a recorded push action.
 */
import { RecordingLogger } from '../testing/fake_logger';
import { RecordingNavigator } from '../testing/fake_notification_navigator';
import { selectNotification } from './notification_select';

/**
 * Matched with objectContaining, so the action may carry further fields without failing the test.
 */
const portalPush = { type: 'PUSH', payload: { name: 'WebViewScreen', params: undefined } };

describe('selectNotification', () => {
  // Each row holds a name, the response, the expected log lines and whether the portal opens. A
  // missing or empty payload logs null, while a payload that is present but yields no known type
  // logs a null module id. Malformed JSON belongs to the second group and must not throw. The
  // match is case-sensitive: message opens the portal, Message does not.
  it.each([
    ['type message', { payload: '{"type":"message","title":"New note"}' }, ['Hello World!'], true],
    [
      'type Message',
      { payload: '{"type":"Message"}' },
      ['notification payload: module id null'],
      false,
    ],
    [
      'another word',
      { payload: '{"type":"invoice"}' },
      ['notification payload: module id null'],
      false,
    ],
    ['an empty object', { payload: '{}' }, ['notification payload: module id null'], false],
    ['no response', undefined, ['notification payload: null'], false],
    ['no payload', {}, ['notification payload: null'], false],
    ['an empty payload', { payload: '' }, ['notification payload: null'], false],
    ['invalid JSON', { payload: '{"type":' }, ['notification payload: module id null'], false],
    ['a non-text type', { payload: '{"type":1}' }, ['notification payload: module id null'], false],
    ['a JSON text', { payload: '"message"' }, ['notification payload: module id null'], false],
    ['a JSON array', { payload: '["message"]' }, ['notification payload: module id null'], false],
    ['JSON null', { payload: 'null' }, ['notification payload: module id null'], false],
  ])('%s', async (_case, response, lines, opensPortal) => {
    const log = new RecordingLogger();
    const navigator = new RecordingNavigator();
    await selectNotification(response, { log, navigator });
    expect(log.lines).toEqual(lines);
    expect(navigator.actions).toEqual(opensPortal ? [expect.objectContaining(portalPush)] : []);
  });

  // Both taps use the same response, so the second PUSH shows that nothing is dropped as a
  // duplicate or turned into a return to the open portal.
  it('pushes a new portal screen on every tap, above what is there', async () => {
    const navigator = new RecordingNavigator();
    const log = new RecordingLogger();
    const response = { payload: '{"type":"message"}' };
    await selectNotification(response, { log, navigator });
    await selectNotification(response, { log, navigator });
    expect(navigator.actions.map((action) => action.type)).toEqual(['PUSH', 'PUSH']);
  });

  // The false argument makes the fake report that it is not ready. Both rows use a payload that
  // would otherwise open the portal, so the missing action comes from the navigator alone.
  it.each([
    ['a navigator that is not ready', new RecordingNavigator(false)],
    ['no navigator at all', null],
  ])('with %s logs the line and opens nothing', async (_case, navigator) => {
    const log = new RecordingLogger();
    await selectNotification({ payload: '{"type":"message"}' }, { log, navigator });
    expect(log.lines).toEqual(['Hello World!']);
    // The fallback to an empty list lets the row without a navigator share this assertion.
    expect(navigator?.actions ?? []).toEqual([]);
  });
});
