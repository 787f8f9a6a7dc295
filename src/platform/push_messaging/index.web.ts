import { portalBaseUrl } from '../../config';
import type { Logger } from '../log/types';
import { readPreviewPush } from './preview_stream';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  ForegroundPresentationOptions,
  PermissionRequest,
  PushMessage,
  PushMessageListener,
  PushMessaging,
} from './types';

// The browser preview's push service is the demo portal's event stream
// ("push/events" below the portal), which its page "Send a test notification"
// feeds. The preview is always in front, so every message goes to the
// listeners of messages in front. A portal of another origin has no such
// stream: there nothing arrives and permission is never granted.
const EVENTS_PATH = 'push/events';

function portalOrigin(): string | null {
  try {
    return new URL(portalBaseUrl).origin;
  } catch {
    // No readable portal address: no stream.
    return null;
  }
}

export function createPushMessaging(log: Logger) {
  const origin = portalOrigin();
  const available =
    typeof EventSource !== 'undefined' && origin !== null && origin === window.location.origin;
  const listeners = new Set<PushMessageListener>();
  let stream: EventSource | null = null;

  const connect = () => {
    if (stream !== null || !available || origin === null) return;
    stream = new EventSource(`${portalBaseUrl}${EVENTS_PATH}`);
    stream.onmessage = (event: MessageEvent) => {
      const message = readPreviewPush(event.origin, origin, event.data);
      if (message === null) {
        log.debug('[preview] a push event that is not a message was dropped');
        return;
      }
      for (const listener of listeners) listener(message);
    };
  };

  return {
    setBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {},

    async setForegroundPresentationOptions(
      _options: ForegroundPresentationOptions,
    ): Promise<void> {},

    async requestPermission(_request: PermissionRequest): Promise<AuthorizationStatus> {
      if (available) return 'authorized';
      log.debug('Push messages are not available in the browser preview.');
      return 'notDetermined';
    },

    async getInitialMessage(): Promise<PushMessage | null> {
      return null;
    },

    onMessage(listener: PushMessageListener) {
      listeners.add(listener);
      connect();
      return () => {
        listeners.delete(listener);
      };
    },

    onMessageOpenedApp(_listener: PushMessageListener) {
      return () => undefined;
    },
  } satisfies PushMessaging;
}

export type { PushMessaging } from './types';
