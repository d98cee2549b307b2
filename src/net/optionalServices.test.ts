/*
 * Checks which optional services count as on for a platform and a set of build settings. A row
 * sets the fake platform and settings, compares what isServiceOn accepts with the expected list,
 * then wants logServicesOff to return the remainder and log one line for each. The fakes are
 * shared module state, so they are put back after every row.
 */
import { resetBuildSettings } from '@/platform/buildSettings.fake';
import { fakeDevice } from '@/platform/device.fake';
import { fakeLogger } from '@/platform/logger.fake';

import { isServiceOn, logServicesOff, OPTIONAL_SERVICES } from './optionalServices';

/**
 * Every setting is off or empty, so a row names only what it turns on.
 */
const none = {
  pushMessaging: false,
  googleWebClientId: '',
  facebookAppId: '',
  crashReporterDsn: '',
  analyticsKey: '',
  updatesUrl: '',
  codePushKey: '',
  codePushKeyCanary: '',
};

afterEach(() => {
  resetBuildSettings();
  fakeDevice.platform = 'android';
  fakeLogger.reset();
});

// The browser build's push, Google and Facebook stand-ins need no setting; the rest follow the settings.
test.each([
  ['android', {}, []],
  ['web', {}, ['push', 'googleSignIn', 'facebookSignIn']],
  ['android', { pushMessaging: true, facebookAppId: '1234' }, ['push', 'facebookSignIn']],
  ['android', { googleWebClientId: 'id.apps.example.test' }, ['googleSignIn']],
  ['android', { updatesUrl: 'https://updates.example.test' }, []],
  ['android', { updatesUrl: 'https://updates.example.test', codePushKeyCanary: 'k' }, ['updates']],
  [
    'web',
    { crashReporterDsn: 'https://k@crash.example.test/1', analyticsKey: 'phc_x' },
    ['push', 'googleSignIn', 'facebookSignIn', 'crashReporter', 'analytics'],
  ],
] as const)('%s with %j: on are %j, and one line for each of the others', (platform, settings, expected) => {
  fakeDevice.platform = platform;
  resetBuildSettings({ ...none, ...settings });
  expect(OPTIONAL_SERVICES.filter((service) => isServiceOn(service))).toEqual(expected);

  // filter keeps the order of OPTIONAL_SERVICES, so both comparisons also fix the order.
  const off = OPTIONAL_SERVICES.filter((service) => !(expected as readonly string[]).includes(service));
  expect(logServicesOff()).toEqual(off);
  expect(fakeLogger.lines).toEqual(
    off.map(() => ({ level: 'log', line: expect.stringMatching(/^\[optional services\]: .+ off: \S+ /) })),
  );
});
