import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { bootRoot } from './src/main/boot_root';
import { registerBackgroundMessageHandler } from './src/main/notification_background';
import { createLocalNotifications } from './src/platform/local_notifications';
import { createConsoleLogger } from './src/platform/log';
import { createPushMessaging } from './src/platform/push_messaging';

// What this file imports is evaluated before the splash's first frame: keep it
// to the splash and the push service's background entry.

// Before the app's build settings are read, the debug log is written as in
// development builds and the preview only; a release build stays silent.
const consoleLogger = createConsoleLogger({ debug: __DEV__ || Platform.OS === 'web' });

// Push messages that arrive while the app is not in front may start this
// bundle without any screen; their handler must exist before the root does.
registerBackgroundMessageHandler({
  pushMessaging: createPushMessaging(consoleLogger),
  localNotifications: createLocalNotifications(consoleLogger),
  log: consoleLogger,
});

registerRootComponent(
  bootRoot((splash, start) => {
    void (async () => {
      const [{ main }, { platformServices, preloadPlatformComponents }] = await Promise.all([
        import('./src/main'),
        import('./src/platform'),
      ]);
      await main(platformServices, start, { preload: preloadPlatformComponents, splash });
    })().catch((error: unknown) => {
      // Nothing is set up to report it yet; the splash stays.
      consoleLogger.debug(`The app could not be started: ${String(error)}`);
    });
  }),
);
