/** @jest-environment node */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import appConfig, { checkProductionSettings, isProductionBuild } from './app.config';
import demoPortal from './demo-portal/settings.json';
import { readConfig, readDebugLog } from './src/config';
import { appTextDirection } from './src/l10n/text_direction';
import { createConsoleLogger } from './src/platform/log';

const execFileAsync = promisify(execFile);

const PORTAL = 'https://portal.example/workshop/';
const TOKEN = 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8S9t0';

/** The configuration Expo embeds in a build made with `environment`, as `expo config` writes it. */
async function builtConfig(environment: Record<string, string>): Promise<{ extra: unknown }> {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'EAS_BUILD_PROFILE',
    ),
  );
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
    const shell = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/with_android_app_shell.js',
    );
    expect(shell).toEqual([
      './plugins/with_android_app_shell.js',
      { rightToLeft: appTextDirection === 'rtl' },
    ]);
    expect(appTextDirection).toBe('ltr');
  });
});

describe('isProductionBuild', () => {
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
    expect(isProductionBuild(environment, argv)).toBe(expected);
  });
});

describe('checkProductionSettings', () => {
  const production = { EAS_BUILD_PROFILE: 'production' };

  it.each([
    [{}, /EXPO_PUBLIC_PORTAL_BASE_URL is not set; EXPO_PUBLIC_APPLICATION_TOKEN is not set/],
    [{ EXPO_PUBLIC_APPLICATION_TOKEN: TOKEN }, /EXPO_PUBLIC_PORTAL_BASE_URL is not set\./],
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
      checkProductionSettings({
        ...production,
        EXPO_PUBLIC_PORTAL_BASE_URL: PORTAL,
        EXPO_PUBLIC_APPLICATION_TOKEN: TOKEN,
      }),
    ).not.toThrow();
    expect(() => checkProductionSettings({}, ['expo', 'export'])).not.toThrow();
  });
});

describe('the configuration as Expo builds it', () => {
  it('fails for the production profile without the portal settings, with the reason', async () => {
    await expect(builtConfig({ EAS_BUILD_PROFILE: 'production' })).rejects.toThrow(
      /A production build of Torvale App needs its portal: EXPO_PUBLIC_PORTAL_BASE_URL is not set/,
    );
  });

  it('carries the portal settings of a production build and writes no debug log there', async () => {
    const { extra } = await builtConfig({
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_PORTAL_BASE_URL: PORTAL,
      EXPO_PUBLIC_APPLICATION_TOKEN: TOKEN,
    });
    const config = readConfig(extra, 'android', undefined);
    expect(config.portalBaseUrl).toBe(PORTAL);
    expect(config.applicationToken).toBe(TOKEN);
    // A release build: no development mode.
    expect(readDebugLog(extra, 'android', false)).toBe(false);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      const logger = createConsoleLogger({ debug: readDebugLog(extra, 'android', false) });
      logger.debug('Login email: customer@torvale.test');
      logger.developer('access rights');
      expect(log).not.toHaveBeenCalled();
      expect(info).toHaveBeenCalledWith('[developer] access rights');
    } finally {
      log.mockRestore();
      info.mockRestore();
    }
  });

  it('writes the debug log of a release build when the build setting asks for it', async () => {
    const { extra } = await builtConfig({ EXPO_PUBLIC_DEBUG_LOG: 'true' });
    expect(readDebugLog(extra, 'android', false)).toBe(true);
  });

  it('keeps the demo fallback and the debug log for development and the preview', async () => {
    const { extra } = await builtConfig({});
    expect(readConfig(extra, 'android', undefined).applicationToken).toBe(
      demoPortal.applicationToken,
    );
    expect(readDebugLog(extra, 'android', true)).toBe(true);
    expect(readDebugLog(extra, 'web', false)).toBe(true);
    expect(readDebugLog(extra, 'android', false)).toBe(false);
  });
});
