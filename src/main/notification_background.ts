import type { PushMessaging } from '../platform/push_messaging/types';
import type { MessageHandlerDeps } from './notification_handlers';
import { _firebaseMessagingBackgroundHandler } from './notification_handlers';

export interface BackgroundMessagingServices extends MessageHandlerDeps {
  readonly pushMessaging: PushMessaging;
}

/**
 * The push service starts its background work by loading the app's bundle
 * without any screen, so the entry point has to be registered while the
 * bundle loads, before the root component.
 */
export function registerBackgroundMessageHandler(services: BackgroundMessagingServices): void {
  const { pushMessaging, localNotifications, log, newId } = services;
  // Only what the entry point may use there: no navigator, nothing of the app's state.
  const deps: MessageHandlerDeps = { localNotifications, log, newId };
  pushMessaging.setBackgroundMessageHandler((message) =>
    _firebaseMessagingBackgroundHandler(message, deps),
  );
}
