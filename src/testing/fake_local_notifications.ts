import type {
  AndroidLocalNotifications,
  AndroidNotificationChannel,
  LaunchDetails,
  LocalNotificationSettings,
  LocalNotifications,
  NotificationDetails,
} from '../platform/local_notifications/types';

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  readonly payload: string;
}

/**
 * Records every call; `journal`, when given, gets one entry per operation so
 * tests can check the order across several fakes. `android: false` gives the
 * service as it is on a platform without channels.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly initializedWith: LocalNotificationSettings[] = [];
  readonly channels: AndroidNotificationChannel[] = [];
  readonly shown: ShownNotification[] = [];
  launchDetails: LaunchDetails | null = { didLaunchApp: false };
  private held: (() => void)[] | null = null;
  readonly android: AndroidLocalNotifications | null;

  constructor(
    private readonly journal: string[] = [],
    options: { android?: boolean } = {},
  ) {
    this.android =
      options.android === false
        ? null
        : {
            createChannel: async (channel) => {
              this.journal.push('local.createChannel');
              this.channels.push(channel);
            },
          };
  }

  withLaunchDetails(details: LaunchDetails | null): this {
    this.launchDetails = details;
    return this;
  }

  /** The settings of the last initialisation. */
  get settings(): LocalNotificationSettings | undefined {
    return this.initializedWith.at(-1);
  }

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.journal.push('local.initialize');
    this.initializedWith.push(settings);
  }

  async getLaunchDetails(): Promise<LaunchDetails | null> {
    this.journal.push('local.getLaunchDetails');
    return this.launchDetails;
  }

  /** Keeps the promises of later posts pending until `releasePosts`. */
  holdPosts(): this {
    this.held = [];
    return this;
  }

  releasePosts(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const release of held) release();
  }

  show(id: number, title: string, body: string, details: NotificationDetails, payload: string) {
    this.journal.push('local.show');
    this.shown.push({ id, title, body, details, payload });
    const held = this.held;
    if (held === null) return Promise.resolve();
    return new Promise<void>((resolve) => held.push(resolve));
  }
}
