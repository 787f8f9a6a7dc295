/*
 * Pins how the app's build settings are read: a well-formed value is taken, and a missing or
 * malformed one gives a default instead of an error. Each reader gets the raw, untyped settings
 * holder, so the tests pass it undefined, wrong types and wrong shapes as well as good values.
 * Some defaults depend on more than the setting itself: the portal address on the platform and
 * page origin, the file form paths on whether a portal is configured. Demo defaults are compared
 * with the demo portal's own settings file, so the app and that portal cannot drift apart
 * unnoticed.
 */
import demoPortal from '../demo-portal/settings.json';
import {
  DEFAULT_PAGE_FILE_LIMIT_BYTES,
  readConfig,
  readFileFormPaths,
  readPageFileLimitBytes,
  readPortalLoginPath,
  readReportPageErrors,
  readWebViewDebugging,
} from './config';

/**
 * The readers look for their values under a `settings` key. Cases that test a missing or misshapen
 * holder bypass this helper and pass the raw value.
 */
const settings = (values: Record<string, unknown>) => ({ settings: values });

describe('readConfig', () => {
  it.each<[string, unknown, string, string | undefined, string]>([
    [
      'the preview, on the origin that serves it',
      {},
      'web',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/portal/',
    ],
    [
      'Android, at the emulator alias of this machine',
      {},
      'android',
      undefined,
      'http://10.0.2.2:8080/portal/',
    ],
    [
      'a configured portal',
      settings({ portalBaseUrl: 'https://portal.test/app/' }),
      'web',
      'http://127.0.0.1:8080',
      'https://portal.test/app/',
    ],
    [
      'a configured portal without the closing slash',
      settings({ portalBaseUrl: 'https://portal.test/app' }),
      'android',
      undefined,
      'https://portal.test/app/',
    ],
    [
      'an empty setting, as for none',
      settings({ portalBaseUrl: '' }),
      'android',
      undefined,
      'http://10.0.2.2:8080/portal/',
    ],
  ])('finds the portal for %s', (_case, extra, os, origin, portalBaseUrl) => {
    expect(readConfig(extra, os, origin).portalBaseUrl).toBe(portalBaseUrl);
  });

  it('takes the configured values', () => {
    const config = readConfig(
      settings({
        applicationToken: 'build-token',
        chatLinkHost: 'chat.test',
        documentViewerHost: 'viewer.test',
        firebase: { projectId: 'workshop-prod', androidClientId: 'client-1' },
      }),
      'android',
      undefined,
    );
    // The `apiKey` was not set above, yet is expected as an empty string: a partly filled firebase
    // group is completed key by key, not rejected whole.
    expect(config).toMatchObject({
      applicationToken: 'build-token',
      chatLinkHost: 'chat.test',
      documentViewerHost: 'viewer.test',
      firebase: { projectId: 'workshop-prod', androidClientId: 'client-1', apiKey: '' },
    });
  });

  // A wrong type counts as no value and is not converted, so the number 7 does not become the
  // token "7". An array in place of the firebase group yields its empty defaults.
  it.each<[string, unknown]>([
    ['no settings at all', undefined],
    ['settings that are not an object', 'settings'],
    [
      'values of the wrong type',
      settings({ applicationToken: 7, chatLinkHost: null, firebase: [] }),
    ],
  ])('falls back to the demo defaults for %s', (_case, extra) => {
    expect(readConfig(extra, 'android', undefined)).toMatchObject({
      applicationToken: demoPortal.applicationToken,
      chatLinkHost: 'api.whatsapp.com',
      documentViewerHost: 'docs.google.com',
      firebase: { apiKey: '', projectId: '' },
    });
  });
});

describe('readPageFileLimitBytes', () => {
  it('is 25 MiB unless the build sets a positive whole number', () => {
    expect(DEFAULT_PAGE_FILE_LIMIT_BYTES).toBe(25 * 1024 * 1024);
    expect(readPageFileLimitBytes(settings({ pageFileLimitBytes: 1000 }))).toBe(1000);
    // Zero, negatives, fractions and numeric text all give the default, 25 × 1024 × 1024 =
    // 26,214,400 bytes. None of them can switch the limit off.
    for (const value of [0, -5, 1.5, '1000', null]) {
      expect(readPageFileLimitBytes(settings({ pageFileLimitBytes: value }))).toBe(26_214_400);
    }
    expect(readPageFileLimitBytes(undefined)).toBe(26_214_400);
  });
});

describe('readPortalLoginPath', () => {
  // A path of several segments is kept as it stands. With a leading slash, a query, a wrong type
  // or nothing in it, the setting yields plain `login`.
  it.each<[unknown, string]>([
    [settings({ portalLoginPath: 'auth/login' }), 'auth/login'],
    [settings({}), 'login'],
    [undefined, 'login'],
    [settings({ portalLoginPath: '' }), 'login'],
    [settings({ portalLoginPath: '/login' }), 'login'],
    [settings({ portalLoginPath: 'login?x=1' }), 'login'],
    [settings({ portalLoginPath: 7 }), 'login'],
  ])('%j → %s', (extra, expected) => {
    expect(readPortalLoginPath(extra)).toBe(expected);
  });
});

describe('readReportPageErrors', () => {
  // Reporting is on unless the setting is the boolean false; the text "false" leaves it on.
  it.each([
    ['left out', undefined, true],
    ['true', true, true],
    ['false', false, false],
    ['a text that is not a boolean', 'false', true],
  ])('is %s: %p gives %p', (_label, value, expected) => {
    expect(readReportPageErrors(settings({ reportPageErrors: value }))).toBe(expected);
    expect(readReportPageErrors(undefined)).toBe(true);
  });
});

describe('readFileFormPaths', () => {
  it.each<[string, unknown, readonly string[]]>([
    ['left out, for the demo portal', settings({}), demoPortal.fileFormPaths],
    ['left out, no settings at all', undefined, demoPortal.fileFormPaths],
    ['left out, for a configured portal', settings({ portalBaseUrl: 'https://portal.test/' }), []],
    [
      'listed, for a configured portal',
      settings({ portalBaseUrl: 'https://portal.test/', fileFormPaths: ['invoice/*.pdf'] }),
      ['invoice/*.pdf'],
    ],
    ['listed as none, for the demo portal', settings({ fileFormPaths: [] }), []],
    [
      'listed with entries that are no path below the base',
      settings({ fileFormPaths: ['export', '/export', 'export?x=1', 7, '', 'a/*.csv'] }),
      ['export', 'a/*.csv'],
    ],
  ])('%s', (_case, extra, expected) => {
    expect(readFileFormPaths(extra)).toEqual(expected);
  });
});

describe('readWebViewDebugging', () => {
  // Debugging is on in a development build or when the setting is exactly true. Here the text
  // "true" leaves it off, so a mistyped setting does not open a release build to inspection.
  it.each([
    ['a development build', {}, true, true],
    ['a release build', {}, false, false],
    ['the build for checking on a phone', { webViewDebugging: true }, false, true],
    ['a setting that is not true', { webViewDebugging: 'true' }, false, false],
  ])('%s: %o', (_case, values, isDevelopment, expected) => {
    expect(readWebViewDebugging(settings(values), isDevelopment)).toBe(expected);
  });
});
