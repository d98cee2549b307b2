// Expo's Metro set-up, with one change for the web build: the gesture library asks for the animation
// library only if it is installed, and the web app does not use it, so on the web it is left out.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const gestureLibrary = `${path.sep}react-native-gesture-handler${path.sep}`;

const config = getDefaultConfig(__dirname);
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    context.originModulePath.includes(gestureLibrary)
  ) {
    return { type: 'empty' };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
