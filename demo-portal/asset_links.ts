import type { ServerResponse } from 'node:http';

// Android verifies the app's App Links by fetching this file from the portal's
// host (https, answered 200 as application/json, no redirect): it names the
// app's package and the SHA-256 fingerprints of the certificates it is signed
// with. The demo portal takes both from the build settings.

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

export interface AssetLinkSettings {
  readonly packageName: string;
  /** Upper-case, colon-separated SHA-256 fingerprints. */
  readonly fingerprints: readonly string[];
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/**
 * From the build settings: ANDROID_APPLICATION_ID (as app.config.ts reads it)
 * and ANDROID_CERT_SHA256, a comma-separated list of fingerprints. A malformed
 * fingerprint stops the portal's start rather than publishing a file that can
 * never verify.
 */
export function readAssetLinkSettings(
  env: Readonly<Record<string, string | undefined>>,
): AssetLinkSettings {
  const fingerprints = (env.ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((part) => part.trim().toUpperCase())
    .filter((part) => part !== '');
  for (const fingerprint of fingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(
        `ANDROID_CERT_SHA256: ${fingerprint} is not a SHA-256 fingerprint (32 hex pairs joined by ":")`,
      );
    }
  }
  return { packageName: env.ANDROID_APPLICATION_ID ?? 'com.torvale.app', fingerprints };
}

/** The statement list: the app may handle all of this site's links it declares. */
export function assetLinksJson(settings: AssetLinkSettings): unknown[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.packageName,
        sha256_cert_fingerprints: settings.fingerprints,
      },
    },
  ];
}

/** Without a fingerprint there is nothing to publish: 404, and verification fails plainly. */
export function serveAssetLinks(response: ServerResponse, settings: AssetLinkSettings): void {
  if (settings.fingerprints.length === 0) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    response.end('No signing certificate configured (ANDROID_CERT_SHA256).');
    return;
  }
  response.writeHead(200, {
    'content-type': 'application/json',
    'cache-control': 'no-cache',
  });
  response.end(JSON.stringify(assetLinksJson(settings)));
}
