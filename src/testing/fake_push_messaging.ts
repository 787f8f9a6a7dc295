import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  ForegroundPresentationOptions,
  PermissionRequest,
  PushMessage,
  PushMessageListener,
  PushMessaging,
} from '../platform/push_messaging/types';

/** A push message from plain parts: `pushMessage({ data: { type: 'message' } })`. */
export function pushMessage(parts: {
  messageId?: string;
  data?: Record<string, string> | [string, string][];
  notification?: { title?: string; body?: string };
}): PushMessage {
  const entries = Array.isArray(parts.data) ? parts.data : Object.entries(parts.data ?? {});
  return {
    ...(parts.messageId !== undefined ? { messageId: parts.messageId } : {}),
    data: new Map(entries),
    ...(parts.notification !== undefined ? { notification: parts.notification } : {}),
  };
}

/** Adds the listener; the returned function removes it, once, whenever it is called. */
function subscribe(listeners: PushMessageListener[], listener: PushMessageListener): () => void {
  listeners.push(listener);
  let subscribed = true;
  return () => {
    if (!subscribed) return;
    subscribed = false;
    listeners.splice(listeners.indexOf(listener), 1);
  };
}

/**
 * Records every call; `journal`, when given, gets one entry per operation so
 * tests can check the order across several fakes.
 */
export class FakePushMessaging implements PushMessaging {
  backgroundHandler: BackgroundMessageHandler | null = null;
  readonly presentationOptions: ForegroundPresentationOptions[] = [];
  readonly permissionRequests: PermissionRequest[] = [];
  readonly messageListeners: PushMessageListener[] = [];
  readonly openedListeners: PushMessageListener[] = [];
  status: AuthorizationStatus = 'authorized';
  initialMessage: PushMessage | null = null;

  constructor(private readonly journal: string[] = []) {}

  /** What the next permission requests answer. */
  answerPermission(status: AuthorizationStatus): this {
    this.status = status;
    return this;
  }

  withInitialMessage(message: PushMessage | null): this {
    this.initialMessage = message;
    return this;
  }

  /** A message arriving while the app is in front. */
  receive(message: PushMessage): void {
    for (const listener of this.messageListeners) listener(message);
  }

  /** The user opening a system notification while the app was in the background. */
  open(message: PushMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.journal.push('push.setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  async setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
    this.journal.push('push.setForegroundPresentationOptions');
    this.presentationOptions.push(options);
  }

  async requestPermission(request: PermissionRequest): Promise<AuthorizationStatus> {
    this.journal.push('push.requestPermission');
    this.permissionRequests.push(request);
    return this.status;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.journal.push('push.getInitialMessage');
    return this.initialMessage;
  }

  onMessage(listener: PushMessageListener): () => void {
    this.journal.push('push.onMessage');
    return subscribe(this.messageListeners, listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    this.journal.push('push.onMessageOpenedApp');
    return subscribe(this.openedListeners, listener);
  }
}
