// Android manifest settings of the app shell:
// - the main activity turns between portrait up and portrait down only;
// - the layout mirrors on a right-to-left phone only when the app's own texts
//   run right to left (`rightToLeft`, from src/l10n/text_direction.ts): React
//   Native and Android's own views both follow `android:supportsRtl`;
// - the outside URL launcher can see the apps that open https links (chat
//   links) — Android 11+ hides other packages from an app unless it declares
//   the intents it wants to start.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function addLauncherQueries(manifest) {
  const wanted = [
    {
      action: 'android.intent.action.VIEW',
      category: 'android.intent.category.BROWSABLE',
      scheme: 'https',
    },
  ];
  const queries = manifest.queries ?? [{}];
  const query = queries[0];
  query.intent = query.intent ?? [];
  for (const entry of wanted) {
    const exists = query.intent.some(
      (intent) =>
        intent.action?.[0]?.$?.['android:name'] === entry.action &&
        intent.data?.[0]?.$?.['android:scheme'] === entry.scheme,
    );
    if (exists) continue;
    query.intent.push({
      action: [{ $: { 'android:name': entry.action } }],
      category: [{ $: { 'android:name': entry.category } }],
      data: [{ $: { 'android:scheme': entry.scheme } }],
    });
  }
  manifest.queries = queries;
}

module.exports = function withAndroidAppShell(config, { rightToLeft = false } = {}) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:supportsRtl'] = rightToLeft ? 'true' : 'false';
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    addLauncherQueries(manifest);
    return modConfig;
  });
};
