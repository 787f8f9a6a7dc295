import type { Logger } from '../log/types';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  ForegroundPresentationOptions,
  PermissionRequest,
  PushMessage,
  PushMessageListener,
  PushMessaging,
} from './types';

// The browser preview is registered with no push service: nothing ever arrives,
// and permission is never granted, so no listener is attached.
export function createPushMessaging(log: Logger) {
  return {
    setBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {},

    async setForegroundPresentationOptions(
      _options: ForegroundPresentationOptions,
    ): Promise<void> {},

    async requestPermission(_request: PermissionRequest): Promise<AuthorizationStatus> {
      log.debug('Push messages are not available in the browser preview.');
      return 'notDetermined';
    },

    async getInitialMessage(): Promise<PushMessage | null> {
      return null;
    },

    onMessage(_listener: PushMessageListener) {
      return () => undefined;
    },

    onMessageOpenedApp(_listener: PushMessageListener) {
      return () => undefined;
    },
  } satisfies PushMessaging;
}

export type { PushMessaging } from './types';
