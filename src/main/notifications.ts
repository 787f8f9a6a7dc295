import type { NotificationTapHandler } from '../platform/local_notifications/types';
import { navigatorKey } from './navigator_key';
import { BUILD_PORTAL_PAGES, openPortalPage } from './open_portal_page';
import type { BackgroundMessagingServices } from './notification_background';
import { registerBackgroundMessageHandler } from './notification_background';
import {
  handleForegroundMessage,
  handleInitialMessage,
  handleOpenedMessage,
} from './notification_handlers';
import type { PortalPageOpener } from './notification_select';
import { selectNotification } from './notification_select';
import {
  foregroundPresentation,
  highImportanceChannel,
  notificationSmallIcon,
  permissionRequest,
} from './notification_settings';

export interface NotificationDeps extends BackgroundMessagingServices {
  /** Where a tapped "message" notification's page goes. */
  readonly openPortalPage: PortalPageOpener;
}

/**
 * The push set-up of one process: registers with the push service, prepares
 * the local notification service and, once permission is granted, attaches the
 * message listeners. They are attached at most once.
 */
export class NotificationSetup {
  private notificationInitialized = false;

  constructor(private readonly loadDeps: () => Promise<NotificationDeps>) {}

  get initialized(): boolean {
    return this.notificationInitialized;
  }

  async notificationInit(): Promise<void> {
    const deps = await this.loadDeps();
    const { pushMessaging, localNotifications, log, openPortalPage: openPage } = deps;
    if (this.notificationInitialized) {
      log.debug('notificationInitialized already.');
      return;
    }
    registerBackgroundMessageHandler(deps);
    const onTap: NotificationTapHandler = (response) =>
      selectNotification(response, { log, openPortalPage: openPage });
    await localNotifications.initialize({ androidSmallIcon: notificationSmallIcon, onTap });

    const launch = await localNotifications.getLaunchDetails();
    const launchResponse = launch?.response;
    if (launchResponse !== undefined && (launchResponse.payload ?? '') !== '') {
      void onTap(launchResponse);
    }

    if (localNotifications.android !== null) {
      await localNotifications.android.createChannel(highImportanceChannel);
    }
    await pushMessaging.setForegroundPresentationOptions(foregroundPresentation);

    const status = await pushMessaging.requestPermission(permissionRequest);
    if (status !== 'authorized') {
      // Nothing is attached, so the next call goes through every step again.
      log.debug('User declined or has not accepted permission');
      return;
    }
    log.debug('User granted permission');
    // A call made while this one waited may have attached the listeners meanwhile.
    if (this.notificationInitialized) {
      log.debug('notificationInitialized already.');
      return;
    }
    void pushMessaging.getInitialMessage().then((message) => handleInitialMessage(log, message));
    pushMessaging.onMessage((message) => handleForegroundMessage(deps, message));
    pushMessaging.onMessageOpenedApp((message) => handleOpenedMessage(log, message));
    this.notificationInitialized = true;
  }
}

/**
 * The app's services are loaded on first use, so that importing this module
 * (the splash and the login screen do) pulls in no native library.
 */
async function appNotificationDeps(): Promise<NotificationDeps> {
  const { platformServices } = await import('../platform');
  const { pendingPortalPage } = await import('../utils/pending_portal_page');
  const log = platformServices.log;
  return {
    pushMessaging: platformServices.pushMessaging,
    localNotifications: platformServices.localNotifications,
    log,
    openPortalPage: (address) =>
      openPortalPage(address, {
        log,
        entries: pendingPortalPage,
        navigator: navigatorKey,
        pages: BUILD_PORTAL_PAGES,
      }),
  };
}

const processSetup = new NotificationSetup(appNotificationDeps);

/** Starts the push set-up of the app; callers do not wait for it. */
export function notificationInit(): Promise<void> {
  return processSetup.notificationInit();
}
