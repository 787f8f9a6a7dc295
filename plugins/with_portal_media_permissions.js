// The camera and the microphone for portal pages (a VIN or QR code scanned in the
// page, a photo, a voice note), and for no other page:
// - the app declares CAMERA and RECORD_AUDIO (asked at run time by the web view
//   library when a portal page first wants them) and MODIFY_AUDIO_SETTINGS (an
//   install-time permission the engine's audio capture needs for its
//   communication mode);
// - the portal base URL goes into the manifest as meta-data, where the patched
//   react-native-webview (patches/, its rule in native/webview) reads it natively
//   and denies every page or frame of another origin. Pages never see it.
// Without that patch the library would grant both to any origin, so the build
// stops when the installed library lacks it.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const demoPortal = require('../demo-portal/settings.json');

// Must equal PortalOrigin.META_DATA_NAME (native/webview).
const PORTAL_BASE_URL_META_DATA = 'com.torvale.webview.PORTAL_BASE_URL';
// The Android emulator's address of the development machine, as src/config.ts uses it.
const EMULATOR_DEMO_PORTAL = `http://10.0.2.2:8080${demoPortal.basePath}`;

const MEDIA_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
];

// Declaring the permissions would otherwise make app stores take the hardware as
// required and hide the app from devices without it; the portal works without.
const OPTIONAL_FEATURES = [
  'android.hardware.camera',
  'android.hardware.camera.autofocus',
  'android.hardware.microphone',
];

const PATCHED_SOURCE =
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java';
const PATCH_CALL = 'PortalOrigin.isPortalOrigin(';

/** The portal base URL the app is built with, as src/config.ts reads it on Android. */
function portalBaseUrlOf(config) {
  const configured = config.extra?.settings?.portalBaseUrl;
  const base =
    typeof configured === 'string' && configured !== '' ? configured : EMULATOR_DEMO_PORTAL;
  return base.endsWith('/') ? base : `${base}/`;
}

function assertWebViewPatched(projectRoot) {
  const library = path.dirname(
    require.resolve('react-native-webview/package.json', { paths: [projectRoot] }),
  );
  const source = path.join(library, PATCHED_SOURCE);
  if (!fs.readFileSync(source, 'utf8').includes(PATCH_CALL)) {
    throw new Error(
      `${source} lacks the app's portal-origin check (patches/react-native-webview+*.patch); ` +
        'run "npx patch-package" before building: unpatched, the library grants the camera ' +
        'and the microphone to pages of any origin.',
    );
  }
}

function addOptionalFeatures(manifest) {
  const features = manifest['uses-feature'] ?? [];
  for (const name of OPTIONAL_FEATURES) {
    const existing = features.find((feature) => feature.$?.['android:name'] === name);
    if (existing) existing.$['android:required'] = 'false';
    else features.push({ $: { 'android:name': name, 'android:required': 'false' } });
  }
  manifest['uses-feature'] = features;
}

function withPortalMediaPermissions(config) {
  config = AndroidConfig.Permissions.withPermissions(config, MEDIA_PERMISSIONS);
  return withAndroidManifest(config, (modConfig) => {
    assertWebViewPatched(modConfig.modRequest.projectRoot);
    addOptionalFeatures(modConfig.modResults.manifest);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      PORTAL_BASE_URL_META_DATA,
      portalBaseUrlOf(modConfig),
    );
    return modConfig;
  });
}

module.exports = withPortalMediaPermissions;
module.exports.portalBaseUrlOf = portalBaseUrlOf;
module.exports.assertWebViewPatched = assertWebViewPatched;
module.exports.PORTAL_BASE_URL_META_DATA = PORTAL_BASE_URL_META_DATA;
