// Expo's Metro set-up, with two changes for the web build:
// - the gesture library asks for the animation library only if it is installed, and the web app does not
//   use it, so on the web it is left out;
// - imports are evaluated where they are first used, not all at once when the bundle loads (inline
//   requires), so the page is not held by one long task that runs every module of the first screen.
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

// A module imported only for its side effects (`import './x'`) still runs in import order.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
