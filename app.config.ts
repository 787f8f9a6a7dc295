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

export default ({ config }: ConfigContext): ExpoConfig => ({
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
    // Only what the app uses: internet, notifications, storage below Android 13.
    // The camera and the microphone are removed from the merged manifest even if
    // a library (a downloaded one included) declares them: the web view library
    // would grant them to any page of any origin without asking the app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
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
    './plugins/with_android_app_shell.js',
  ],
  extra: { settings },
});
