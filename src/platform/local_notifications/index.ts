import type { Event } from '@notifee/react-native';
import notifee, { AndroidImportance as NotifeeImportance, EventType } from '@notifee/react-native';

import type { Logger } from '../log/types';
import { payloadKey, responseFromData, toColorText } from './notifee_mapping';
import type {
  AndroidImportanceLevel,
  AndroidNotificationChannel,
  LaunchDetails,
  LocalNotificationSettings,
  LocalNotifications,
  NotificationDetails,
  NotificationTapHandler,
} from './types';

// Each context that initialises the service says which taps it takes; a later
// initialisation replaces only what it gives.
let smallIcon: string | undefined;
let appTap: NotificationTapHandler | undefined;
let backgroundTap: NotificationTapHandler | undefined;
let stopForegroundEvents: (() => void) | null = null;

const notifeeImportance: Record<AndroidImportanceLevel, NotifeeImportance> = {
  1: NotifeeImportance.MIN,
  2: NotifeeImportance.LOW,
  3: NotifeeImportance.DEFAULT,
  4: NotifeeImportance.HIGH,
};

function isPress(event: Event): boolean {
  return event.type === EventType.PRESS;
}

function handTo(handler: NotificationTapHandler | undefined, event: Event): Promise<void> {
  if (handler === undefined) return Promise.resolve();
  return handler(responseFromData(event.detail.notification?.data));
}

// Notifee wants its one background listener in place before the app's root is
// registered, so it is set when this module loads. A tap that arrives while the
// app's own context has initialised the service (the app is merely in the
// background) goes to the app's tap handler; otherwise to the background one.
notifee.onBackgroundEvent(async (event) => {
  if (!isPress(event)) return;
  await handTo(appTap ?? backgroundTap, event);
});

async function ensureChannel(details: NotificationDetails['android']): Promise<void> {
  if (await notifee.isChannelCreated(details.channelId)) return;
  await notifee.createChannel({
    id: details.channelId,
    name: details.channelName,
    description: details.channelDescription,
    importance: notifeeImportance[details.importance],
    sound: 'default',
    vibration: true,
    lights: false,
    badge: true,
  });
}

async function post(
  id: number,
  title: string,
  body: string,
  details: NotificationDetails,
  payload: string,
): Promise<void> {
  const android = details.android;
  if (android.createChannelIfMissing) await ensureChannel(android);
  await notifee.displayNotification({
    id: String(id),
    title,
    body,
    data: { [payloadKey]: payload },
    android: {
      channelId: android.channelId,
      smallIcon: android.smallIcon || smallIcon,
      color: toColorText(android.color),
      // Notifee derives the pre-Android-8 priority from the importance.
      importance: notifeeImportance[android.importance],
      // A tap opens the app and is reported as a press event.
      pressAction: { id: 'default', launchActivity: 'default' },
      // Notifee hides the time unless asked; the app's notifications show when they came.
      timestamp: Date.now(),
      showTimestamp: true,
    },
  });
}

/** Local notifications on Notifee; `log` takes the line of a notification that could not be posted. */
export function createLocalNotifications(log: Logger) {
  return {
    async initialize(settings: LocalNotificationSettings): Promise<void> {
      smallIcon = settings.androidSmallIcon;
      if (settings.onBackgroundTap !== undefined) backgroundTap = settings.onBackgroundTap;
      const onTap = settings.onTap;
      if (onTap === undefined) return;
      appTap = onTap;
      stopForegroundEvents?.();
      stopForegroundEvents = notifee.onForegroundEvent((event) => {
        if (isPress(event)) void handTo(onTap, event);
      });
    },

    async getLaunchDetails(): Promise<LaunchDetails | null> {
      const initial = await notifee.getInitialNotification();
      if (initial === null) return { didLaunchApp: false };
      return { didLaunchApp: true, response: responseFromData(initial.notification.data) };
    },

    android: {
      async createChannel(channel: AndroidNotificationChannel): Promise<void> {
        await notifee.createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: notifeeImportance[channel.importance],
          sound: channel.playSound ? 'default' : undefined,
          vibration: channel.enableVibration,
          lights: channel.enableLights,
          badge: channel.showBadge,
        });
      },
    },

    show(id: number, title: string, body: string, details: NotificationDetails, payload: string) {
      return post(id, title, body, details, payload).catch((error: unknown) => {
        // Nobody acts on a notification that could not be posted; a log line is enough.
        log.debug(`Notification ${id} could not be shown: ${String(error)}`);
      });
    },
  } satisfies LocalNotifications;
}

export type { LocalNotifications } from './types';
