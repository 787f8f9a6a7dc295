import type {
  LocalNotifications,
  NotificationTapHandler,
} from '../platform/local_notifications/types';
import type { Logger } from '../platform/log/types';
import type { PushMessage } from '../platform/push_messaging/types';
import { mapText, notificationPartText, payloadText } from './notification_format';
import { selectNotification } from './notification_select';
import {
  notificationDetails,
  notificationSmallIcon,
  randomNotificationId,
} from './notification_settings';

/** What the message handlers need: where to log and where to show. */
export interface MessageHandlerDeps {
  readonly log: Logger;
  readonly localNotifications: LocalNotifications;
  /** Draws a notification id; random from 0 to 9999 unless a test fixes it. */
  readonly newId?: () => number;
}

function logReceived(log: Logger, message: PushMessage): void {
  log.debug('New Notification received : ');
  log.debug(notificationPartText(message.notification));
  log.debug(mapText(message.data));
  log.debug(`New Notification received data : ${mapText(message.data)}`);
}

/** Posts one of the app's notifications under a newly drawn id; settles once it is posted. */
function show(
  deps: MessageHandlerDeps,
  title: string,
  body: string,
  payload: string,
): Promise<void> {
  const newId = deps.newId ?? randomNotificationId;
  return deps.localNotifications.show(newId(), title, body, notificationDetails, payload);
}

/** Shows the message's data: title and body from its entries, the whole map as payload. */
function showFromData(deps: MessageHandlerDeps, data: ReadonlyMap<string, string>): Promise<void> {
  return show(deps, data.get('title') ?? '', data.get('body') ?? '', payloadText(data));
}

/** The message that launched the app through its system notification: logged only. */
export function handleInitialMessage(log: Logger, message: PushMessage | null): void {
  log.debug('Initial push message received');
  if (message === null) return;
  logReceived(log, message);
}

/** A message that arrives while the app is in front. */
export function handleForegroundMessage(deps: MessageHandlerDeps, message: PushMessage): void {
  logReceived(deps.log, message);
  if (message.data.size > 0) {
    // The notification part, if any, is not used when there is data.
    void showFromData(deps, message.data);
    return;
  }
  const title = message.notification?.title;
  if (title === undefined) return;
  void show(deps, title, message.notification?.body ?? '', payloadText(message.data));
}

/** A system notification the user opened while the app was in the background: logged only. */
export function handleOpenedMessage(log: Logger, message: PushMessage): void {
  log.debug('Message opened by user');
  log.debug(notificationPartText(message.notification));
  log.debug(mapText(message.data));
}

/** Taps handed to a background context: there is no navigator there. */
export function backgroundTapHandler(log: Logger): NotificationTapHandler {
  return (response) => selectNotification(response, { log, openPortalPage: null });
}

/**
 * The push service's entry point for messages that arrive while the app is not
 * in front. It may run in a context of its own, so it sets up the local
 * notification service itself and relies on nothing the app has set up.
 */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  deps: MessageHandlerDeps,
): Promise<void> {
  deps.log.debug(`Handling a background message: ${message.messageId ?? 'null'}`);
  logReceived(deps.log, message);
  await deps.localNotifications.initialize({
    androidSmallIcon: notificationSmallIcon,
    onBackgroundTap: backgroundTapHandler(deps.log),
  });
  // A message with only a notification part was already shown by the system.
  // The push service may end this context once the returned promise settles,
  // so the notification has to be posted by then.
  if (message.data.size > 0) await showFromData(deps, message.data);
}
