import type {
  AndroidNotificationChannel,
  NotificationDetails,
} from '../platform/local_notifications/types';
import { AndroidImportance, AndroidPriority } from '../platform/local_notifications/types';
import type {
  ForegroundPresentationOptions,
  PermissionRequest,
} from '../platform/push_messaging/types';

/** The drawable the Android build ships for the status bar (plugins/with_notification_icon.js). */
export const notificationSmallIcon = 'ic_notification_logo';

export const highImportanceChannel: AndroidNotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: AndroidImportance.high,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  showBadge: true,
};

/** How every local notification of the app is shown. */
export const notificationDetails: NotificationDetails = {
  android: {
    channelId: highImportanceChannel.id,
    channelName: highImportanceChannel.name,
    channelDescription: highImportanceChannel.description,
    smallIcon: notificationSmallIcon,
    color: 0xff36a8eb,
    importance: AndroidImportance.default,
    priority: AndroidPriority.default,
    createChannelIfMissing: true,
  },
};

export const foregroundPresentation: ForegroundPresentationOptions = {
  alert: true,
  badge: true,
  sound: true,
};

export const permissionRequest: PermissionRequest = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

const idCount = 10000;

/**
 * A notification id from 0 to 9999, uniformly. JavaScript has no generator
 * object to make afresh per notification; Math.random is drawn once per id,
 * which gives the same independent, uniform draw.
 */
export function randomNotificationId(random: () => number = Math.random): number {
  return Math.min(idCount - 1, Math.floor(random() * idCount));
}
