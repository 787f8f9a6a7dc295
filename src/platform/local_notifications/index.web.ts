import type { Logger } from '../log/types';
import type {
  LaunchDetails,
  LocalNotificationSettings,
  LocalNotifications,
  NotificationDetails,
} from './types';

// The browser preview has no notification tray: notifications are only logged,
// and no tap can ever happen.
export function createLocalNotifications(log: Logger) {
  return {
    async initialize(_settings: LocalNotificationSettings): Promise<void> {},

    async getLaunchDetails(): Promise<LaunchDetails | null> {
      return { didLaunchApp: false };
    },

    android: null,

    async show(
      id: number,
      title: string,
      body: string,
      _details: NotificationDetails,
      payload: string,
    ): Promise<void> {
      log.debug(`[preview] notification ${id}: ${title} / ${body} ${payload}`);
    },
  } satisfies LocalNotifications;
}

export type { LocalNotifications } from './types';
