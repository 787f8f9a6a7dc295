/*
 * Feeds selectNotification one tap response at a time and checks two outcomes: the line it logs
 * and the address it hands to the portal opener. A recording logger and a recording opener stand
 * in for the real ones, and each case makes its own, so no state passes between cases. The first
 * table covers which payloads count as type "message", the second which entry supplies the page.
 */
import { RecordingLogger } from '../testing/fake_logger';
import { RecordingPageOpener } from '../testing/fake_notification_navigator';
import { selectNotification } from './notification_select';

/**
 * An undefined address asks the opener for the start page. The array [START_PAGE] has length one,
 * so it still differs from [], which means the opener was not called.
 */
const START_PAGE = undefined;

describe('selectNotification', () => {
  // Missing and empty payloads stop before parsing and log "null". Anything else that is not an
  // object whose type is exactly "message" logs "module id null", so "Message" with a capital
  // fails too.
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
      { payload: '{"type":"invoice","url":"https://p.test/portal/a"}' },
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
    const opener = new RecordingPageOpener();
    await selectNotification(response, { log, openPortalPage: opener.open });
    expect(log.lines).toEqual(lines);
    expect(opener.opened).toEqual(opensPortal ? [START_PAGE] : []);
  });

  it.each([
    ['the entry "url"', { url: 'https://p.test/portal/a' }, 'https://p.test/portal/a'],
    ['the entry "link"', { link: 'https://p.test/portal/b' }, 'https://p.test/portal/b'],
    [
      '"url" before "link"',
      { link: 'https://p.test/portal/b', url: 'https://p.test/portal/a' },
      'https://p.test/portal/a',
    ],
    [
      '"link" when "url" is empty',
      { url: '', link: 'https://p.test/portal/b' },
      'https://p.test/portal/b',
    ],
    ['no page when both are empty', { url: '', link: '' }, START_PAGE],
    ['the address as given, hostile or not', { url: 'javascript:alert(1)' }, 'javascript:alert(1)'],
  ])('hands the page of %s to the entry point', async (_case, entries, expected) => {
    const opener = new RecordingPageOpener();
    // The type is fixed to "message", so only the url and link entries decide the result.
    const payload = JSON.stringify({ type: 'message', ...entries });
    await selectNotification(
      { payload },
      { log: new RecordingLogger(), openPortalPage: opener.open },
    );
    expect(opener.opened).toEqual([expected]);
  });

  it('without an entry point (the background context) logs the line and opens nothing', async () => {
    const log = new RecordingLogger();
    // With a null opener the optional call is skipped, while the log line before it is still
    // written.
    await selectNotification({ payload: '{"type":"message"}' }, { log, openPortalPage: null });
    expect(log.lines).toEqual(['Hello World!']);
  });
});
