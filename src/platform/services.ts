/*
 * Gathers the platform contracts into one record type, so code can be handed its facilities
 * instead of importing an adapter. The imports are type-only and vanish when compiled, so loading
 * this module pulls in no native or browser code. The members are required, so a set that lacks
 * one fails type checking, in the app and in tests alike.
 */
import type { AppExit } from './app_exit/types';
import type { AppLinks } from './app_links/types';
import type { BackEvents } from './back_events/types';
import type { CrashReporter } from './crash_reporting/types';
import type { DeviceInfo } from './device_info/types';
import type { ErrorHooks } from './error_hooks/types';
import type { FilePicker } from './file_picker/types';
import type { FileShare } from './file_share/types';
import type { FirebaseApp } from './firebase/types';
import type { HttpClient } from './http/types';
import type { LocalNotifications } from './local_notifications/types';
import type { Logger } from './log/types';
import type { PdfView } from './pdf_view/types';
import type { Permissions } from './permissions/types';
import type { PersistentPreferences } from './preferences/types';
import type { NetworkStatus } from './network/types';
import type { Printer } from './print/types';
import type { PushMessaging } from './push_messaging/types';
import type { SecureStorage } from './secure_storage/types';
import type { SideDrawer } from './side_drawer/types';
import type { SystemUi } from './system_ui/types';
import type { Toaster } from './toast/types';
import type { UrlLauncher } from './url_launcher/types';
import type { WebCookies } from './web_cookies/types';
import type { PlatformWebViewComponent } from './web_view/types';

/**
 * Every native facility the app uses, each behind its own small contract.
 * The app builds one set from the platform adapters (platform/index.ts);
 * tests build one from fakes (createFakeServices in src/testing/fake_services.ts).
 */
export interface PlatformServices {
  readonly log: Logger;
  readonly preferences: PersistentPreferences;
  /**
   * A null from getItem can mean more than never stored: in the browser, an entry that no longer
   * decrypts also reads as null.
   */
  readonly secureStorage: SecureStorage;
  readonly crashReporter: CrashReporter;
  readonly errorHooks: ErrorHooks;
  readonly firebase: FirebaseApp;
  readonly toaster: Toaster;
  readonly appExit: AppExit;
  /**
   * In the browser lockPortrait resolves without doing anything.
   */
  readonly systemUi: SystemUi;
  readonly backEvents: BackEvents;
  readonly http: HttpClient;
  readonly pushMessaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly pdfView: PdfView;
  readonly urlLauncher: UrlLauncher;
  readonly webView: PlatformWebViewComponent;
  readonly webCookies: WebCookies;
  /**
   * A component, not an object with methods. The host must answer onClose by setting open to
   * false; the Android drawer is only told to move when open changes.
   */
  readonly sideDrawer: SideDrawer;
  readonly permissions: Permissions;
  readonly deviceInfo: DeviceInfo;
  readonly filePicker: FilePicker;
  readonly fileShare: FileShare;
  readonly printer: Printer;
  readonly appLinks: AppLinks;
  readonly network: NetworkStatus;
}
