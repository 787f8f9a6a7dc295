/** What a tap on a local notification hands over: the payload it was shown with. */
export interface NotificationResponse {
  readonly payload?: string;
}

export type NotificationTapHandler = (response: NotificationResponse | undefined) => Promise<void>;

export interface LocalNotificationSettings {
  /** Drawable resource name of the Android small icon. */
  readonly androidSmallIcon: string;
  /** Taps while the app's own context runs. */
  readonly onTap?: NotificationTapHandler;
  /** Taps delivered to a background context, where no screen exists. */
  readonly onBackgroundTap?: NotificationTapHandler;
}

/** Whether the app was started by a tap on one of its notifications, and that tap. */
export interface LaunchDetails {
  readonly didLaunchApp: boolean;
  readonly response?: NotificationResponse;
}

/** Android importance levels, as the platform numbers them. */
export const AndroidImportance = { min: 1, low: 2, default: 3, high: 4 } as const;
export type AndroidImportanceLevel = (typeof AndroidImportance)[keyof typeof AndroidImportance];

/** Android notification priorities (used below Android 8, where channels do not exist). */
export const AndroidPriority = { min: -2, low: -1, default: 0, high: 1, max: 2 } as const;
export type AndroidPriorityLevel = (typeof AndroidPriority)[keyof typeof AndroidPriority];

export interface AndroidNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: AndroidImportanceLevel;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly showBadge: boolean;
}

export interface AndroidNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly smallIcon: string;
  /** ARGB, e.g. 0xFF36A8EB. */
  readonly color: number;
  readonly importance: AndroidImportanceLevel;
  readonly priority: AndroidPriorityLevel;
  /** Create the channel from these details when it does not exist yet. */
  readonly createChannelIfMissing: boolean;
}

export interface NotificationDetails {
  readonly android: AndroidNotificationDetails;
}

/** Operations only the Android implementation has. */
export interface AndroidLocalNotifications {
  /** Completes when the channel exists. */
  createChannel(channel: AndroidNotificationChannel): Promise<void>;
}

/** The local notification service. */
export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
  /** Null when the service cannot tell. */
  getLaunchDetails(): Promise<LaunchDetails | null>;
  /** Present where the Android implementation runs. */
  readonly android: AndroidLocalNotifications | null;
  /**
   * Posts the notification; a notification with the same id is replaced. Returns
   * at once; the promise settles when the notification has been handed to the
   * system and never rejects, so only a background task, which must not end
   * before that, waits for it.
   */
  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string,
  ): Promise<void>;
}
