import type { ConfigContext, ExpoConfig } from 'expo/config';

import demoPortal from './demo-portal/settings.json';

// Build-time settings. Every value can be overridden through an EXPO_PUBLIC_*
// variable; the defaults point at the local demo portal so that the app runs
// without any outside service. src/config.ts reads them back from `extra`.
const env = process.env;
const fileFormPaths: string | undefined = env.EXPO_PUBLIC_FILE_FORM_PATHS;

const settings = {
  // Empty means "the demo portal on the origin that serves the app" (browser
  // preview) or the Android emulator's alias of the development machine.
  portalBaseUrl: env.EXPO_PUBLIC_PORTAL_BASE_URL ?? '',
  applicationToken: env.EXPO_PUBLIC_APPLICATION_TOKEN ?? demoPortal.applicationToken,
  chatLinkHost: env.EXPO_PUBLIC_CHAT_LINK_HOST ?? 'api.whatsapp.com',
  documentViewerHost: env.EXPO_PUBLIC_DOCUMENT_VIEWER_HOST ?? 'docs.google.com',
  // "false" keeps portal pages' unhandled errors out of crash reporting.
  reportPageErrors: env.EXPO_PUBLIC_REPORT_PAGE_ERRORS !== 'false',
  // "true" writes the debug log in a release build too (development builds
  // and the preview always write it); on Android it goes to logcat.
  debugLog: env.EXPO_PUBLIC_DEBUG_LOG === 'true',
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
export function productionSettingsFaults(environment: BuildEnvironment): string[] {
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
    `A production build of Torvale App needs its portal: ${faults.join('; ')}. ` +
      `Set EXPO_PUBLIC_PORTAL_BASE_URL and EXPO_PUBLIC_APPLICATION_TOKEN for the build; ${DEMO_FALLBACK}.`,
  );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkProductionSettings(env);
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
    googleServicesFile: env.GOOGLE_SERVICES_JSON ?? './config/google-services.demo.json',
    predictiveBackGestureEnabled: true,
    // Only what the app uses: internet, notifications, storage below Android 13,
    // and the camera and the microphone for portal pages (plugins/
    // with_portal_media_permissions.js, which also hands the portal's origin to
    // the patched web view library that refuses every other origin).
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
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
  ],
  extra: { settings },
});
