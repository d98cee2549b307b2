/*
 * Runs single start-up steps of the entry against the platform fakes: the stored console setting,
 * the logging of unhandled rejections and the set-up of monitoring. Each is judged by its result
 * and by what the fakes recorded. The fakes keep their records between calls, so they are reset
 * before each test.
 */
import { fakeAnalytics } from '@/platform/analytics.fake';
import { fakeCrashReporter } from '@/platform/crashReporter.fake';
import { resetBuildSettings } from '@/platform/buildSettings.fake';
import { fakeLogger, isDebugOutputOn } from '@/platform/logger.fake';
import { fakeStorage } from '@/platform/storage.fake';

import { applyStoredConsoleSetting, logUnhandledRejection, setUpMonitoring } from './entry';

beforeEach(() => {
  fakeLogger.reset();
  fakeStorage.reset();
  fakeCrashReporter.reset();
  fakeAnalytics.reset();
  resetBuildSettings();
});

describe('debug output from the stored "console-enabled"', () => {
  // A missing key counts as off, and so do the words "null" and "undefined" stored as text; "yes"
  // shows that "true" is not the only value that turns output on.
  test.each([
    [undefined, false],
    ['false', false],
    ['null', false],
    ['undefined', false],
    ['', false],
    ['true', true],
    ['yes', true],
  ])('%p: on = %p', async (stored, on) => {
    if (stored !== undefined) fakeStorage.items.set('console-enabled', stored);
    const pending = applyStoredConsoleSetting();
    // Until the read completes debug output stays on.
    expect(isDebugOutputOn()).toBe(true);
    await pending;
    expect(isDebugOutputOn()).toBe(on);
  });

  test('a failed read leaves it on and is logged', async () => {
    // The failure is handled inside the promise, so awaiting it does not throw and the output
    // setting is never touched.
    fakeStorage.failWith(new Error('no storage'));
    await applyStoredConsoleSetting();
    expect(isDebugOutputOn()).toBe(true);
    expect(fakeLogger.lines).toEqual([{ level: 'error', line: expect.stringContaining('no storage') }]);
  });
});

test('an unhandled rejection is logged with its id and handed to the crash reporter', () => {
  const failure = new Error('lost reply');
  logUnhandledRejection(failure, 7);
  expect(fakeLogger.lines).toHaveLength(1);
  expect(fakeLogger.lines[0].level).toBe('log');
  // An Error is logged with its stack, so the pattern has to span several lines before the id 7 at
  // the end.
  expect(fakeLogger.lines[0].line).toMatch(
    /^\[unhandled rejection placeholder ERROR\]: Error: lost reply[\s\S]* 7$/,
  );
  expect(fakeCrashReporter.errors).toEqual([failure]);
});

describe('crash reporter and analytics', () => {
  // The stored address is there to be ignored: the decision rests on the address the build came
  // with.
  test('set up for a build on the public cloud, even with a private address stored (not applied yet)', () => {
    fakeStorage.items.set('fln_server', 'https://octo.example.test');
    expect(setUpMonitoring()).toBe(true);
    expect(fakeCrashReporter.initialised).toEqual([
      { dsn: 'https://0123456789abcdef0123456789abcdef@crash.example.test/42', dist: '90' },
    ]);
    expect(fakeAnalytics.initialised).toEqual([
      { apiKey: 'phc_test_key_for_unit_tests_only_000000000000', host: 'https://analytics.example.test' },
    ]);
  });

  test('left alone for a build whose address is a private server', () => {
    // The address is read once, when the server-address module loads: load a fresh set of modules.
    jest.isolateModules(() => {
      // The settings have to be changed before the entry is required, because the address is fixed
      // at load.
      require('@/platform/buildSettings.fake').resetBuildSettings({ flnServer: 'https://octo.example.test' });
      const { setUpMonitoring: setUp } = require('./entry') as typeof import('./entry');
      expect(setUp()).toBe(false);
      // The fakes are required again here, since those imported at the top belong to another set
      // of modules and would stay empty whatever this entry did.
      expect(require('@/platform/crashReporter.fake').fakeCrashReporter.initialised).toEqual([]);
      expect(require('@/platform/analytics.fake').fakeAnalytics.initialised).toEqual([]);
    });
  });
});
