// Metro set-up: Expo's defaults, with the Android build kept free of
// Reanimated and its worklets runtime. No Android code uses them; the only way
// in is react-native-gesture-handler's optional require of Reanimated, which
// it wraps in a try/catch and answers with its plain handlers when the module
// is empty. The browser preview keeps them: its side drawer is drawn with them.
//
// The Android build also goes without the source-map consumer that
// stacktrace-gps (under Crashlytics' recordError) requires: it reads a source
// map only when it may fetch one, and Crashlytics asks it to stay offline, so
// each frame is kept as the engine gave it.
//
// Metro's transform cache is keyed on each file's text, not on the settings a
// build inlines into it (the public app config, in the preview's copy of
// expo-constants, and every EXPO_PUBLIC_* variable a module reads): without
// them in the key, a build with a warm cache ships the settings of an earlier
// one. The cache is also shared by every checkout on the machine.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** A key of everything this build inlines from its settings. */
function settingsCacheKey(projectRoot, environment) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const variables = Object.keys(environment)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, environment[name]]);
  return createHash('sha256').update(JSON.stringify({ exp, variables })).digest('hex');
}

const LEFT_OUT_ON_ANDROID = ['react-native-reanimated', 'react-native-worklets'];

/** Whether `moduleName` is one of the packages above or a file inside one. */
function isLeftOutOnAndroid(moduleName) {
  return LEFT_OUT_ON_ANDROID.some(
    (name) => moduleName === name || moduleName.startsWith(`${name}/`),
  );
}

/** Whether `moduleName` is the source-map consumer, asked for by stacktrace-gps. */
function isOfflineSourceMap(moduleName, originModulePath) {
  const from = originModulePath.split(path.sep).join('/');
  return moduleName.startsWith('source-map/') && from.includes('/node_modules/stacktrace-gps/');
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsCacheKey(__dirname, process.env)}`;
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'android' &&
    (isLeftOutOnAndroid(moduleName) ||
      isOfflineSourceMap(moduleName, context.originModulePath ?? ''))
  ) {
    return { type: 'empty' };
  }
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
