// What the generated Android project needs beyond the stock template, applied on every prebuild:
// - the activity starts the root component under the app's own registered name;
// - no screen-recording service: the video library declares one for sharing the screen, which this app
//   never does.
const { AndroidConfig, withAndroidManifest, withMainActivity } = require('expo/config-plugins');

const MEDIA_PROJECTION_SERVICE = 'com.oney.WebRTCModule.MediaProjectionService';

function withMainComponentName(config, name) {
  return withMainActivity(config, (mod) => {
    const pattern = /(getMainComponentName\(\)\s*(?::\s*String\s*)?=\s*)"[^"]*"/;
    if (!pattern.test(mod.modResults.contents))
      throw new Error('MainActivity has no getMainComponentName to set: the template changed');
    mod.modResults.contents = mod.modResults.contents.replace(pattern, `$1"${name}"`);
    return mod;
  });
}

function withoutMediaProjectionService(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = (application.service ??= []);
    if (!services.some((s) => s.$['android:name'] === MEDIA_PROJECTION_SERVICE))
      services.push({ $: { 'android:name': MEDIA_PROJECTION_SERVICE, 'tools:node': 'remove' } });
    return mod;
  });
}

module.exports = function withAndroidApp(config, { mainComponentName }) {
  config = withMainComponentName(config, mainComponentName);
  return withoutMediaProjectionService(config);
};
