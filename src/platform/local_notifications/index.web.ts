import type { Logger } from '../log/types';
import { drawCard, readTray, trayRegion, writeTray } from './preview_tray.web';
import type { TrayEntry } from './preview_tray.web';
import type {
  LaunchDetails,
  LocalNotificationSettings,
  LocalNotifications,
  NotificationDetails,
  NotificationResponse,
  NotificationTapHandler,
} from './types';

// The browser preview's local notifications: drawn in the page's own tray
// (preview_tray.web.ts). A tap goes to the app's tap handler; one made before
// the app has set the service up (a notification left from before a reload,
// tapped on the splash or the login screen) is the tap that "launched" the
// app, handed over once by the launch details, as on the phone.
export function createLocalNotifications(log: Logger) {
  let onTap: NotificationTapHandler | undefined;
  let launchTap: NotificationResponse | undefined;
  let entries: TrayEntry[] = [];

  const cardOf = (id: number) =>
    trayRegion().querySelector<HTMLElement>(`[data-notification-id="${id}"]`);

  // Only the card that changes is touched, so the live region announces just it.
  const place = (entry: TrayEntry) => {
    const card = drawCard(entry, { open, dismiss });
    const old = cardOf(entry.id);
    if (old) old.replaceWith(card);
    else trayRegion().prepend(card);
  };

  const remove = (entry: TrayEntry) => {
    entries = entries.filter((candidate) => candidate.id !== entry.id);
    writeTray(entries);
    cardOf(entry.id)?.remove();
  };

  function open(entry: TrayEntry): void {
    // Removed when tapped, as the phone's notifications are by default.
    remove(entry);
    const response = { payload: entry.payload };
    if (onTap === undefined) launchTap = response;
    else void onTap(response);
  }

  function dismiss(entry: TrayEntry): void {
    remove(entry);
  }

  if (typeof document !== 'undefined') {
    entries = readTray();
    const restore = () => {
      for (const entry of [...entries].reverse()) place(entry);
    };
    if (document.body) restore();
    else document.addEventListener('DOMContentLoaded', restore, { once: true });
  }

  return {
    async initialize(settings: LocalNotificationSettings): Promise<void> {
      if (settings.onTap) onTap = settings.onTap;
    },

    async getLaunchDetails(): Promise<LaunchDetails | null> {
      const response = launchTap;
      launchTap = undefined;
      return response === undefined ? { didLaunchApp: false } : { didLaunchApp: true, response };
    },

    android: null,

    async show(
      id: number,
      title: string,
      body: string,
      _details: NotificationDetails,
      payload: string,
    ): Promise<void> {
      log.debug(`[preview] notification ${id}: ${title} / ${body}`);
      // A notification with the id of one on show replaces it.
      const entry = { id, title, body, payload };
      entries = [entry, ...entries.filter((candidate) => candidate.id !== id)];
      writeTray(entries);
      place(entry);
    },
  } satisfies LocalNotifications;
}

export type { LocalNotifications } from './types';
