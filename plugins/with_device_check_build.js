// The build for checking the app on a phone (eas.json's "device-check"
// profile, or DEVICE_CHECK_BUILD=1 for a local release build): the release
// build as it ships, JavaScript bundle included, but debuggable (`run-as`, and
// with EXPO_PUBLIC_WEB_VIEW_DEBUGGING=true Chrome's `chrome://inspect`), and
// able to reach the demo portal on the development machine through
// `adb reverse tcp:8080 tcp:8080`: plain http to 127.0.0.1 only. Nothing
// changes in any other build. Such a build never ships (Play refuses a
// debuggable one), and the production check stops a production profile that
// asks for it.
const { withAppBuildGradle } = require('expo/config-plugins');

const DEVICE_CHECK_VARIABLE = 'DEVICE_CHECK_BUILD';
// Where `adb reverse` makes the development machine's port reachable on the phone.
const DEVICE_CHECK_CLEARTEXT_HOSTS = ['127.0.0.1'];

function isDeviceCheckBuild(environment) {
  return environment[DEVICE_CHECK_VARIABLE] === '1';
}

/** The app's build.gradle with its release build type debuggable. */
function debuggableRelease(gradle) {
  if (/release \{[^}]*debuggable true/.test(gradle)) return gradle;
  const release = /(buildTypes \{[\s\S]*?\n(\s*)release \{\n)/;
  if (!release.test(gradle)) {
    throw new Error("The app's build.gradle has no release build type to make debuggable");
  }
  return gradle.replace(
    release,
    (whole, _start, indent) => `${whole}${indent}    debuggable true\n`,
  );
}

module.exports = function withDeviceCheckBuild(config) {
  if (!isDeviceCheckBuild(process.env)) return config;
  return withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = debuggableRelease(modConfig.modResults.contents);
    return modConfig;
  });
};
module.exports.isDeviceCheckBuild = isDeviceCheckBuild;
module.exports.DEVICE_CHECK_CLEARTEXT_HOSTS = DEVICE_CHECK_CLEARTEXT_HOSTS;
