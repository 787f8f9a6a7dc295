/** The visible part of a push message, when the sender gave one. */
export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
}

/** A push message as the app reads it. */
export interface PushMessage {
  readonly messageId?: string;
  /** Text entries in the order they were received; may be empty. */
  readonly data: ReadonlyMap<string, string>;
  readonly notification?: PushNotificationPart;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** Which kinds of permission are asked for. Android has one notification permission for all. */
export interface PermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly announcement: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
}

/** How messages arriving while the app is in front are presented by the system. */
export interface ForegroundPresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export type PushMessageListener = (message: PushMessage) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
export type Unsubscribe = () => void;

/** The push messaging service (Firebase Cloud Messaging on Android). */
export interface PushMessaging {
  /** The handler for messages that arrive while the app is not in front; a later call replaces it. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  requestPermission(request: PermissionRequest): Promise<AuthorizationStatus>;
  /** The message whose system notification launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Called with each message received while the app is in front. */
  onMessage(listener: PushMessageListener): Unsubscribe;
  /** Called with each message whose system notification was opened while the app was in the background. */
  onMessageOpenedApp(listener: PushMessageListener): Unsubscribe;
}
