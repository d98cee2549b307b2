import type { ExpoConfig } from 'expo/config';

// Every build setting comes from the environment at build time; nothing secret is committed.
// The defaults describe the public cloud build. See the settings table in README.md.
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

const cloudHost = env('FLN_CLOUD_HOST', 'app.filarion.com');

export const buildSettings = {
  flnServer: env('FLN_SERVER', `https://${cloudHost}`),
  cloudHost,
  cloudDomain: env('FLN_CLOUD_DOMAIN', 'filarion.com'),
  dist: env('FLN_DIST', '90'),
  codePushKey: env('ANDROID_CODEPUSH_KEY'),
  codePushKeyCanary: env('ANDROID_CODEPUSH_KEY_CANARY'),
  updatesUrl: env('FLN_UPDATES_URL'),
  crashReporterDsn: env('FLN_CRASH_REPORTER_DSN'),
  analyticsKey: env('FLN_ANALYTICS_KEY'),
  analyticsHost: env('FLN_ANALYTICS_HOST'),
  googleWebClientId: env('FLN_GOOGLE_WEB_CLIENT_ID'),
  facebookAppId: env('FLN_FACEBOOK_APP_ID'),
  stunServer: env('FLN_STUN_SERVER', 'stun:stun.l.google.com:19302'),
  helpUrl: env('FLN_HELP_URL', 'https://www.filarion.com/docs/'),
  helpFromHumanUrl: env('FLN_HELP_FROM_HUMAN_URL', 'https://www.filarion.com/docs/user-guides/contact-us/'),
  forumUrl: env('FLN_FORUM_URL', 'https://forum.filarion.com/'),
  supportEmail: env('FLN_SUPPORT_EMAIL', 'support@filarion.com'),
  // Only whether the build has the push service's configuration file: the app leaves push alone without it.
  pushMessaging: Boolean(env('FLN_GOOGLE_SERVICES_FILE')),
};

export type BuildSettings = typeof buildSettings;

// Path of the PEM certificate that over-the-air updates are signed for.
const updatesCertificate = env('FLN_UPDATES_CODE_SIGNING_CERT');

// Native sign-in and push need deployment values; a build without them leaves those features off.
type Plugins = NonNullable<ExpoConfig['plugins']>;

function nativeSignInPlugins(): Plugins {
  const plugins: Plugins = [];
  const appID = buildSettings.facebookAppId;
  if (appID) {
    plugins.push([
      'react-native-fbsdk-next',
      { appID, clientToken: env('FLN_FACEBOOK_CLIENT_TOKEN'), displayName: 'FLNApp', scheme: `fb${appID}` },
    ]);
  }
  const iosUrlScheme = env('FLN_GOOGLE_IOS_URL_SCHEME');
  if (iosUrlScheme) plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme }]);
  return plugins;
}

function pushPlugins(): Plugins {
  return process.env.FLN_GOOGLE_SERVICES_FILE
    ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
    : [];
}

// Shared-feed links ("/printers/share_token/<token>/") on the app's own server open the feed viewer in the
// app. The https ones are verified App Links once the server publishes /.well-known/assetlinks.json.
const SHARED_FEED_PATH = '/printers/share_token/';

function sharedFeedIntentFilters(): NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']> {
  const servers = new Map<string, { scheme: string; host: string }>();
  for (const address of [buildSettings.flnServer, `https://${buildSettings.cloudHost}`]) {
    try {
      const { protocol, host } = new URL(address);
      if (host) servers.set(`${protocol}//${host}`, { scheme: protocol.replace(':', ''), host });
    } catch {
      // Not an address: no link to open.
    }
  }
  return [...servers.values()].map(({ scheme, host }) => ({
    action: 'VIEW',
    autoVerify: scheme === 'https',
    data: [{ scheme, host, pathPrefix: SHARED_FEED_PATH }],
    category: ['BROWSABLE', 'DEFAULT'],
  }));
}

// The app plays video and never records: the video library's plugin asks for camera, microphone, audio
// routing, Bluetooth and drawing over other apps (for calls), which are taken out again here. The plugin
// stays for the purpose texts it writes on iOS, where the store asks for them once the media stack is linked.
const NOT_NEEDED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.BLUETOOTH',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const config: ExpoConfig = {
  name: 'FLNApp',
  slug: 'filarion-mobile',
  scheme: 'filarion',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './assets/images/icon.png',
  android: {
    package: 'com.filarion.mobile',
    versionCode: 1,
    googleServicesFile: process.env.FLN_GOOGLE_SERVICES_FILE || undefined,
    // Notifications (Android 13 on) and their vibration; network access comes with the libraries.
    permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'],
    blockedPermissions: NOT_NEEDED_PERMISSIONS,
    intentFilters: sharedFeedIntentFilters(),
  },
  ios: { bundleIdentifier: 'com.filarion.mobile', buildNumber: '1' },
  web: { bundler: 'metro', output: 'single' },
  runtimeVersion: { policy: 'appVersion' },
  // The update channel is chosen at run time (the deployment key, or its canary key), and a header may only
  // be overridden then if the build declares it. With a certificate every update must carry its signature.
  updates: buildSettings.updatesUrl
    ? {
        url: buildSettings.updatesUrl,
        checkAutomatically: 'NEVER',
        requestHeaders: { 'expo-channel-name': buildSettings.codePushKey || buildSettings.codePushKeyCanary },
        ...(updatesCertificate
          ? {
              codeSigningCertificate: updatesCertificate,
              codeSigningMetadata: {
                keyid: env('FLN_UPDATES_CODE_SIGNING_KEY_ID', 'main'),
                alg: 'rsa-v1_5-sha256',
              },
            }
          : {}),
      }
    : { enabled: false },
  plugins: [
    ...nativeSignInPlugins(),
    ...pushPlugins(),
    'expo-secure-store',
    'expo-localization',
    'expo-screen-orientation',
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', imageWidth: 200, backgroundColor: '#1c2733' },
    ],
    '@config-plugins/react-native-webrtc',
    [
      './plugins/withAndroidApp',
      // The same name as ROOT_COMPONENT_NAME in src/app/rootComponentName.ts (checked after each prebuild).
      { mainComponentName: 'FLNApp' },
    ],
    // Local notifications; the status-bar icon every notification names ("ic_small_icon").
    [
      'react-native-notify-kit',
      {
        android: {
          icons: [{ name: 'ic_small_icon', path: './assets/images/notificationIcon.png', type: 'small' }],
        },
      },
    ],
  ],
  extra: { fln: buildSettings },
};

export default config;
