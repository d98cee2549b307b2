// The entry and the start-up pieces that reach native services, run with the phone's own adapters (this
// jest project maps no fakes) in a build configured by app.config.ts. Underneath, the native modules stand
// in for what a phone has: the push service's module is always linked, but without the build's
// configuration file it holds no app, and every call into it throws, as it does on the phone.
import type { ExpoConfig } from 'expo/config';

type NativeApp = { appConfig: { name: string }; options: Record<string, string> };

/**
 * Jest lifts the mock factories above this declaration and lets them refer to outer variables only
 * when the names begin with "mock". They read these two when called, not when defined.
 */
const mockNative: { firebaseApps: NativeApp[]; calls: string[] } = { firebaseApps: [], calls: [] };
let mockExpoConfig: ExpoConfig | null = null;

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  // Each method records its call and answers nothing; the app module reports the apps the build made.
  const nativeModule = (name: string, constants: Record<string, unknown>, methods: string[]) => {
    // The record is filled by the loop below, so any listed method can be called, while one that
    // is not listed is undefined.
    const module: Record<string, unknown> = { getConstants: () => constants };
    for (const method of [
      ...methods,
      'addListener',
      'removeListeners',
      'eventsAddListener',
      'eventsNotifyReady',
    ])
      module[method] = (..._args: unknown[]) => {
        // Calls are kept as "module.method", for example messaging.getToken, which lets the tests
        // filter by the messaging prefix.
        mockNative.calls.push(`${name}.${method}`);
        return Promise.resolve(null);
      };
    return module;
  };
  const standIns: Record<string, unknown> = {
    NativeRNFBTurboApp: nativeModule(
      'app',
      {
        // A getter, so that the list a test assigns after the mock is set up is the one the app
        // library sees.
        get NATIVE_FIREBASE_APPS() {
          return mockNative.firebaseApps;
        },
      },
      [],
    ),
    NativeRNFBTurboMessaging: nativeModule('messaging', { isAutoInitEnabled: true }, [
      'getToken',
      'requestPermission',
      'hasPermission',
      'getInitialNotification',
      'signalBackgroundMessageHandlerSet',
    ]),
  };
  return {
    ...actual,
    // Just the two Firebase modules are replaced; any other name goes on to the registry's own
    // lookup.
    get: (name: string) => standIns[name] ?? actual.get(name),
    getEnforcing: (name: string) => standIns[name] ?? actual.getEnforcing(name),
  };
});

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // Read afresh on each access, since configureBuild replaces the config for each test.
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

const OPTIONAL_SETTINGS = [
  'FLN_GOOGLE_SERVICES_FILE',
  'FLN_GOOGLE_WEB_CLIENT_ID',
  'FLN_FACEBOOK_APP_ID',
  'FLN_CRASH_REPORTER_DSN',
  'FLN_ANALYTICS_KEY',
  'FLN_UPDATES_URL',
  'ANDROID_CODEPUSH_KEY',
  'ANDROID_CODEPUSH_KEY_CANARY',
];

// The app config as app.config.ts builds it from this build environment.
function configureBuild(env: Record<string, string>): void {
  // A copy, because the lines below change the live environment. The optional settings are removed
  // first, so values set on the machine running the tests cannot switch a service on.
  const saved = { ...process.env };
  for (const name of OPTIONAL_SETTINGS) delete process.env[name];
  Object.assign(process.env, env);
  try {
    // The config module reads the environment as it is evaluated, so it needs a fresh load rather
    // than a cached result.
    jest.isolateModules(() => {
      mockExpoConfig = (require('../../app.config') as { default: ExpoConfig }).default;
    });
  } finally {
    // Runs even if the config throws, so one test's settings do not reach the next.
    process.env = saved;
  }
}

let logged: string[] = [];
beforeEach(() => {
  // Modules loaded by an earlier test would keep that test's build settings and state. This is
  // also why the tests use require after configureBuild instead of importing at the top.
  jest.resetModules();
  mockNative.firebaseApps = [];
  mockNative.calls = [];
  logged = [];
  // Only the first argument is kept, which is where the logger's tag and message are expected as
  // one string.
  for (const level of ['log', 'error', 'debug'] as const)
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(String(args[0])));
});
afterEach(() => jest.restoreAllMocks());
// Each test loads React Native and the app's modules again, which can take far longer than Jest's
// usual limit.
jest.setTimeout(60000);

async function startApp() {
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  // The spy is in place before the entry loads, so a task registered while modules load is seen as
  // well as one registered by runEntry.
  const headless = jest.spyOn(AppRegistry, 'registerHeadlessTask');
  const { runEntry } = require('./entry') as typeof import('./entry');
  const { setUpNotificationsOnce } = require('./startNotifications') as typeof import('./startNotifications');
  const { registerDevice } = require('@/net/api') as typeof import('@/net/api');
  const { store } = require('@/store/store') as typeof import('@/store/store');
  const { setSessionId } = require('@/store/actions') as typeof import('@/store/actions');
  // Signed in, so that only the push switch can keep the device registration from the push service.
  store.dispatch(setSessionId('session-for-the-registration'));
  // The entry goes first, as in the app, followed by the notification set-up and the device
  // registration, the other paths that could reach the push service.
  runEntry();
  setUpNotificationsOnce();
  await registerDevice();
  // Let the notification set-up's own steps run out.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The first argument of registerHeadlessTask is the task's name, which is all the tests compare.
  return { headlessTasks: headless.mock.calls.map(([name]) => name) };
}

test('a build without any optional setting starts, says once what is off, and never calls those services', async () => {
  configureBuild({});
  const { headlessTasks } = await startApp();

  // The exact list, in order: a line logged twice would fail it just as a missing one would.
  expect(logged.filter((line) => line.startsWith('[optional services]: '))).toEqual([
    '[optional services]: push messages off: FLN_GOOGLE_SERVICES_FILE not set in this build',
    '[optional services]: Google sign-in off: FLN_GOOGLE_WEB_CLIENT_ID not set in this build',
    '[optional services]: Facebook login off: FLN_FACEBOOK_APP_ID not set in this build',
    '[optional services]: crash reports off: FLN_CRASH_REPORTER_DSN not set in this build',
    '[optional services]: product analytics off: FLN_ANALYTICS_KEY not set in this build',
    '[optional services]: over-the-air updates off: FLN_UPDATES_URL or ANDROID_CODEPUSH_KEY not set in this build',
  ]);
  expect(headlessTasks).not.toContain('ReactNativeFirebaseMessagingHeadlessTask');
  expect(mockNative.calls.filter((call) => call.startsWith('messaging.'))).toEqual([]);
  // Catches an error that was caught and logged on the way, which the check on recorded calls
  // would not show.
  expect(logged.filter((line) => /error|firebase app/i.test(line))).toEqual([]);
});

test('with the push configuration the same start registers the background handler and asks for a token', async () => {
  configureBuild({ FLN_GOOGLE_SERVICES_FILE: './google-services.json' });
  // Set before startApp, since the app library takes its list of apps from the native constants.
  // "[DEFAULT]" is the name under which it looks up the app when none is given.
  mockNative.firebaseApps = [
    { appConfig: { name: '[DEFAULT]' }, options: { appId: '1:1:android:1', projectId: 'fln-test' } },
  ];
  const { headlessTasks } = await startApp();

  expect(logged).not.toContainEqual(expect.stringContaining('push messages off'));
  expect(headlessTasks).toContain('ReactNativeFirebaseMessagingHeadlessTask');
  expect(mockNative.calls).toContain('messaging.getToken');
});

test('what the adapters would meet without the check: the unconfigured push service throws', () => {
  configureBuild({});
  const push = require('@/platform/push') as typeof import('@/platform/push');
  // Calls the adapter directly, going past the isServiceOn check that runEntry makes first. With
  // no app in the native list the library throws, so dropping that check would break the start of
  // such a build.
  expect(() => push.setBackgroundMessageHandler(async () => {})).toThrow(/No Firebase App/);
});

test('the root is registered under the name the Android activity starts', () => {
  // doMock takes effect where it stands, so both replacements must come before index is required.
  // Loading the real bootstrap would run the whole entry.
  jest.doMock('@/app/bootstrap', () => ({}));
  jest.doMock('@/app/AppRoot', () => ({ AppRoot: () => null }));
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  require('../../index');
  const { ROOT_COMPONENT_NAME } = require('./rootComponentName') as typeof import('./rootComponentName');
  // Compared with the literal text because the native side holds its own copy of the name, which
  // the type checker cannot see.
  expect(ROOT_COMPONENT_NAME).toBe('FLNApp');
  expect(AppRegistry.getAppKeys()).toContain(ROOT_COMPONENT_NAME);
});
