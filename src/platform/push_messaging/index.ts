import type { RemoteMessage } from '@react-native-firebase/messaging';
import {
  AuthorizationStatus as FirebaseAuthorizationStatus,
  getInitialNotification,
  getMessaging,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { Logger } from '../log/types';
import { toPushMessage } from './remote_message';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  ForegroundPresentationOptions,
  PermissionRequest,
  PushMessageListener,
  PushMessaging,
} from './types';

// Android 13 made notifications a runtime permission.
const runtimePermissionSdk = 33;

function fromFirebaseStatus(status: number): AuthorizationStatus {
  switch (status) {
    case FirebaseAuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case FirebaseAuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case FirebaseAuthorizationStatus.NOT_DETERMINED:
      return 'notDetermined';
    default:
      return 'denied';
  }
}

/** The push service on Firebase Cloud Messaging; it writes no lines of its own. */
export function createPushMessaging(_log: Logger) {
  return {
    setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
      setBackgroundMessageHandler(getMessaging(), (remote: RemoteMessage) =>
        handler(toPushMessage(remote)),
      );
    },

    async setForegroundPresentationOptions(_options: ForegroundPresentationOptions): Promise<void> {
      // Android never shows a system notification for a message that arrives in
      // front; the app shows its own local one, so there is nothing to set here.
    },

    async requestPermission(_request: PermissionRequest): Promise<AuthorizationStatus> {
      // The alert/badge/sound kinds are an iOS distinction; Android has a single
      // switch for all of the app's notifications.
      if (typeof Platform.Version === 'number' && Platform.Version >= runtimePermissionSdk) {
        const result = await PermissionsAndroid.request(
          PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
        );
        return result === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
      }
      // Older versions grant it at install; the user can still turn notifications off.
      return fromFirebaseStatus(await hasPermission(getMessaging()));
    },

    async getInitialMessage() {
      const remote = await getInitialNotification(getMessaging());
      return remote === null ? null : toPushMessage(remote);
    },

    onMessage(listener: PushMessageListener) {
      return onMessage(getMessaging(), (remote: RemoteMessage) => listener(toPushMessage(remote)));
    },

    onMessageOpenedApp(listener: PushMessageListener) {
      return onNotificationOpenedApp(getMessaging(), (remote: RemoteMessage) =>
        listener(toPushMessage(remote)),
      );
    },
  } satisfies PushMessaging;
}

export type { PushMessaging } from './types';
