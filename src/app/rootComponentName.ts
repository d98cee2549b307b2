// The name the app's root is registered under, which the Android activity starts (set in the generated
// project by plugins/withAndroidApp.js).
export const ROOT_COMPONENT_NAME = 'FLNApp';
