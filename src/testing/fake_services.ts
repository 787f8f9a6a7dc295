import type { PlatformServices } from '../platform/services';
import { FakeAppExit } from './fake_app_exit';
import { FakeAppLinks } from './fake_app_links';
import { FakeBackEvents } from './fake_back_events';
import { RecordingCrashReporter } from './fake_crash_reporter';
import { FakeDeviceInfo } from './fake_device_info';
import { FakeErrorHooks } from './fake_error_hooks';
import { FakeFilePicker } from './fake_file_picker';
import { FakeFileShare } from './fake_file_share';
import { FakeFirebaseApp } from './fake_firebase';
import { FakeHttpClient } from './fake_http';
import { FakeLocalNotifications } from './fake_local_notifications';
import { RecordingLogger } from './fake_logger';
import { createFakePdfView } from './fake_pdf_view';
import { FakePermissions } from './fake_permissions';
import { FakePreferences } from './fake_preferences';
import { FakeNetworkStatus } from './fake_network';
import { FakePrinter } from './fake_printer';
import { FakePushMessaging } from './fake_push_messaging';
import { FakeSecureStorage } from './fake_secure_storage';
import { createFakeSideDrawer } from './fake_side_drawer';
import { FakeSystemUi } from './fake_system_ui';
import { RecordingToaster } from './fake_toaster';
import { RecordingUrlLauncher } from './fake_url_launcher';
import { FakeWebCookies } from './fake_web_cookies';
import { createFakeWebView } from './fake_web_view';

/** A fresh fake for every member of PlatformServices; a new member adds one line here. */
function defaultFakes() {
  return {
    log: new RecordingLogger(),
    preferences: new FakePreferences(),
    secureStorage: new FakeSecureStorage(),
    crashReporter: new RecordingCrashReporter(),
    errorHooks: new FakeErrorHooks(),
    firebase: new FakeFirebaseApp(),
    toaster: new RecordingToaster(),
    appExit: new FakeAppExit(),
    systemUi: new FakeSystemUi(),
    backEvents: new FakeBackEvents(),
    http: new FakeHttpClient(),
    pushMessaging: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    pdfView: createFakePdfView(),
    urlLauncher: new RecordingUrlLauncher(),
    webView: createFakeWebView(),
    webCookies: new FakeWebCookies(),
    sideDrawer: createFakeSideDrawer(),
    permissions: new FakePermissions(),
    deviceInfo: new FakeDeviceInfo(),
    filePicker: new FakeFilePicker(),
    fileShare: new FakeFileShare(),
    printer: new FakePrinter(),
    appLinks: new FakeAppLinks(),
    network: new FakeNetworkStatus(),
  } satisfies PlatformServices;
}

export type DefaultFakes = ReturnType<typeof defaultFakes>;

/**
 * The fakes, with the given members in place of the defaults; each member keeps
 * its concrete type, and a member given as undefined keeps its default.
 */
export type FakeServices<O extends Partial<PlatformServices> = Record<never, never>> = {
  [K in keyof DefaultFakes]: K extends keyof O
    ? undefined extends O[K]
      ? DefaultFakes[K] | Exclude<O[K], undefined>
      : O[K]
    : DefaultFakes[K];
};

/**
 * Services built from simple fakes, e.g.
 * `const services = createFakeServices(); services.log.lines` or
 * `createFakeServices({ preferences: new FakePreferences().seed({...}) })`.
 */
export function createFakeServices<O extends Partial<PlatformServices> = Record<never, never>>(
  overrides?: O,
): FakeServices<O> {
  const services: Record<string, unknown> = defaultFakes();
  for (const [name, fake] of Object.entries(overrides ?? {})) {
    // An override left undefined keeps the default fake.
    if (fake !== undefined) services[name] = fake;
  }
  // Every default is present and each given member replaced its default, which is this type.
  return services as FakeServices<O>;
}
