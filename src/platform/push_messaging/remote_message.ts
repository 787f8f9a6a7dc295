import type { PushMessage, PushNotificationPart } from './types';

/** The parts of a Firebase message the app reads; kept structural so this module needs no native import. */
export interface RemoteMessageLike {
  readonly messageId?: string;
  readonly data?: { readonly [key: string]: string | object };
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/**
 * Firebase hands the data entries over as an object; they are kept in that
 * order. Values are text on Android; anything else is written as JSON so the
 * map stays a map of texts.
 */
export function toPushMessage(remote: RemoteMessageLike): PushMessage {
  const data = new Map<string, string>();
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  let notification: PushNotificationPart | undefined;
  if (remote.notification) {
    const { title, body } = remote.notification;
    notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  return {
    ...(typeof remote.messageId === 'string' ? { messageId: remote.messageId } : {}),
    data,
    ...(notification ? { notification } : {}),
  };
}
