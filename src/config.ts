import Constants from 'expo-constants';
import { Platform } from 'react-native';

import demoPortal from '../demo-portal/settings.json';
import { isFileFormPath } from './platform/web_view/page/file_forms';

/** Build-time settings of the app, fixed for one build (see app.config.ts). */
export interface AppConfig {
  /** Absolute URL ending in "/": prefix of every API request and portal page. */
  readonly portalBaseUrl: string;
  /** Identifies the app to the portal; sent as "_token" of the sign-in URL. */
  readonly applicationToken: string;
  /** Host of the click-to-chat links that go to an outside app. */
  readonly chatLinkHost: string;
  /** Host of the online viewer used for office documents. */
  readonly documentViewerHost: string;
  readonly firebase: FirebaseOptions;
}

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly authDomain: string;
  readonly storageBucket: string;
  readonly measurementId: string;
  readonly androidClientId: string;
}

// The Android emulator reaches the development machine's loopback under this address.
const EMULATOR_DEMO_PORTAL = `http://10.0.2.2:8080${demoPortal.basePath}`;

function text(source: Record<string, unknown>, key: string, fallback: string): string {
  const value = source[key];
  return typeof value === 'string' ? value : fallback;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** Where the demo portal lives when no portal URL was configured for the build. */
export function defaultPortalBaseUrl(os: string, origin: string | undefined): string {
  if (os === 'web' && origin) return `${origin}${demoPortal.basePath}`;
  return EMULATOR_DEMO_PORTAL;
}

function ensureTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function readConfig(extra: unknown, os: string, origin: string | undefined): AppConfig {
  const settings = record(record(extra).settings);
  const firebase = record(settings.firebase);
  const configuredBase = text(settings, 'portalBaseUrl', '');
  return {
    portalBaseUrl: ensureTrailingSlash(configuredBase || defaultPortalBaseUrl(os, origin)),
    applicationToken: text(settings, 'applicationToken', demoPortal.applicationToken),
    chatLinkHost: text(settings, 'chatLinkHost', 'api.whatsapp.com'),
    documentViewerHost: text(settings, 'documentViewerHost', 'docs.google.com'),
    firebase: {
      apiKey: text(firebase, 'apiKey', ''),
      appId: text(firebase, 'appId', ''),
      messagingSenderId: text(firebase, 'messagingSenderId', ''),
      projectId: text(firebase, 'projectId', ''),
      authDomain: text(firebase, 'authDomain', ''),
      storageBucket: text(firebase, 'storageBucket', ''),
      measurementId: text(firebase, 'measurementId', ''),
      androidClientId: text(firebase, 'androidClientId', ''),
    },
  };
}

function currentOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin;
}

export const config: AppConfig = readConfig(
  Constants.expoConfig?.extra,
  Platform.OS,
  currentOrigin(),
);

export const { portalBaseUrl, applicationToken, chatLinkHost, documentViewerHost } = config;

/** Bounds of every request to the portal's API (the HTTP client's limits). */
export const portalRequestLimits = {
  /** The whole exchange, from sending the request to the last byte of the answer. */
  timeoutMs: 30_000,
  /** The answer's body, counted after decompression: 2 MiB. */
  maxBodyBytes: 2 * 1024 * 1024,
} as const;

// Files handed to a page's file input: the largest one a page receives.
export const DEFAULT_PAGE_FILE_LIMIT_BYTES = 25 * 1024 * 1024;

/** The build's page file limit ("pageFileLimitBytes", a positive whole number), else the default. */
export function readPageFileLimitBytes(extra: unknown): number {
  const value = record(record(extra).settings).pageFileLimitBytes;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0
    ? value
    : DEFAULT_PAGE_FILE_LIMIT_BYTES;
}

export const pageFileLimitBytes = readPageFileLimitBytes(Constants.expoConfig?.extra);

// Files a portal page makes and hands to the app (its downloads): the largest one taken.
export const DEFAULT_PAGE_DOWNLOAD_LIMIT_BYTES = 50 * 1024 * 1024;

/** The build's download limit ("pageDownloadLimitBytes", a positive whole number), else the default. */
export function readPageDownloadLimitBytes(extra: unknown): number {
  const value = record(record(extra).settings).pageDownloadLimitBytes;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0
    ? value
    : DEFAULT_PAGE_DOWNLOAD_LIMIT_BYTES;
}

export const pageDownloadLimitBytes = readPageDownloadLimitBytes(Constants.expoConfig?.extra);

// The portal's own login page, below `portalBaseUrl`: where the portal sends a page
// request without a valid session.
export const DEFAULT_PORTAL_LOGIN_PATH = 'login';

/** The build's "portalLoginPath" (a path below the base, no leading "/"), else the default. */
export function readPortalLoginPath(extra: unknown): string {
  const value = record(record(extra).settings).portalLoginPath;
  return typeof value === 'string' && value !== '' && !value.startsWith('/') && !value.includes('?')
    ? value
    : DEFAULT_PORTAL_LOGIN_PATH;
}

export const portalLoginPath = readPortalLoginPath(Constants.expoConfig?.extra);

/** Whether portal pages' unhandled errors become crash reports ("reportPageErrors"); on unless false. */
export function readReportPageErrors(extra: unknown): boolean {
  return record(record(extra).settings).reportPageErrors !== false;
}

export const reportPageErrors = readReportPageErrors(Constants.expoConfig?.extra);

/**
 * Whether the debug log is written: always in a development build and in the
 * browser preview; in a release build only when the build says so
 * ("debugLog", from EXPO_PUBLIC_DEBUG_LOG=true), since on Android it reaches
 * logcat, which other tools on the phone can read.
 */
export function readDebugLog(extra: unknown, os: string, isDevelopment: boolean): boolean {
  return isDevelopment || os === 'web' || record(record(extra).settings).debugLog === true;
}

export const debugLog = readDebugLog(Constants.expoConfig?.extra, Platform.OS, __DEV__);

/**
 * Whether Chrome's remote debugging may reach the web view: in a development
 * build, or in a build made for checking on a phone ("webViewDebugging", from
 * EXPO_PUBLIC_WEB_VIEW_DEBUGGING=true, which a production build refuses).
 */
export function readWebViewDebugging(extra: unknown, isDevelopment: boolean): boolean {
  return isDevelopment || record(record(extra).settings).webViewDebugging === true;
}

export const webViewDebugging = readWebViewDebugging(Constants.expoConfig?.extra, __DEV__);

/**
 * The portal's form paths that answer with a file ("fileFormPaths": paths
 * below the base, `*` within a segment); entries that are no such path are
 * left out. Unset: the demo portal's own list while the build points at the
 * demo portal (no "portalBaseUrl"), else none.
 */
export function readFileFormPaths(extra: unknown): readonly string[] {
  const settings = record(record(extra).settings);
  const value = settings.fileFormPaths;
  if (Array.isArray(value)) {
    return value.filter((path): path is string => typeof path === 'string' && isFileFormPath(path));
  }
  return text(settings, 'portalBaseUrl', '') === '' ? demoPortal.fileFormPaths : [];
}

export const fileFormPaths = readFileFormPaths(Constants.expoConfig?.extra);
