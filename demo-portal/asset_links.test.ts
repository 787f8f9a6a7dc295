/**
 * @jest-environment node
 */
import { readAssetLinkSettings } from './asset_links';
import { startDemoPortal } from './server';

/**
 * Thirty-two hex pairs, 00 to 1f, joined by colons: the right form, but in lower case, so that the
 * upper-casing shows.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, index) =>
  index.toString(16).padStart(2, '0'),
).join(':');

describe('/.well-known/assetlinks.json', () => {
  it("names the app's package and the build's fingerprints, as Android verifies them", async () => {
    // The settings are fixed when the portal starts, so each case starts its own. The spaces
    // around the fingerprint must be trimmed away.
    const portal = await startDemoPortal({
      port: 0,
      previewDir: '/nonexistent-preview',
      assetLinks: readAssetLinkSettings({
        ANDROID_APPLICATION_ID: 'com.torvale.app',
        ANDROID_CERT_SHA256: ` ${FINGERPRINT} `,
      }),
    });
    try {
      // A followed redirect would end in a 200 as well and hide that the file had moved.
      const answer = await fetch(`${portal.origin}/.well-known/assetlinks.json`, {
        redirect: 'manual',
      });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('application/json');
      expect(await answer.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'com.torvale.app',
            sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
          },
        },
      ]);
    } finally {
      // Closing in finally keeps a failed expectation from leaving the server listening.
      await portal.close();
    }
  });

  it('is not published without a fingerprint', async () => {
    const portal = await startDemoPortal({
      port: 0,
      previewDir: '/nonexistent-preview',
      assetLinks: readAssetLinkSettings({}),
    });
    try {
      // An unset variable is read as an empty string, whose single empty part is filtered out,
      // which leaves no fingerprints.
      const answer = await fetch(`${portal.origin}/.well-known/assetlinks.json`);
      expect(answer.status).toBe(404);
    } finally {
      await portal.close();
    }
  });

  // The rows are too short (2 pairs), too long (33 pairs) and without colons.
  it.each([['AB:CD'], [`${FINGERPRINT}:00`], [FINGERPRINT.replace(/:/g, '')]])(
    'refuses the malformed fingerprint %s at start',
    (fingerprint) => {
      expect(() => readAssetLinkSettings({ ANDROID_CERT_SHA256: fingerprint })).toThrow(
        /not a SHA-256 fingerprint/,
      );
    },
  );

  it('reads the package from the build setting, com.torvale.app by default', () => {
    expect(readAssetLinkSettings({}).packageName).toBe('com.torvale.app');
    expect(readAssetLinkSettings({ ANDROID_APPLICATION_ID: 'com.example.x' }).packageName).toBe(
      'com.example.x',
    );
  });
});
