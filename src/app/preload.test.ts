/*
 * Checks the moment at which preloading starts, given reachability reports made by hand, fake
 * timers and streams that are still starting. The registry's fetch is mocked, so only its calls
 * count and no screen code is loaded. Each test subscribes first and reports afterwards, since the
 * reports are what set the wait going.
 */
import { fakeReachability } from '@/platform/reachability.fake';

import { streamStarts } from '@/net/startQueue';

import { preloadWhenReachable } from './preload';
import { preloadScreens } from './screenRegistry';

jest.mock('./screenRegistry', () => ({ preloadScreens: jest.fn(() => Promise.resolve([])) }));

beforeEach(() => {
  jest.useFakeTimers();
  fakeReachability.reset();
  jest.mocked(preloadScreens).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('preloadWhenReachable', () => {
  test('fetches once the app is idle and online, and only once', () => {
    preloadWhenReachable(['PrinterTabs']);
    fakeReachability.report(true);
    expect(preloadScreens).not.toHaveBeenCalled();
    jest.advanceTimersByTime(2000);
    // A repeated online report must not add a fetch: while an idle job is waiting it is kept, and
    // once that job has run the subscription has ended.
    fakeReachability.report(true);
    jest.advanceTimersByTime(2000);
    expect(preloadScreens).toHaveBeenCalledTimes(1);
    expect(preloadScreens).toHaveBeenCalledWith(['PrinterTabs']);
  });

  test('offline, it waits for the network to come back', () => {
    preloadWhenReachable(['PrinterTabs']);
    fakeReachability.report(true);
    // Going offline cancels the idle job queued by the report before it, so nothing is fetched
    // however far the timers advance.
    fakeReachability.report(false);
    jest.advanceTimersByTime(10000);
    expect(preloadScreens).not.toHaveBeenCalled();
    fakeReachability.report(true);
    // An idle moment online, and one more once no stream is starting.
    jest.advanceTimersByTime(4000);
    expect(preloadScreens).toHaveBeenCalledTimes(1);
  });

  test('waits until the streams being started have started, then for an idle moment', () => {
    const idleJobs: (() => void)[] = [];
    const host = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    // `push` returns the new length of the array, which doubles as the numeric handle an idle
    // request gives back.
    host.requestIdleCallback = (job: () => void) => idleJobs.push(job);
    host.cancelIdleCallback = () => undefined;
    // The queue is emptied before its jobs run, so a job queued by a running job waits for the
    // next call: one call stands for one idle moment.
    const runIdle = () => idleJobs.splice(0).forEach((job) => job());
    try {
      let endTurn = () => undefined as void;
      streamStarts.enqueue((done) => (endTurn = done));
      preloadWhenReachable(['PrinterTabs']);
      fakeReachability.report(true);
      runIdle();
      runIdle();
      expect(preloadScreens).not.toHaveBeenCalled();
      // Ending the turn only lets the preload ask for another idle moment, so the fetch is still
      // missing until the next `runIdle`.
      endTurn();
      expect(preloadScreens).not.toHaveBeenCalled();
      runIdle();
      expect(preloadScreens).toHaveBeenCalledTimes(1);
    } finally {
      delete host.requestIdleCallback;
      delete host.cancelIdleCallback;
    }
  });

  test('cancelled before it ran, it fetches nothing', () => {
    const cancel = preloadWhenReachable(['PrinterTabs']);
    fakeReachability.report(true);
    cancel();
    jest.advanceTimersByTime(10000);
    expect(preloadScreens).not.toHaveBeenCalled();
    expect(fakeReachability.listeners.size).toBe(0);
  });
});
