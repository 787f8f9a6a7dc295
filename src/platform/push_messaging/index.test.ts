/*
 * Tests the Android push service against a fake Firebase messaging module. Permission requests are
 * driven by a faked system version and a faked answer. For messages, the tests take the callback
 * that was registered with Firebase, call it with a raw message, and check that the app's listener
 * receives the converted form.
 */
import * as messaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { permissionRequest } from '../../main/notification_settings';
import { RecordingLogger } from '../../testing/fake_logger';
import { createPushMessaging } from './index';

const pushMessaging = createPushMessaging(new RecordingLogger());

// The factory's numbers matter: the code under test compares hasPermission's answer with these
// same AuthorizationStatus values, so 1 reads as authorized and 0 falls through to denied.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: jest.fn(() => ({})),
  hasPermission: jest.fn(async () => 1),
  getInitialNotification: jest.fn(async () => null),
  onMessage: jest.fn(() => jest.fn()),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  setBackgroundMessageHandler: jest.fn(),
}));

const mocked = jest.mocked(messaging);

describe('requestPermission', () => {
  // Undoes the spies on Platform and PermissionsAndroid, so a faked version doesn't reach the next
  // case.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'authorized'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'denied'],
  ] as const)(
    'asks for the runtime permission on Android 13: %s gives %s',
    async (result, status) => {
      // 33 is the lowest version that takes the runtime permission path; the table below uses 32,
      // the highest that doesn't.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(result);
      await expect(pushMessaging.requestPermission(permissionRequest)).resolves.toBe(status);
      expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    },
  );

  it.each([
    [1, 'authorized'],
    [0, 'denied'],
  ] as const)(
    'reports whether notifications are on below Android 13: %d gives %s',
    async (enabled, status) => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(32);
      const request = jest.spyOn(PermissionsAndroid, 'request');
      mocked.hasPermission.mockResolvedValueOnce(enabled);
      await expect(pushMessaging.requestPermission(permissionRequest)).resolves.toBe(status);
      // Below 33 the status is only read, so no permission dialog may be asked for.
      expect(request).not.toHaveBeenCalled();
    },
  );
});

// Each row ends with a function that fetches the callback last given to Firebase. It sits at index
// 1 because the messaging instance is the first argument, and it is looked up late, after the
// listener has been attached.
it.each([
  ['messages in front', 'onMessage', () => mocked.onMessage.mock.calls.at(-1)?.[1]],
  [
    'messages opened',
    'onMessageOpenedApp',
    () => mocked.onNotificationOpenedApp.mock.calls.at(-1)?.[1],
  ],
] as const)('hands the listener of %s the message in the app form', (_case, method, registered) => {
  const listener = jest.fn();
  pushMessaging[method](listener);
  registered()?.({ data: { type: 'message' }, fcmOptions: {} });
  // The data object has become a Map, and fcmOptions, which the app form doesn't have, is gone.
  expect(listener).toHaveBeenCalledWith({ data: new Map([['type', 'message']]) });
});

it('reads the initial message in the app form, and its absence as null', async () => {
  mocked.getInitialNotification.mockResolvedValueOnce({
    messageId: 'launch',
    notification: { title: 'Hi' },
    fcmOptions: {},
  });
  await expect(pushMessaging.getInitialMessage()).resolves.toEqual({
    messageId: 'launch',
    data: new Map(),
    notification: { title: 'Hi' },
  });
  // The queued launch message is used up by the first read, so this one gets the factory's null.
  await expect(pushMessaging.getInitialMessage()).resolves.toBeNull();
});

it('registers the background handler with the push service', async () => {
  const handler = jest.fn(async () => undefined);
  pushMessaging.setBackgroundMessageHandler(handler);
  const registered = mocked.setBackgroundMessageHandler.mock.calls[0]?.[1];
  // Awaited because the registered callback passes on the handler's promise.
  await registered?.({ messageId: 'm', fcmOptions: {} });
  expect(handler).toHaveBeenCalledWith({ messageId: 'm', data: new Map() });
});
