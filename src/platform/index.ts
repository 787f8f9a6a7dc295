import { portalRequestLimits } from '../config';
import { appExit } from './app_exit';
import { backEvents } from './back_events';
import { crashReporter } from './crash_reporting';
import { deviceInfo } from './device_info';
import { errorHooks } from './error_hooks';
import { filePicker } from './file_picker';
import { firebaseApp } from './firebase';
import { createFetchHttpClient } from './http';
import { localNotifications } from './local_notifications';
import { consoleLogger } from './log';
import { pdfView } from './pdf_view';
import { permissions } from './permissions';
import { persistentPreferences } from './preferences';
import { pushMessaging } from './push_messaging';
import { secureStorage } from './secure_storage';
import type { PlatformServices } from './services';
import { sideDrawer } from './side_drawer';
import { systemUi } from './system_ui';
import { toaster } from './toast';
import { urlLauncher } from './url_launcher';
import { PlatformWebView } from './web_view';

/** The app's services on the platform it runs on (Android, or the browser preview). */
export const platformServices: PlatformServices = {
  log: consoleLogger,
  preferences: persistentPreferences,
  secureStorage,
  crashReporter,
  errorHooks,
  firebase: firebaseApp,
  toaster,
  appExit,
  systemUi,
  backEvents,
  http: createFetchHttpClient(portalRequestLimits),
  pushMessaging,
  localNotifications,
  pdfView,
  urlLauncher,
  webView: PlatformWebView,
  sideDrawer,
  permissions,
  deviceInfo,
  filePicker,
};

export type { PlatformServices } from './services';
