// Android manifest settings of the app shell:
// - the main activity turns between portrait up and portrait down only;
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

module.exports = function withAndroidAppShell(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    addLauncherQueries(manifest);
    return modConfig;
  });
};
