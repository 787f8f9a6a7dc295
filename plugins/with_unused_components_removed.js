// Components that libraries' manifests merge into the app and that the app
// never uses, removed from the merged manifest (tools:node="remove"). Their
// permissions go through `android.blockedPermissions` in app.config.ts.
//
// Notifee: the app shows notifications and hears their taps, nothing else. Its
// foreground service serves only notifications shown "as a foreground service",
// its alarm and boot receivers only scheduled ("trigger") notifications, and the
// exported receiver of the exact-alarm permission only those again; none of the
// library's other code names these classes.
//
// react-native-blob-util: its file provider serves only `actionViewIntent`,
// which the app does not call (it reads files and downloads into its cache).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const REMOVED = [
  { tag: 'service', name: 'app.notifee.core.ForegroundService' },
  { tag: 'receiver', name: 'app.notifee.core.RebootBroadcastReceiver' },
  { tag: 'receiver', name: 'app.notifee.core.AlarmPermissionBroadcastReceiver' },
  { tag: 'receiver', name: 'app.notifee.core.NotificationAlarmReceiver' },
  { tag: 'provider', name: 'com.ReactNativeBlobUtil.Utils.FileProvider' },
];

function removeUnusedComponents(androidManifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  for (const { tag, name } of REMOVED) {
    const entries = (application[tag] = application[tag] ?? []);
    const existing = entries.find((entry) => entry.$?.['android:name'] === name);
    if (existing) existing.$ = { 'android:name': name, 'tools:node': 'remove' };
    else entries.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
  }
  return androidManifest;
}

module.exports = function withUnusedComponentsRemoved(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = removeUnusedComponents(modConfig.modResults);
    return modConfig;
  });
};
module.exports.REMOVED = REMOVED;
