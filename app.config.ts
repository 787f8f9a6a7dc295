import { readFileSync } from 'node:fs';
import path from 'node:path';
import { domainToASCII } from 'node:url';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import demoPortal from './demo-portal/settings.json';

// Build-time settings. Every value can be overridden through an EXPO_PUBLIC_*
// variable; the defaults point at the local demo portal so that the app runs
// without any outside service. src/config.ts reads them back from `extra`.
const env = process.env;
const fileFormPaths: string | undefined = env.EXPO_PUBLIC_FILE_FORM_PATHS;

/**
 * The portal URL in its ASCII form (an internationalised host as its "xn--"
 * name), as Android's web view and cookie store report it: every consumer
 * (the link policy, the camera rule in the manifest, the cookies) compares
 * against that form. A value that is no URL stays as it is.
 */
export function asciiPortalUrl(configured: string): string {
  if (configured === '') return configured;
  try {
    const url = new URL(configured);
    // Node's own IDNA conversion: a URL class of another origin may keep Unicode.
    const host = domainToASCII(url.hostname);
    if (host === '') return configured;
    url.hostname = host;
    return url.href;
  } catch {
    return configured;
  }
}

const settings = {
  // Empty means "the demo portal on the origin that serves the app" (browser
  // preview) or the Android emulator's alias of the development machine.
  portalBaseUrl: asciiPortalUrl(env.EXPO_PUBLIC_PORTAL_BASE_URL ?? ''),
  applicationToken: env.EXPO_PUBLIC_APPLICATION_TOKEN ?? demoPortal.applicationToken,
  chatLinkHost: env.EXPO_PUBLIC_CHAT_LINK_HOST ?? 'api.whatsapp.com',
  documentViewerHost: env.EXPO_PUBLIC_DOCUMENT_VIEWER_HOST ?? 'docs.google.com',
  // "false" keeps portal pages' unhandled errors out of crash reporting.
  reportPageErrors: env.EXPO_PUBLIC_REPORT_PAGE_ERRORS !== 'false',
  // "true" writes the debug log in a release build too (development builds
  // and the preview always write it); on Android it goes to logcat.
  debugLog: env.EXPO_PUBLIC_DEBUG_LOG === 'true',
  // "true" lets Chrome's remote debugging (chrome://inspect) into the web view
  // of a release build: the build for checking on a phone (eas.json's
  // "device-check" profile); development builds always allow it.
  webViewDebugging: env.EXPO_PUBLIC_WEB_VIEW_DEBUGGING === 'true',
  // Comma-separated form paths below the portal's base that answer with a
  // file; left unset, src/config.ts takes the demo portal's while the build
  // points at it, and none for any other portal.
  ...(fileFormPaths === undefined
    ? {}
    : {
        fileFormPaths: fileFormPaths
          .split(',')
          .map((path: string) => path.trim())
          .filter((path: string) => path !== ''),
      }),
  firebase: {
    apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY ?? 'demo-api-key',
    appId: env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '1:000000000000:android:0000000000000000000000',
    messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '000000000000',
    projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'torvale-demo',
    authDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? 'torvale-demo.firebaseapp.com',
    storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? 'torvale-demo.appspot.com',
    measurementId: env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID ?? 'G-0000000000',
    androidClientId: env.EXPO_PUBLIC_FIREBASE_ANDROID_CLIENT_ID ?? '',
  },
};

export type BuildSettings = typeof settings;

/** The variables a build is configured with. */
type BuildEnvironment = Readonly<Record<string, string | undefined>>;

const DEMO_FALLBACK =
  'without them the build would talk to the demo portal, over http, with its demo token';

// The committed Firebase file: placeholders that no Firebase project answers.
const DEMO_GOOGLE_SERVICES = './config/google-services.demo.json';

/**
 * Why the Firebase file named by GOOGLE_SERVICES_JSON cannot ship, or null:
 * without a project of its own a build gets no push and no crash reports,
 * silently.
 */
function googleServicesFault(file: string | undefined, root: string): string | null {
  if (!file) return 'GOOGLE_SERVICES_JSON is not set';
  let text: string;
  try {
    text = readFileSync(path.resolve(root, file), 'utf8');
  } catch {
    return `GOOGLE_SERVICES_JSON names no readable file ("${file}")`;
  }
  const demo = readFileSync(path.resolve(__dirname, DEMO_GOOGLE_SERVICES), 'utf8');
  let projectId: unknown;
  try {
    projectId = Reflect.get(
      Reflect.get(Object(JSON.parse(text)), 'project_info') ?? {},
      'project_id',
    );
  } catch {
    return `GOOGLE_SERVICES_JSON is not a JSON file ("${file}")`;
  }
  const demoProject: unknown = Reflect.get(
    Object(JSON.parse(demo)).project_info ?? {},
    'project_id',
  );
  if (text === demo || projectId === demoProject) {
    return 'GOOGLE_SERVICES_JSON is the demo Firebase file (placeholders: no push, no crash reports)';
  }
  return null;
}

/**
 * Whether this configuration is for a build that ships: EAS's production
 * profile, or a release variant's JavaScript bundle (Gradle's `expo
 * export:embed`, which runs in production mode, or `expo run:android
 * --variant release`). Development builds, `expo export` and the browser
 * preview keep the demo fallback.
 */
export function isProductionBuild(
  environment: BuildEnvironment,
  argv: readonly string[] = process.argv,
): boolean {
  if (environment.EAS_BUILD_PROFILE === 'production') return true;
  // A release build for checking on a phone, against the demo portal; it never ships.
  if (environment.DEVICE_CHECK_BUILD === '1') return false;
  if (environment.NODE_ENV === 'production' && argv.includes('export:embed')) return true;
  if (!argv.includes('run:android')) return false;
  const variant = argv.indexOf('--variant');
  const named = variant >= 0 ? argv[variant + 1] : argv.find((arg) => arg.startsWith('--variant='));
  return /release$/i.test(named ?? '');
}

/**
 * The reasons a production build cannot be made with these settings: it must
 * name its portal (an https base URL ending in "/") and its own application
 * token; empty when it can.
 */
export function productionSettingsFaults(
  environment: BuildEnvironment,
  // Expo reads the file against the project, wherever the build was started.
  root: string = __dirname,
): string[] {
  const faults: string[] = [];
  const base = environment.EXPO_PUBLIC_PORTAL_BASE_URL;
  const token = environment.EXPO_PUBLIC_APPLICATION_TOKEN;
  if (!base) faults.push('EXPO_PUBLIC_PORTAL_BASE_URL is not set');
  else if (!/^https:\/\/[^/?#\s]+\/(?:[^?#\s]*\/)?$/.test(base)) {
    faults.push(`EXPO_PUBLIC_PORTAL_BASE_URL must be an https URL ending in "/", not "${base}"`);
  }
  if (!token) faults.push('EXPO_PUBLIC_APPLICATION_TOKEN is not set');
  else if (!/^[A-Za-z0-9]{40}$/.test(token)) {
    faults.push('EXPO_PUBLIC_APPLICATION_TOKEN must be 40 letters and digits');
  } else if (token === demoPortal.applicationToken) {
    faults.push("EXPO_PUBLIC_APPLICATION_TOKEN is the demo portal's token");
  }
  const firebase = googleServicesFault(environment.GOOGLE_SERVICES_JSON, root);
  if (firebase !== null) faults.push(firebase);
  // What only the build for checking on a phone may have.
  if (environment.DEVICE_CHECK_BUILD === '1') faults.push('DEVICE_CHECK_BUILD is set');
  if (environment.EXPO_PUBLIC_WEB_VIEW_DEBUGGING === 'true') {
    faults.push('EXPO_PUBLIC_WEB_VIEW_DEBUGGING is set');
  }
  return faults;
}

/** Stops the configuration of a production build that does not know its portal. */
export function checkProductionSettings(
  environment: BuildEnvironment,
  argv: readonly string[] = process.argv,
): void {
  if (!isProductionBuild(environment, argv)) return;
  const faults = productionSettingsFaults(environment);
  if (faults.length === 0) return;
  throw new Error(
    `A production build of Torvale App needs its portal and its Firebase project: ${faults.join('; ')}. ` +
      'Set EXPO_PUBLIC_PORTAL_BASE_URL, EXPO_PUBLIC_APPLICATION_TOKEN and GOOGLE_SERVICES_JSON ' +
      `for the build; ${DEMO_FALLBACK}, and Firebase with placeholders.`,
  );
}

/**
 * Why a file form path cannot stand, or null: the rules of
 * src/platform/web_view/page/file_forms.ts (`fileFormPathFault`), which Expo's
 * config loader cannot import; app.config.test.ts holds the two to the same
 * cases.
 */
export function fileFormPathFault(path: string): string | null {
  if (path.startsWith('/')) return 'starts with "/"';
  if (/[?#\s\\]/.test(path)) return 'holds a query, a fragment, a space or a "\\"';
  if (path.includes('**')) return 'holds "**"';
  const segments = path.split('/');
  if (segments.some((segment) => ['.', '..'].includes(segment.replace(/%2e/gi, '.')))) {
    return 'holds a "." or ".." segment';
  }
  if (segments.includes('')) return 'holds an empty segment';
  if (segments.every((segment) => segment === '*')) return 'matches every path';
  return null;
}

/**
 * Stops a configuration whose file form paths (EXPO_PUBLIC_FILE_FORM_PATHS)
 * hold an entry that cannot stand, naming it: the app would otherwise leave
 * it out unseen, or, for one such as "*", hand the page's forms every address.
 */
export function checkFileFormPaths(environment: BuildEnvironment): void {
  const list = environment.EXPO_PUBLIC_FILE_FORM_PATHS;
  if (list === undefined) return;
  const faults = list
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '')
    .flatMap((path) => {
      const fault = fileFormPathFault(path);
      return fault === null ? [] : [`"${path}" ${fault}`];
    });
  if (faults.length === 0) return;
  throw new Error(
    `EXPO_PUBLIC_FILE_FORM_PATHS: ${faults.join('; ')}. Each entry is a path below the ` +
      'portal\'s base, with "*" for part of one segment, such as report/export/invoice-*.pdf.',
  );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkProductionSettings(env);
  checkFileFormPaths(env);
  return appConfig(config);
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Torvale App',
  slug: 'torvale-app',
  version: '1.0.2',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  // The app's colour in the task switcher: Material's standard blue.
  primaryColor: '#2196F3',
  backgroundColor: '#1E2E48',
  android: {
    package: env.ANDROID_APPLICATION_ID ?? 'com.torvale.app',
    versionCode: 10002,
    adaptiveIcon: {
      backgroundColor: '#1E2E48',
      foregroundImage: './assets/android-icon-foreground.png',
    },
    // Firebase's Android configuration comes from the deployment, never from
    // the repository; the committed file holds placeholder values only.
    googleServicesFile: env.GOOGLE_SERVICES_JSON ?? DEMO_GOOGLE_SERVICES,
    predictiveBackGestureEnabled: true,
    // Only what the app uses: internet, notifications, storage below Android 13,
    // and the camera and the microphone for portal pages (plugins/
    // with_portal_media_permissions.js, which also hands the portal's origin to
    // the patched web view library that refuses every other origin). Blocked:
    // what libraries ask for features the app leaves unused (Notifee's scheduled
    // and foreground-service notifications and its do-not-disturb access,
    // react-native-blob-util's download manager and Wi-Fi check); their
    // components go in plugins/with_unused_components_removed.js.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.ACCESS_NOTIFICATION_POLICY',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-secure-store',
    'expo-image',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    './plugins/with_network_security_config.js',
    './plugins/with_notification_icon.js',
    // Mirrored only when the app's texts run right to left: they are English
    // in every language (src/l10n/text_direction.ts; app.config.test.ts keeps the two together).
    ['./plugins/with_android_app_shell.js', { rightToLeft: false }],
    './plugins/with_portal_media_permissions.js',
    // Portal links open in the app (Android App Links).
    './plugins/with_portal_app_links.js',
    './plugins/with_unused_components_removed.js',
    './plugins/with_device_check_build.js',
  ],
  extra: { settings },
});
