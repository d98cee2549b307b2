/*
 * Checks that afterNextPaint waits for a frame and then for an idle main thread, and skips
 * whichever of them the host lacks. The tests replace both host functions with ones that queue
 * their jobs, so each wait ends only when the test runs its job.
 */
import { afterNextPaint } from './paint';

type Host = {
  requestAnimationFrame?: (job: () => void) => number;
  requestIdleCallback?: (job: () => void, options?: { timeout: number }) => number;
};
const host = globalThis as Host;
const saved = { raf: host.requestAnimationFrame, idle: host.requestIdleCallback };

afterEach(() => {
  host.requestAnimationFrame = saved.raf;
  host.requestIdleCallback = saved.idle;
});

/**
 * Five milliseconds of real time, enough for the zero-delay timers inside afterNextPaint to fire.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('afterNextPaint', () => {
  test.each([
    ['a frame, then a free main thread', true, true, ['frame', 'idle']],
    ['a frame, where there is no idle callback', true, false, ['frame']],
    ['neither', false, false, []],
  ])('waits for %s', async (_name, withFrame, withIdle, waits) => {
    const pending: [string, () => void][] = [];
    const idleTimeouts: (number | undefined)[] = [];
    // push returns the new length of the queue, which serves as the numeric handle these functions
    // return.
    host.requestAnimationFrame = withFrame
      ? (job) => pending.push(['frame', job])
      : (undefined as unknown as Host['requestAnimationFrame']);
    host.requestIdleCallback = withIdle
      ? (job, options) => {
          idleTimeouts.push(options?.timeout);
          return pending.push(['idle', job]);
        }
      : undefined;

    let done = false;
    void afterNextPaint().then(() => (done = true));
    for (const wait of waits) {
      // With both waits, the first round finds 'frame' and runs it; its timer then queues 'idle'
      // during the next tick, and done must still be false.
      await tick();
      expect(done).toBe(false);
      const next = pending.shift();
      expect(next?.[0]).toBe(wait);
      next?.[1]();
    }
    await tick();
    expect(done).toBe(true);
    expect(pending).toEqual([]);
    // A busy page still gets its sockets opened before long.
    expect(idleTimeouts).toEqual(withIdle ? [500] : []);
  });
});
