import type { PushMessaging } from '../platform/push_messaging/types';
import type { MessageHandlerDeps } from './notification_handlers';

export interface BackgroundMessagingServices extends MessageHandlerDeps {
  readonly pushMessaging: PushMessaging;
}

/**
 * The push service starts its background work by loading the app's bundle
 * without any screen, so the entry point has to be registered while the
 * bundle loads, before the root component. The handler's own code is loaded
 * when a message comes, so registering it costs the start-up nothing.
 */
export function registerBackgroundMessageHandler(services: BackgroundMessagingServices): void {
  const { pushMessaging, localNotifications, log, newId } = services;
  // Only what the entry point may use there: no navigator, nothing of the app's state.
  const deps: MessageHandlerDeps = { localNotifications, log, newId };
  pushMessaging.setBackgroundMessageHandler(async (message) => {
    const { _firebaseMessagingBackgroundHandler } = await import('./notification_handlers');
    return _firebaseMessagingBackgroundHandler(message, deps);
  });
}
