// Portal links open in the app (Android App Links): the main activity takes
// VIEW intents for the portal's own addresses, below the portal's path, with
// autoVerify, so that Android hands them to the app without asking once the
// portal publishes /.well-known/assetlinks.json for the app (see README). The
// app decides what it opens of them (src/logic/portal_entry.ts).
// Verification needs https; a development build on an http portal (the
// emulator's demo portal) gets the same filter without autoVerify, which
// Android treats as an ordinary link the user may choose the app for.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { portalBaseUrlOf } = require('./with_portal_media_permissions');

/** The intent filter for the portal's links, as the manifest's JSON form holds it. */
function portalLinkIntentFilter(portalBaseUrl) {
  const url = new URL(portalBaseUrl);
  const data = { 'android:scheme': url.protocol.replace(':', ''), 'android:host': url.hostname };
  // URL leaves the port empty when it is the scheme's own.
  if (url.port !== '') data['android:port'] = url.port;
  if (url.pathname !== '/') data['android:pathPrefix'] = url.pathname;
  const verified = url.protocol === 'https:';
  return {
    $: verified ? { 'android:autoVerify': 'true' } : {},
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [{ $: data }],
  };
}

function isPortalLinkFilter(filter) {
  return (
    (filter.action ?? []).some(
      (action) => action.$?.['android:name'] === 'android.intent.action.VIEW',
    ) && (filter.data ?? []).some((data) => /^https?$/.test(data.$?.['android:scheme'] ?? ''))
  );
}

function withPortalAppLinks(config) {
  return withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    // One filter for the portal, replacing any earlier one of a previous prebuild.
    const kept = (activity['intent-filter'] ?? []).filter((filter) => !isPortalLinkFilter(filter));
    activity['intent-filter'] = [...kept, portalLinkIntentFilter(portalBaseUrlOf(modConfig))];
    return modConfig;
  });
}

module.exports = withPortalAppLinks;
module.exports.portalLinkIntentFilter = portalLinkIntentFilter;
