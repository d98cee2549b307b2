/*
 * Runs the update thunk against fakes of the updater, logger and build settings, and checks the
 * channel asked for, the loading messages and what a failure logs. Each case prepares the fakes
 * and calls run, which gives the thunk a recording dispatch instead of a store. The fakes are
 * shared module state, so they are reset before each case.
 */
import { resetBuildSettings } from '@/platform/buildSettings.fake';
import { fakeLogger } from '@/platform/logger.fake';
import { fakeUpdater, type UpdateProgress } from '@/platform/updater.fake';

import { codePushSync } from './codePushSync';
import type { AppDispatch } from './store';

const KEYS = { codePushKey: 'dk-stable-6f2a', codePushKeyCanary: 'dk-canary-9b1c' };

async function run(canary: boolean | undefined, progress: UpdateProgress[] = []) {
  fakeUpdater.progress = progress;
  const dispatched: { type: string; rootLoadingMessage?: string }[] = [];
  // push returns the new length, not the action, hence the cast; the thunk ignores what dispatch
  // returns.
  const dispatch = ((action: { type: string }) => dispatched.push(action)) as AppDispatch;
  await codePushSync(canary)(dispatch, jest.fn(), undefined);
  return dispatched;
}

beforeEach(() => {
  fakeUpdater.reset();
  fakeLogger.reset();
  resetBuildSettings(KEYS);
});

describe('codePushSync', () => {
  test.each([
    ['no flag', undefined, { codePushKey: 'dk-stable-6f2a' }, ['dk-stable-6f2a']],
    ['the canary flag', true, {}, ['dk-canary-9b1c']],
    ['the canary flag and no canary key', true, { codePushKeyCanary: '' }, []],
    ['no flag and no key', false, { codePushKey: '' }, []],
  ])('with %s: the channels asked', async (_case, canary, settings, channels) => {
    // The row's settings come last and win over KEYS. With the canary flag and a blank canary key
    // the stable key is still set, yet no channel is asked: there is no fallback.
    resetBuildSettings({ ...KEYS, ...settings });
    expect(await run(canary)).toEqual([]);
    expect(fakeUpdater.channels).toEqual(channels);
  });

  test.each([
    ['nothing received yet', { received: 0, total: 1024 }, []],
    ['no total known', { received: 512, total: 0 }, []],
    ['half', { received: 512, total: 1024 }, ['Downloading update: 50%']],
    ['a third', { received: 1, total: 3 }, ['Downloading update: 33%']],
    ['a half percent rounds up', { received: 57, total: 200 }, ['Downloading update: 29%']],
    ['a share of the whole', { received: 0.5, total: 1 }, ['Downloading update: 50%']],
  ])('progress with %s', async (_case, report, messages) => {
    // 57 of 200 is 5700 / 200 = 28.5, which rounds to 29. Dividing first would give
    // 28.499999999999996 and so 28.
    const dispatched = await run(false, [report]);
    expect(dispatched.map((a) => a.rootLoadingMessage)).toEqual(messages);
    // Holds for the rows without a message too: a skipped report does not stop the sync.
    expect(fakeUpdater.installs).toBe(1);
  });

  test('a failure is logged at error level, without the key, and the loading message is cleared', async () => {
    fakeUpdater.failWith = new Error(
      'Invalid update requestHeaders override: {expo-channel-name=dk-stable-6f2a}',
    );
    const dispatched = await run(false, [{ received: 10, total: 100 }]);

    expect(dispatched.map((a) => a.type)).toEqual(['SET_ROOT_LOADING', 'CLEAR_ROOT_LOADING']);
    const errors = fakeLogger.lines.filter((l) => l.level === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0].line).toContain('[codePushSync]: Invalid update requestHeaders override');
    expect(fakeLogger.text()).not.toContain('dk-stable-6f2a');
  });
});
