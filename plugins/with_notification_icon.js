// The status-bar icon of the app's notifications: our white-on-transparent
// artwork becomes the drawable "ic_notification_logo". The push service uses
// the same drawable for the notifications it shows by itself, and Android 13+
// needs the runtime notification permission declared.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const ICON_ASSET = 'assets/notification/ic_notification_logo.png';
const ICON_RESOURCE = 'ic_notification_logo';
// The artwork is 96 px square: 24 dp at xxxhdpi. Android scales it down for
// lower densities.
const DRAWABLE_FOLDER = 'drawable-xxxhdpi';
const DEFAULT_ICON_META = 'com.google.firebase.messaging.default_notification_icon';

const withIconFile = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const source = path.join(modConfig.modRequest.projectRoot, ICON_ASSET);
      const target = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        DRAWABLE_FOLDER,
        `${ICON_RESOURCE}.png`,
      );
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(source, target);
      return modConfig;
    },
  ]);

const withDefaultIconMetaData = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      DEFAULT_ICON_META,
      `@drawable/${ICON_RESOURCE}`,
      'resource',
    );
    return modConfig;
  });

module.exports = function withNotificationIcon(config) {
  const withPermission = AndroidConfig.Permissions.withPermissions(config, [
    'android.permission.POST_NOTIFICATIONS',
  ]);
  return withDefaultIconMetaData(withIconFile(withPermission));
};
