/*
 * Runs NotificationSetup against fake push and local notification services and checks what reaches
 * them, the log and the page opener. Both fakes write into one journal, which makes the order of
 * calls across the two services comparable. The cases first cover the set-up itself, with its
 * permission answers, repeated calls and launch taps, and then send messages through the listeners
 * it attached. Work that the set-up starts without waiting for needs a settle() before its log
 * lines can be compared.
 */
import type { LaunchDetails } from '../platform/local_notifications/types';
import { FakeLocalNotifications } from '../testing/fake_local_notifications';
import { RecordingLogger } from '../testing/fake_logger';
import { RecordingPageOpener } from '../testing/fake_notification_navigator';
import { FakePushMessaging, pushMessage } from '../testing/fake_push_messaging';
import { highImportanceChannel, notificationDetails } from './notification_settings';
import type { NotificationDeps } from './notifications';
import { NotificationSetup } from './notifications';

/**
 * Builds a fresh set-up with its own fakes, so the initialized state of one case cannot leak into
 * another. The fakes are returned beside the set-up because the cases both steer them and read
 * their records.
 */
function setUp(options: { android?: boolean } = {}) {
  const journal: string[] = [];
  const opener = new RecordingPageOpener();
  const deps = {
    pushMessaging: new FakePushMessaging(journal),
    localNotifications: new FakeLocalNotifications(journal, options),
    log: new RecordingLogger(),
    openPortalPage: opener.open,
    // A fixed id replaces the random draw, so expected notifications can be compared whole, id
    // included.
    newId: () => 42,
  } satisfies NotificationDeps;
  // NotificationSetup takes an async function that supplies its services, not the services
  // themselves; here it gives the same fakes on every call.
  const setup = new NotificationSetup(async () => deps);
  return { journal, setup, opener, ...deps };
}

/** What every call runs before the permission decides the rest. */
const stepsUpToPermission = [
  'push.setBackgroundMessageHandler',
  'local.initialize',
  'local.getLaunchDetails',
  'local.createChannel',
  'push.setForegroundPresentationOptions',
  'push.requestPermission',
];

/** Lets the work that notificationInit starts without waiting run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('notificationInit', () => {
  // The journal must match exactly: the six common steps first, then the initial message and the
  // two listeners, which belong to the granted path alone.
  it('runs its steps in order and attaches the listeners once permission is granted', async () => {
    const { journal, setup, log, pushMessaging, localNotifications } = setUp();
    await setup.notificationInit();
    expect(journal).toEqual([
      ...stepsUpToPermission,
      'push.getInitialMessage',
      'push.onMessage',
      'push.onMessageOpenedApp',
    ]);
    expect(localNotifications.settings).toEqual({
      androidSmallIcon: 'ic_notification_logo',
      onTap: expect.any(Function),
    });
    // The channel is written out as literals instead of being compared with highImportanceChannel,
    // so a changed setting, such as importance 4, fails here.
    expect(localNotifications.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 4,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        showBadge: true,
      },
    ]);
    expect(pushMessaging.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(pushMessaging.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      },
    ]);
    // The initial message is handled without notificationInit waiting for it. Its line appears
    // even though no message launched the app, because handleInitialMessage logs before it checks
    // for null.
    await settle();
    expect(log.lines).toEqual(['User granted permission', 'Initial push message received']);
    expect(setup.initialized).toBe(true);
  });

  it('only logs when called again after the listeners are attached', async () => {
    const { journal, setup, log, pushMessaging } = setUp();
    await setup.notificationInit();
    await settle();
    // Both arrays are emptied in place because the fakes hold these same objects; assigning new
    // arrays would leave the fakes writing to the old ones.
    journal.length = 0;
    log.lines.length = 0;

    await setup.notificationInit();
    expect(log.lines).toEqual(['notificationInitialized already.']);
    expect(journal).toEqual([]);
    expect(pushMessaging.messageListeners).toHaveLength(1);
  });

  // The two calls overlap, so a check made only at the start of each would let both attach
  // listeners, and every message would then be handled twice. One call attaches; the other ends
  // with the "already" line.
  it('attaches the listeners once when a second call starts before the first has finished', async () => {
    const { setup, log, pushMessaging } = setUp();
    await Promise.all([setup.notificationInit(), setup.notificationInit()]);
    await settle();
    expect(pushMessaging.messageListeners).toHaveLength(1);
    expect(pushMessaging.openedListeners).toHaveLength(1);
    expect(log.lines.filter((line) => line === 'notificationInitialized already.')).toHaveLength(1);
  });

  // A refusal must leave initialized false, so that a later call asks again instead of stopping at
  // the "already" line.
  it('attaches nothing when permission is declined, and runs every step on the next call', async () => {
    const { journal, setup, log, pushMessaging } = setUp();
    pushMessaging.answerPermission('denied');
    await setup.notificationInit();
    expect(log.lines).toEqual(['User declined or has not accepted permission']);
    expect(journal).not.toContain('push.getInitialMessage');
    expect(pushMessaging.messageListeners).toHaveLength(0);
    expect(pushMessaging.openedListeners).toHaveLength(0);
    expect(setup.initialized).toBe(false);

    journal.length = 0;
    pushMessaging.answerPermission('authorized');
    await setup.notificationInit();
    // The slice compares just the six common steps, since the granted call goes on to write
    // further entries after them.
    expect(journal.slice(0, stepsUpToPermission.length)).toEqual(stepsUpToPermission);
    expect(pushMessaging.messageListeners).toHaveLength(1);
    expect(setup.initialized).toBe(true);
  });

  // Of the answers tried in these cases, only "authorized" attaches listeners; "provisional" does
  // not count as a grant.
  it.each(['notDetermined', 'provisional'] as const)('treats %s like a refusal', async (status) => {
    const { setup, log, pushMessaging } = setUp();
    pushMessaging.answerPermission(status);
    await setup.notificationInit();
    expect(log.lines).toEqual(['User declined or has not accepted permission']);
    expect(pushMessaging.messageListeners).toHaveLength(0);
  });

  it('creates no channel where the Android implementation is absent', async () => {
    const { journal, setup } = setUp({ android: false });
    await setup.notificationInit();
    expect(journal).not.toContain('local.createChannel');
    expect(setup.initialized).toBe(true);
  });

  // An empty or absent payload expects no line at all, although selectNotification would log
  // "notification payload: null" for it. The set-up therefore has to drop such taps before calling
  // it.
  it.each<[string, LaunchDetails | null, string[]]>([
    [
      'a tap with a payload',
      { didLaunchApp: true, response: { payload: '{"type":"message"}' } },
      ['Hello World!'],
    ],
    [
      'a tap with another type',
      { didLaunchApp: true, response: { payload: '{"type":"invoice"}' } },
      ['notification payload: module id null'],
    ],
    ['a tap with an empty payload', { didLaunchApp: true, response: { payload: '' } }, []],
    ['a tap without payload', { didLaunchApp: true, response: {} }, []],
    ['no tap', { didLaunchApp: false }, []],
    ['no launch details', null, []],
  ])('at launch by %s hands on only a non-empty payload', async (_case, launch, lines) => {
    const { setup, log, localNotifications, pushMessaging, opener } = setUp();
    localNotifications.withLaunchDetails(launch);
    // Refusing permission keeps the initial-message line out of the log, leaving one known line to
    // filter away. It also shows that a launch tap is handled whatever the permission answer.
    pushMessaging.answerPermission('denied');
    await setup.notificationInit();
    const tapLines = log.lines.filter(
      (line) => line !== 'User declined or has not accepted permission',
    );
    expect(tapLines).toEqual(lines);
    // The rows without lines make lines[0] undefined, so they expect no opened page, as does the
    // "invoice" row.
    expect(opener.opened).toHaveLength(lines[0] === 'Hello World!' ? 1 : 0);
  });

  it('hands taps on its notifications to selectNotification with the page entry point', async () => {
    const { setup, log, localNotifications, opener } = setUp();
    await setup.notificationInit();
    await localNotifications.settings?.onTap?.({
      payload: '{"type":"message","url":"https://p.test/portal/a"}',
    });
    expect(log.lines).toContain('Hello World!');
    expect(opener.opened).toEqual(['https://p.test/portal/a']);
  });

  it('registers a background entry point that shows data messages', async () => {
    const { setup, pushMessaging, localNotifications } = setUp();
    await setup.notificationInit();
    // The result is awaited because the notification has to be posted by the time the handler's
    // promise settles.
    await pushMessaging.backgroundHandler?.(
      pushMessage({ messageId: 'm-1', data: { title: 'Quote', body: 'Accepted' } }),
    );
    expect(localNotifications.shown).toEqual([
      {
        id: 42,
        title: 'Quote',
        body: 'Accepted',
        details: notificationDetails,
        payload: '{"title":"Quote","body":"Accepted"}',
      },
    ]);
  });

  describe('once set up', () => {
    // Starts each message case from a granted set-up. Settling before the log is emptied matters:
    // otherwise the late initial-message line could land among the lines of the message under
    // test.
    async function setUpGranted() {
      const context = setUp();
      await context.setup.notificationInit();
      await settle();
      context.log.lines.length = 0;
      return context;
    }

    it('shows a message in front from its data, ignoring the notification part', async () => {
      const { pushMessaging, localNotifications, log } = await setUpGranted();
      // The data has entries but neither title nor body, so both are shown as empty text; "System
      // title" must not fill in. The whole map still becomes the payload, in the order received.
      pushMessaging.receive(
        pushMessage({
          notification: { title: 'System title', body: 'System body' },
          data: [
            ['type', 'message'],
            ['id', '7'],
          ],
        }),
      );
      // No wait is needed after receive, as the foreground handler calls show before it returns.
      expect(localNotifications.shown).toEqual([
        {
          id: 42,
          title: '',
          body: '',
          details: notificationDetails,
          payload: '{"type":"message","id":"7"}',
        },
      ]);
      expect(log.lines).toEqual([
        'New Notification received : ',
        '{title: System title, body: System body}',
        '{type: message, id: 7}',
        'New Notification received data : {type: message, id: 7}',
      ]);
    });

    it('shows title and body from the data entries', async () => {
      const { pushMessaging, localNotifications } = await setUpGranted();
      pushMessaging.receive(
        pushMessage({ data: { title: 'Vehicle ready', body: 'Bay 3', type: 'message' } }),
      );
      expect(localNotifications.shown).toEqual([
        expect.objectContaining({
          title: 'Vehicle ready',
          body: 'Bay 3',
          payload: '{"title":"Vehicle ready","body":"Bay 3","type":"message"}',
        }),
      ]);
    });

    // Only an undefined title suppresses the notification, so the row with an empty title is still
    // shown. A missing body becomes empty text, and the empty data map gives the payload {}.
    it.each([
      [{ title: 'Service due', body: 'Tomorrow' }, 'Tomorrow'],
      [{ title: 'Service due' }, ''],
      [{ title: '' }, ''],
    ])('shows a message with only a notification part %j, payload {}', async (part, body) => {
      const { pushMessaging, localNotifications } = await setUpGranted();
      pushMessaging.receive(pushMessage({ notification: part }));
      expect(localNotifications.shown).toEqual([
        { id: 42, title: part.title, body, details: notificationDetails, payload: '{}' },
      ]);
    });

    it.each([
      ['neither data nor a notification part', pushMessage({})],
      ['a notification part without title', pushMessage({ notification: { body: 'Only body' } })],
    ])('shows nothing for a message with %s, but logs it', async (_case, message) => {
      const { pushMessaging, localNotifications, log } = await setUpGranted();
      pushMessaging.receive(message);
      expect(localNotifications.shown).toEqual([]);
      // Four lines are logged per message. The first and last are the same for both rows, whereas
      // the second holds the notification part and differs.
      expect(log.lines[0]).toBe('New Notification received : ');
      expect(log.lines[3]).toBe('New Notification received data : {}');
    });

    it('only logs a system notification opened from the background', async () => {
      const { pushMessaging, localNotifications, log, opener } = await setUpGranted();
      // The data has type "message", which would open the portal if it came from a tap on one of
      // the app's own notifications. Opened system notifications do not pass through
      // selectNotification, so nothing opens.
      pushMessaging.open(pushMessage({ notification: { title: 'Hi' }, data: { type: 'message' } }));
      expect(log.lines).toEqual([
        'Message opened by user',
        '{title: Hi, body: null}',
        '{type: message}',
      ]);
      expect(localNotifications.shown).toEqual([]);
      expect(opener.opened).toEqual([]);
    });
  });

  // The launching message gets the same four lines as a foreground one, after its own heading
  // line, but is neither shown again nor used to open a page.
  it('logs the message that launched the app, and opens nothing', async () => {
    const { setup, log, pushMessaging, localNotifications, opener } = setUp();
    pushMessaging.withInitialMessage(
      pushMessage({ notification: { title: 'Hi', body: 'There' }, data: { type: 'message' } }),
    );
    await setup.notificationInit();
    await settle();
    expect(log.lines).toEqual([
      'User granted permission',
      'Initial push message received',
      'New Notification received : ',
      '{title: Hi, body: There}',
      '{type: message}',
      'New Notification received data : {type: message}',
    ]);
    expect(localNotifications.shown).toEqual([]);
    expect(opener.opened).toEqual([]);
  });
});

// Id, name and description are compared with the channel the set-up creates, so notifications
// cannot drift to a different channel; the remaining values are pinned as literals.
it('uses the channel of the table in every notification', () => {
  expect(notificationDetails.android).toEqual({
    channelId: highImportanceChannel.id,
    channelName: highImportanceChannel.name,
    channelDescription: highImportanceChannel.description,
    smallIcon: 'ic_notification_logo',
    color: 0xff36a8eb,
    importance: 3,
    priority: 0,
    createChannelIfMissing: true,
  });
});
