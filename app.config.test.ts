/** @jest-environment node */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import appConfig, {
  asciiPortalUrl,
  checkFileFormPaths,
  checkProductionSettings,
  fileFormPathFault,
  isProductionBuild,
} from './app.config';
import { fileFormPathFault as pageFileFormPathFault } from './src/platform/web_view/page/file_forms';
import demoPortal from './demo-portal/settings.json';
import { readConfig, readDebugLog } from './src/config';
import { appTextDirection } from './src/l10n/text_direction';
import { createConsoleLogger } from './src/platform/log';

/**
 * The promisified form resolves to an object with stdout and stderr, and rejects when the command
 * exits with an error. The rejection's message includes what the command wrote to stderr, which is
 * how the failing build's reason can be matched further down.
 */
const execFileAsync = promisify(execFile);

const PORTAL = 'https://portal.example/workshop/';
/**
 * Has to satisfy the check for exactly 40 letters and digits, as PORTAL has to be https and end in
 * "/"; otherwise the cases meant to fail on another setting would report this one too.
 */
const TOKEN = 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8S9t0';

// A deployment's Firebase file, and copies of the committed placeholders.
const FOLDER = mkdtempSync(path.join(tmpdir(), 'torvale-firebase-'));
const DEMO_TEXT = readFileSync(path.join(__dirname, 'config/google-services.demo.json'), 'utf8');
/**
 * Called while the module loads, not from a beforeAll hook: the it.each tables below are evaluated
 * when the tests are collected, so the paths must exist by then.
 */
function firebaseFile(name: string, text: string): string {
  const file = path.join(FOLDER, name);
  writeFileSync(file, text);
  return file;
}
/**
 * The check compares the parsed project_id as well as the whole text, so the replacement has to
 * reach the project id; a new API key alone would still be refused as the demo file.
 */
const FIREBASE = firebaseFile(
  'google-services.json',
  DEMO_TEXT.replaceAll('torvale-demo', 'workshop-live').replace('demo-api-key', 'AIzaLiveKey'),
);
const DEMO_COPY = firebaseFile('demo.json', DEMO_TEXT);
/**
 * Parsing and writing the JSON again drops its whitespace. The text then no longer equals an
 * indented original, and only the comparison of project ids can recognise it.
 */
const DEMO_REFORMATTED = firebaseFile(
  'demo-reformatted.json',
  JSON.stringify(JSON.parse(DEMO_TEXT)),
);
/**
 * Readable but not parseable, so it gets past the file read and fails in JSON.parse, unlike the
 * missing.json case, which fails at the read.
 */
const NOT_JSON = firebaseFile('broken.json', '<html>');

/** The configuration Expo embeds in a build made with `environment`, as `expo config` writes it. */
async function builtConfig(environment: Record<string, string>): Promise<{ extra: unknown }> {
  // Settings exported in the developer's shell must not leak into the build under test. The rest
  // of the environment stays, since npx is found through PATH.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'EAS_BUILD_PROFILE',
    ),
  );
  // A process of its own is needed because app.config.ts computes its settings once, when it is
  // loaded; changing process.env here afterwards would not reach them. The case's variables are
  // spread last, so they win over the defaults before them.
  const { stdout } = await execFileAsync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: __dirname,
    // The variables of the build alone, none of this shell's.
    env: { ...clean, NODE_ENV: 'development', CI: '1', EXPO_OFFLINE: '1', ...environment },
  });
  return JSON.parse(stdout) as { extra: unknown };
}

describe('the layout direction on Android', () => {
  it('mirrors the layout only when the app’s own texts run right to left', () => {
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    // A plugin entry is either a plain name or a pair of name and options; only the pair can
    // match. If the plugin were gone, find would give undefined and the comparison below would
    // fail.
    const shell = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/with_android_app_shell.js',
    );
    // The configuration holds a literal false rather than reading the text direction, so this
    // comparison is what notices when one changes without the other.
    expect(shell).toEqual([
      './plugins/with_android_app_shell.js',
      { rightToLeft: appTextDirection === 'rtl' },
    ]);
    expect(appTextDirection).toBe('ltr');
  });
});

describe('isProductionBuild', () => {
  // The rows also fix the order of the checks: the production profile is tested before
  // DEVICE_CHECK_BUILD, so it wins when both are set, while the phone check's variable wins over a
  // release variant.
  it.each([
    ['the EAS production profile', { EAS_BUILD_PROFILE: 'production' }, ['expo', 'prebuild'], true],
    ['the EAS preview profile', { EAS_BUILD_PROFILE: 'preview' }, ['expo', 'prebuild'], false],
    [
      "a release variant's bundle by Gradle",
      { NODE_ENV: 'production' },
      ['node', 'cli', 'export:embed', '--dev', 'false'],
      true,
    ],
    [
      'a debug bundle by Gradle',
      { NODE_ENV: 'development' },
      ['node', 'cli', 'export:embed'],
      false,
    ],
    [
      'expo run:android --variant release',
      {},
      ['expo', 'run:android', '--variant', 'release'],
      true,
    ],
    ['expo run:android --variant=release', {}, ['expo', 'run:android', '--variant=release'], true],
    ['expo run:android (debug)', {}, ['expo', 'run:android'], false],
    [
      'a release build for checking on a phone',
      { DEVICE_CHECK_BUILD: '1' },
      ['expo', 'run:android', '--variant', 'release'],
      false,
    ],
    [
      "the EAS production profile, even with the phone check's variable",
      { EAS_BUILD_PROFILE: 'production', DEVICE_CHECK_BUILD: '1' },
      ['expo', 'prebuild'],
      true,
    ],
    [
      'npm run export:android',
      { NODE_ENV: 'production' },
      ['expo', 'export', '--platform', 'android'],
      false,
    ],
    [
      'the preview build',
      { NODE_ENV: 'production' },
      ['expo', 'export', '--platform', 'web'],
      false,
    ],
    ['expo prebuild', {}, ['expo', 'prebuild', '--platform', 'android'], false],
  ])('%s: %s', (_label, environment, argv, expected) => {
    // The arguments are passed explicitly because the default is Jest's own command line. For
    // "--variant release" the word after the flag is taken; for "--variant=release" the exact flag
    // is not found, so the argument with that prefix is used, and both end in "release". With
    // neither, the empty string gives false.
    expect(isProductionBuild(environment, argv)).toBe(expected);
  });
});

describe('checkProductionSettings', () => {
  // This profile alone makes the build count as production whatever the command line, so the cases
  // need not pass one.
  const production = { EAS_BUILD_PROFILE: 'production' };

  const portal = { EXPO_PUBLIC_PORTAL_BASE_URL: PORTAL, EXPO_PUBLIC_APPLICATION_TOKEN: TOKEN };

  // Faults are collected rather than stopping at the first, so the empty settings report all three
  // in order, joined by "; ". Rows that leave out the Firebase file therefore carry that fault as
  // well; their patterns match just the part they are about.
  it.each([
    [
      {},
      /EXPO_PUBLIC_PORTAL_BASE_URL is not set; EXPO_PUBLIC_APPLICATION_TOKEN is not set; GOOGLE_SERVICES_JSON is not set\./,
    ],
    [
      { EXPO_PUBLIC_APPLICATION_TOKEN: TOKEN, GOOGLE_SERVICES_JSON: FIREBASE },
      /EXPO_PUBLIC_PORTAL_BASE_URL is not set\./,
    ],
    [portal, /GOOGLE_SERVICES_JSON is not set\./],
    [
      { ...portal, GOOGLE_SERVICES_JSON: './config/google-services.demo.json' },
      /is the demo Firebase file/,
    ],
    [{ ...portal, GOOGLE_SERVICES_JSON: DEMO_COPY }, /is the demo Firebase file/],
    [{ ...portal, GOOGLE_SERVICES_JSON: DEMO_REFORMATTED }, /is the demo Firebase file/],
    [
      { ...portal, GOOGLE_SERVICES_JSON: path.join(FOLDER, 'missing.json') },
      /names no readable file/,
    ],
    [{ ...portal, GOOGLE_SERVICES_JSON: NOT_JSON }, /is not a JSON file/],
    [
      { ...portal, GOOGLE_SERVICES_JSON: FIREBASE, DEVICE_CHECK_BUILD: '1' },
      /DEVICE_CHECK_BUILD is set/,
    ],
    [
      { ...portal, GOOGLE_SERVICES_JSON: FIREBASE, EXPO_PUBLIC_WEB_VIEW_DEBUGGING: 'true' },
      /EXPO_PUBLIC_WEB_VIEW_DEBUGGING is set/,
    ],
    [
      {
        EXPO_PUBLIC_PORTAL_BASE_URL: 'http://portal.example/',
        EXPO_PUBLIC_APPLICATION_TOKEN: TOKEN,
      },
      /must be an https URL ending in "\/"/,
    ],
    [
      {
        EXPO_PUBLIC_PORTAL_BASE_URL: 'https://portal.example/app',
        EXPO_PUBLIC_APPLICATION_TOKEN: TOKEN,
      },
      /must be an https URL ending in "\/"/,
    ],
    [
      { EXPO_PUBLIC_PORTAL_BASE_URL: PORTAL, EXPO_PUBLIC_APPLICATION_TOKEN: 'short' },
      /must be 40 letters and digits/,
    ],
    [
      {
        EXPO_PUBLIC_PORTAL_BASE_URL: PORTAL,
        EXPO_PUBLIC_APPLICATION_TOKEN: demoPortal.applicationToken,
      },
      /is the demo portal's token/,
    ],
  ])('stops a production build with %o', (settings, message) => {
    expect(() => checkProductionSettings({ ...production, ...settings })).toThrow(message);
  });

  it('lets a production build with its portal through, and any other build without', () => {
    expect(() =>
      checkProductionSettings({ ...production, ...portal, GOOGLE_SERVICES_JSON: FIREBASE }),
    ).not.toThrow();
    // Returns before any setting is looked at, since an export is not a production build; with no
    // settings at all it would otherwise throw.
    expect(() => checkProductionSettings({}, ['expo', 'export'])).not.toThrow();
  });
});

describe('checkFileFormPaths', () => {
  it.each([
    ['*', '"*" matches every path'],
    ['report/export, */*', '"*/*" matches every path'],
    ['report/../logout', '"report/../logout" holds a "." or ".." segment'],
  ])('refuses %s, naming the entry', (list, named) => {
    expect(() => checkFileFormPaths({ EXPO_PUBLIC_FILE_FORM_PATHS: list })).toThrow(named);
  });

  it.each([
    '*',
    '*/*',
    'report/../logout',
    'report/%2e%2E/x',
    './report',
    'report//x',
    '/report',
    'report?x=1',
    'report/**',
    'report x',
    'report/export',
    'report/*',
    'report/export/invoice-*.pdf',
  ])('judges %s as the app and its pages do', (path) => {
    // Compares the exact reason, or null for an accepted path, so a changed wording in just one of
    // the two functions fails too. The parameter hides the imported path module inside this
    // callback.
    expect(fileFormPathFault(path)).toBe(pageFileFormPathFault(path));
  });

  // Undefined returns at once, while an empty string splits into one empty entry that is filtered
  // out, leaving nothing to judge.
  it.each([undefined, '', 'report/export/download, report/export/invoice-*.pdf'])(
    'takes %j',
    (list) => {
      expect(() => checkFileFormPaths({ EXPO_PUBLIC_FILE_FORM_PATHS: list })).not.toThrow();
    },
  );
});

describe('asciiPortalUrl', () => {
  // The URL parser lowercases the host and drops 443, the default port of https. The empty string
  // is returned before parsing, and the text that is no URL comes back unchanged from the catch.
  it.each([
    ['https://wërkstatt.example/portal/', 'https://xn--wrkstatt-t1a.example/portal/'],
    ['https://WERKSTATT.example:443/portal/', 'https://werkstatt.example/portal/'],
    ['https://portal.example/workshop/', 'https://portal.example/workshop/'],
    ['', ''],
    ['not a url', 'not a url'],
  ])('gives %s as %s', (configured, ascii) => {
    expect(asciiPortalUrl(configured)).toBe(ascii);
  });
});

describe('the configuration as Expo builds it', () => {
  it('carries an internationalised portal host in its ASCII form, for every consumer', async () => {
    const { extra } = await builtConfig({
      EXPO_PUBLIC_PORTAL_BASE_URL: 'https://wërkstatt.example/portal/',
    });
    expect(readConfig(extra, 'android', undefined).portalBaseUrl).toBe(
      'https://xn--wrkstatt-t1a.example/portal/',
    );
  });

  it('fails for the production profile without the portal settings, with the reason', async () => {
    // The error is thrown in the child process and arrives through its stderr. The portal is the
    // first setting checked, so its fault directly follows the colon.
    await expect(builtConfig({ EAS_BUILD_PROFILE: 'production' })).rejects.toThrow(
      /A production build of Torvale App needs its portal and its Firebase project: EXPO_PUBLIC_PORTAL_BASE_URL is not set/,
    );
  });

  it('carries the portal settings of a production build and writes no debug log there', async () => {
    const { extra } = await builtConfig({
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_PORTAL_BASE_URL: PORTAL,
      EXPO_PUBLIC_APPLICATION_TOKEN: TOKEN,
      GOOGLE_SERVICES_JSON: FIREBASE,
    });
    const config = readConfig(extra, 'android', undefined);
    expect(config.portalBaseUrl).toBe(PORTAL);
    expect(config.applicationToken).toBe(TOKEN);
    // A release build: no development mode.
    expect(readDebugLog(extra, 'android', false)).toBe(false);
    // Both console methods are replaced so that calls can be counted without printing.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      const logger = createConsoleLogger({ debug: readDebugLog(extra, 'android', false) });
      logger.debug('Login email: customer@torvale.test');
      logger.developer('access rights');
      expect(log).not.toHaveBeenCalled();
      expect(info).toHaveBeenCalledWith('[developer] access rights');
    } finally {
      // Restored in the finally block, because a failed expectation throws and would otherwise
      // leave the console silent for the tests after it.
      log.mockRestore();
      info.mockRestore();
    }
  });

  it('writes the debug log of a release build when the build setting asks for it', async () => {
    // Only the exact text "true" turns the setting on. The last argument below is false, so the
    // result comes from the setting and not from development mode.
    const { extra } = await builtConfig({ EXPO_PUBLIC_DEBUG_LOG: 'true' });
    expect(readDebugLog(extra, 'android', false)).toBe(true);
  });

  it('keeps the demo fallback and the debug log for development and the preview', async () => {
    const { extra } = await builtConfig({});
    expect(readConfig(extra, 'android', undefined).applicationToken).toBe(
      demoPortal.applicationToken,
    );
    // The build setting is off in all three calls, so the answers depend on the other arguments:
    // development mode turns the log on for Android, the web has it even without, and Android
    // without development mode does not.
    expect(readDebugLog(extra, 'android', true)).toBe(true);
    expect(readDebugLog(extra, 'web', false)).toBe(true);
    expect(readDebugLog(extra, 'android', false)).toBe(false);
  });
});
