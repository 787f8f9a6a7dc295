import { debugLog, portalRequestLimits } from '../config';
import { deferredComponent } from './deferred_component';
import { appExit } from './app_exit';
import { appLinks } from './app_links';
import { backEvents } from './back_events';
import { crashReporter } from './crash_reporting';
import { deviceInfo } from './device_info';
import { errorHooks } from './error_hooks';
import { filePicker } from './file_picker';
import { fileShare } from './file_share';
import { firebaseApp } from './firebase';
import { createFetchHttpClient } from './http';
import { createLocalNotifications } from './local_notifications';
import { createConsoleLogger } from './log';
import { permissions } from './permissions';
import { persistentPreferences } from './preferences';
import { networkStatus } from './network';
import { printer } from './print';
import { createPushMessaging } from './push_messaging';
import { secureStorage } from './secure_storage';
import type { PlatformServices } from './services';
import { systemUi } from './system_ui';
import { toaster } from './toast';
import { urlLauncher } from './url_launcher';
import { webCookies } from './web_cookies';

// The app's one debug log; the adapters that write lines of their own get it too.
const log = createConsoleLogger({ debug: debugLog });

// The web view, the PDF view and the side drawer (with the libraries behind
// them) are loaded only when first drawn, or when preloaded after the splash's
// first frame.
const webView = deferredComponent(() =>
  import('./web_view').then((module) => module.PlatformWebView),
);
const pdfView = deferredComponent(() =>
  import('./pdf_view').then((module) => module.createPdfView(log)),
);
const sideDrawer = deferredComponent(() =>
  import('./side_drawer').then((module) => module.sideDrawer),
);

/** Starts loading the components that are not needed for the first frame. */
export function preloadPlatformComponents(): void {
  webView.preload();
  pdfView.preload();
  sideDrawer.preload();
}

/** The app's services on the platform it runs on (Android, or the browser preview). */
export const platformServices: PlatformServices = {
  log,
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
  pushMessaging: createPushMessaging(log),
  localNotifications: createLocalNotifications(log),
  pdfView: pdfView.Component,
  urlLauncher,
  webView: webView.Component,
  webCookies,
  sideDrawer: sideDrawer.Component,
  permissions,
  deviceInfo,
  filePicker,
  fileShare,
  printer,
  appLinks,
  network: networkStatus,
};

export type { PlatformServices } from './services';
