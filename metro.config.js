// Metro set-up: Expo's defaults, with the Android build kept free of
// Reanimated and its worklets runtime. No Android code uses them; the only way
// in is react-native-gesture-handler's optional require of Reanimated, which
// it wraps in a try/catch and answers with its plain handlers when the module
// is empty. The browser preview keeps them: its side drawer is drawn with them.
const { getDefaultConfig } = require('expo/metro-config');

const LEFT_OUT_ON_ANDROID = ['react-native-reanimated', 'react-native-worklets'];

/** Whether `moduleName` is one of the packages above or a file inside one. */
function isLeftOutOnAndroid(moduleName) {
  return LEFT_OUT_ON_ANDROID.some(
    (name) => moduleName === name || moduleName.startsWith(`${name}/`),
  );
}

const config = getDefaultConfig(__dirname);
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && isLeftOutOnAndroid(moduleName)) return { type: 'empty' };
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
