/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readConfig } from '../src/config';

// The config plugin is plain JavaScript, loaded by Expo at prebuild.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./with_portal_media_permissions.js') as {
  /**
   * The module exports the plugin function with these helpers attached as properties. The cast is
   * not checked against the JavaScript, so a renamed helper shows up only when the tests run.
   */
  portalBaseUrlOf: (config: { extra?: unknown }) => string;
  assertWebViewPatched: (projectRoot: string) => void;
};

describe('the portal base URL written for the web view library', () => {
  it.each([
    ['https://portal.example/app/', 'https://portal.example/app/'],
    ['https://portal.example/app', 'https://portal.example/app/'],
    ['https://portal.example:8443/', 'https://portal.example:8443/'],
  ])('%s → %s', (configured, expected) => {
    // A missing final slash is added, '/app' becoming '/app/', while an address that already ends
    // in one stays as it is, port included.
    expect(plugin.portalBaseUrlOf({ extra: { settings: { portalBaseUrl: configured } } })).toBe(
      expected,
    );
  });

  it('is the one the Android app uses, the demo portal when none is configured', () => {
    // Three ways of having nothing configured: an empty string, a missing key and no extra at all.
    // The result is compared with the app's reader, not a literal, so the two implementations must
    // agree.
    for (const extra of [{ settings: { portalBaseUrl: '' } }, { settings: {} }, undefined]) {
      expect(plugin.portalBaseUrlOf({ extra })).toBe(
        readConfig(extra, 'android', undefined).portalBaseUrl,
      );
    }
    const extra = { settings: { portalBaseUrl: 'https://portal.example/app' } };
    expect(plugin.portalBaseUrlOf({ extra })).toBe(
      readConfig(extra, 'android', undefined).portalBaseUrl,
    );
  });
});

describe('the build without the patched web view library', () => {
  let project: string;

  beforeEach(() => {
    project = mkdtempSync(path.join(tmpdir(), 'torvale-unpatched-'));
    const library = path.join(project, 'node_modules/react-native-webview');
    const sources = path.join(library, 'android/src/main/java/com/reactnativecommunity/webview');
    mkdirSync(sources, { recursive: true });
    // The plugin locates the library by resolving this file from the project root, so the fake
    // needs it to be found at all.
    writeFileSync(path.join(library, 'package.json'), '{"name":"react-native-webview"}');
    // Stands at the path the plugin reads and lacks the PortalOrigin call, the text whose absence
    // stops the build.
    writeFileSync(
      path.join(sources, 'RNCWebChromeClient.java'),
      'class RNCWebChromeClient { void onPermissionRequest() { grant(); } }\n',
    );
  });

  afterEach(() => rmSync(project, { recursive: true, force: true }));

  it('stops, naming the missing patch', () => {
    expect(() => plugin.assertWebViewPatched(project)).toThrow(
      /lacks the app's portal-origin check/,
    );
  });

  it('goes on with the installed, patched library', () => {
    // Runs against the repository's own node_modules, so it fails when an install skipped the
    // patch.
    expect(() => plugin.assertWebViewPatched(path.resolve(__dirname, '..'))).not.toThrow();
  });
});
