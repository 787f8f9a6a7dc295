/*
 * Runs the background message handler against fake services, taking it from the fake push service
 * just as it was registered. Each test sends a message through that handler and then reads what
 * the fakes recorded: log lines, initialisation settings and posted notifications.
 */
import { FakeLocalNotifications } from '../testing/fake_local_notifications';
import { RecordingLogger } from '../testing/fake_logger';
import { FakePushMessaging, pushMessage } from '../testing/fake_push_messaging';
import { registerBackgroundMessageHandler } from './notification_background';
import { notificationDetails } from './notification_settings';

function setUp() {
  const services = {
    pushMessaging: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    log: new RecordingLogger(),
  };
  registerBackgroundMessageHandler(services);
  // The fake keeps the registered function; the check below narrows its type, so the tests can
  // call it without testing for null.
  const handler = services.pushMessaging.backgroundHandler;
  if (handler === null) throw new Error('no background handler registered');
  return { ...services, handler };
}

describe('the background entry point', () => {
  it('sets up local notifications for itself and shows a data message', async () => {
    const { handler, localNotifications, log } = setUp();
    await handler(
      pushMessage({
        messageId: '0:99',
        data: [
          ['type', 'message'],
          ['title', 'New job'],
        ],
      }),
    );
    expect(localNotifications.settings).toEqual({
      androidSmallIcon: 'ic_notification_logo',
      onBackgroundTap: expect.any(Function),
    });
    // No id source is supplied, so the id is drawn at random and only its type can be checked. The
    // body is empty because the data has no such entry.
    expect(localNotifications.shown).toEqual([
      {
        id: expect.any(Number),
        title: 'New job',
        body: '',
        details: notificationDetails,
        payload: '{"type":"message","title":"New job"}',
      },
    ]);
    // The third line is the word null because this message has no notification part; the data map
    // is then logged twice, the second time behind a label.
    expect(log.lines).toEqual([
      'Handling a background message: 0:99',
      'New Notification received : ',
      'null',
      '{type: message, title: New job}',
      'New Notification received data : {type: message, title: New job}',
    ]);
  });

  it('shows nothing for a message with only a notification part', async () => {
    const { handler, localNotifications, log } = setUp();
    await handler(pushMessage({ notification: { title: 'Shown by the system', body: 'x' } }));
    expect(localNotifications.shown).toEqual([]);
    // Initialisation comes before the check for data, so it happens once even when there is
    // nothing to show.
    expect(localNotifications.initializedWith).toHaveLength(1);
    expect(log.lines[0]).toBe('Handling a background message: null');
  });

  it('finishes only once its notification is posted, so the push service keeps the context up', async () => {
    const { handler, localNotifications } = setUp();
    localNotifications.holdPosts();
    let finished = false;
    const run = handler(pushMessage({ data: { type: 'message' } })).then(() => {
      finished = true;
    });
    // One turn of the timer queue lets the handler load its code, initialise and reach the post.
    // The held post is then recorded but not settled, so a handler that did not await it would
    // already have finished.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(localNotifications.shown).toHaveLength(1);
    expect(finished).toBe(false);
    localNotifications.releasePosts();
    await run;
    expect(finished).toBe(true);
  });

  it('opens no screen for a tap delivered to the background context', async () => {
    const { handler, localNotifications, log } = setUp();
    await handler(pushMessage({ data: { type: 'message' } }));
    // Empties the list in place so that only the lines written by the tap remain.
    log.lines.length = 0;
    // The tap callback was built with a null navigator, so even the message type, which opens the
    // portal elsewhere, only logs.
    await localNotifications.settings?.onBackgroundTap?.({ payload: '{"type":"message"}' });
    expect(log.lines).toEqual(['Hello World!']);
  });
});
