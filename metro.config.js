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
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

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
