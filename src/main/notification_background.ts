import type { LocalNotifications } from '../platform/local_notifications/types';
import type { Logger } from '../platform/log/types';
import type { PushMessaging } from '../platform/push_messaging/types';
import { _firebaseMessagingBackgroundHandler } from './notification_handlers';

export interface BackgroundMessagingServices {
  readonly pushMessaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly log: Logger;
}

/**
 * The push service starts its background work by loading the app's bundle
 * without any screen, so the entry point has to be registered while the
 * bundle loads, before the root component.
 */
export function registerBackgroundMessageHandler(services: BackgroundMessagingServices): void {
  const { pushMessaging, localNotifications, log } = services;
  pushMessaging.setBackgroundMessageHandler((message) =>
    _firebaseMessagingBackgroundHandler(message, { localNotifications, log }),
  );
}
