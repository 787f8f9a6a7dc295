/*
 * Checks the Notifee adapter against a mocked library, so nothing is really posted. The adapter
 * registers its background listener while loading and its foreground listener in `initialize`; the
 * tests pick both out of the mock's recorded calls and feed them hand-made events. Tap handlers
 * live in the adapter's module state and outlast a test, so a test that needs none set loads a
 * fresh copy.
 */
import type { Event } from '@notifee/react-native';
import notifee from '@notifee/react-native';

import { notificationDetails } from '../../main/notification_settings';
import { createConsoleLogger } from '../log';
import { createLocalNotifications } from './index';

// Jest hoists this above the imports, which matters because the adapter calls `onBackgroundEvent`
// and reads `AndroidImportance` as soon as it loads. `onForegroundEvent` returns a function
// because the adapter keeps the result and calls it to unsubscribe at the next set-up.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    onBackgroundEvent: jest.fn(),
    onForegroundEvent: jest.fn(() => jest.fn()),
    displayNotification: jest.fn(async () => 'id'),
    createChannel: jest.fn(async () => 'channel'),
    isChannelCreated: jest.fn(async () => false),
    getInitialNotification: jest.fn(async () => null),
  },
  EventType: { DISMISSED: 0, PRESS: 1, DELIVERED: 3 },
  AndroidImportance: { NONE: 0, MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4 },
}));

// Lines reach the console, as the app's own log writes them.
const localNotifications = createLocalNotifications(createConsoleLogger({ debug: true }));
const mocked = jest.mocked(notifee);
// Registered once, when the adapter module loaded.
const backgroundListener = mocked.onBackgroundEvent.mock.calls[0]?.[0];

/**
 * Type 1 is PRESS in the mock above. The payload is `unknown` and cast so that a test can also
 * send one that is not text.
 */
function press(payload: unknown, type = 1): Event {
  return { type, detail: { notification: { data: { payload } as never } } };
}

/**
 * A zero timer fires after the pending promise callbacks, so the awaited channel check and post
 * inside `show` are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Clears recorded calls but keeps the implementations. `onBackgroundEvent` is left out because its
// call happens at module load and is not repeated for each test.
beforeEach(() => {
  mocked.displayNotification.mockClear();
  mocked.createChannel.mockClear();
  mocked.onForegroundEvent.mockClear();
});

it('posts the payload, icon, colour and channel, creating the channel when it is missing', async () => {
  mocked.isChannelCreated.mockResolvedValueOnce(false);
  localNotifications.show(4711, 'Title', 'Body', notificationDetails, '{"type":"message"}');
  await settle();
  expect(mocked.createChannel).toHaveBeenCalledWith(
    expect.objectContaining({ id: 'high_importance_channel', importance: 3 }),
  );
  // The number 4711 becomes the text '4711', and the numeric colour becomes eight upper-case hex
  // digits. No test has called `initialize` yet, so the icon here comes from the details and not
  // from the adapter's fallback.
  expect(mocked.displayNotification).toHaveBeenCalledWith({
    id: '4711',
    title: 'Title',
    body: 'Body',
    data: { payload: '{"type":"message"}' },
    android: {
      channelId: 'high_importance_channel',
      smallIcon: 'ic_notification_logo',
      color: '#FF36A8EB',
      importance: 3,
      pressAction: { id: 'default', launchActivity: 'default' },
      timestamp: expect.any(Number),
      showTimestamp: true,
    },
  });
});

it('settles the post of a notification the library refuses, with a log line', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mocked.isChannelCreated.mockResolvedValueOnce(true);
  mocked.displayNotification.mockRejectedValueOnce(new Error('invalid color'));
  // `show` catches the rejection itself, so a caller that does not wait for the promise gets no
  // unhandled rejection.
  await expect(
    localNotifications.show(7, 'T', 'B', notificationDetails, '{}'),
  ).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith('Notification 7 could not be shown: Error: invalid color');
  log.mockRestore();
});

it('leaves an existing channel as it is', async () => {
  // The mock answers false by default; this single true takes the early return that skips creating
  // the channel.
  mocked.isChannelCreated.mockResolvedValueOnce(true);
  localNotifications.show(1, '', '', notificationDetails, '{}');
  await settle();
  expect(mocked.createChannel).not.toHaveBeenCalled();
  expect(mocked.displayNotification).toHaveBeenCalledTimes(1);
});

it('creates the channel of the table', async () => {
  await localNotifications.android.createChannel({
    id: 'c',
    name: 'N',
    description: 'D',
    importance: 4,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    showBadge: true,
  });
  // The boolean `playSound` becomes the sound name 'default'; the other switches pass through
  // under Notifee's shorter names.
  expect(mocked.createChannel).toHaveBeenCalledWith({
    id: 'c',
    name: 'N',
    description: 'D',
    importance: 4,
    sound: 'default',
    vibration: true,
    lights: false,
    badge: true,
  });
});

it('hands presses in front to the tap handler with their payload, and nothing else', async () => {
  const onTap = jest.fn(async () => undefined);
  await localNotifications.initialize({ androidSmallIcon: 'ic_notification_logo', onTap });
  const listener = mocked.onForegroundEvent.mock.calls[0]?.[0];
  listener?.(press('{"type":"message"}'));
  listener?.(press('{"type":"message"}', 0));
  listener?.(press(12));
  // Three events give two calls: type 0 is a dismissal and is dropped, while the press with
  // payload 12 still reaches the handler, with an empty response because only text counts as a
  // payload.
  expect(onTap.mock.calls).toEqual([[{ payload: '{"type":"message"}' }], [{}]]);
});

it('sends background presses to the app tap handler once the app has set one up', async () => {
  const onTap = jest.fn(async () => undefined);
  const onBackgroundTap = jest.fn(async () => undefined);
  await localNotifications.initialize({ androidSmallIcon: 'ic_notification_logo', onTap });
  // A background message sets up the service again; the app's handler stays.
  await localNotifications.initialize({
    androidSmallIcon: 'ic_notification_logo',
    onBackgroundTap,
  });
  expect(backgroundListener).toBeDefined();
  // The listener registered at load looks up the handlers when an event arrives and prefers the
  // app's one. The second set-up gave no `onTap`, so it left that handler in place.
  await backgroundListener?.(press('{"type":"message"}'));
  expect(onTap).toHaveBeenCalledWith({ payload: '{"type":"message"}' });
  expect(onBackgroundTap).not.toHaveBeenCalled();
});

describe('a press delivered to the background listener', () => {
  // A fresh copy of the adapter: which handler is set is state of the module.
  function freshAdapter(): {
    adapter: typeof localNotifications;
    listener: (event: Event) => Promise<void>;
  } {
    // Forgets the registration made when this test file loaded, so that the first recorded call
    // below is the fresh copy's.
    mocked.onBackgroundEvent.mockClear();
    let adapter: typeof localNotifications | undefined;
    // The isolated registry evaluates the adapter again with its handlers unset. The callback is
    // synchronous, hence `requireActual` rather than a dynamic import.
    jest.isolateModules(() => {
      adapter = jest
        .requireActual<{ createLocalNotifications: typeof createLocalNotifications }>('./index')
        .createLocalNotifications(createConsoleLogger({ debug: true }));
    });
    const listener = mocked.onBackgroundEvent.mock.calls[0]?.[0];
    if (adapter === undefined || listener === undefined) throw new Error('adapter not loaded');
    return { adapter, listener };
  }

  it('goes to the background tap handler where the app set up none', async () => {
    const { adapter, listener } = freshAdapter();
    const onBackgroundTap = jest.fn(async () => undefined);
    // Before any set-up (a cold start by a tap) the press is left to the launch details.
    await listener(press('{"type":"early"}'));
    await adapter.initialize({ androidSmallIcon: 'ic_notification_logo', onBackgroundTap });
    await listener(press('{"type":"message"}', 0));
    await listener(press('{"type":"message"}'));
    // Of three events only the last arrives: the early press found no handler and was dropped, not
    // queued, and type 0 is no press.
    expect(onBackgroundTap.mock.calls).toEqual([[{ payload: '{"type":"message"}' }]]);
  });
});

it('reads the launch details from the initial notification', async () => {
  mocked.getInitialNotification.mockResolvedValueOnce({
    notification: { data: { payload: '{"type":"message"}' } },
    pressAction: { id: 'default' },
  });
  await expect(localNotifications.getLaunchDetails()).resolves.toEqual({
    didLaunchApp: true,
    response: { payload: '{"type":"message"}' },
  });
  // The prepared answer was used up by the first call, so this one gets the mock's default null,
  // which means that no notification started the app.
  await expect(localNotifications.getLaunchDetails()).resolves.toEqual({ didLaunchApp: false });
});
