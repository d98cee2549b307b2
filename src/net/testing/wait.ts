// Real socket I/O keeps running while jest owns the clock: these wait on setImmediate, which tests leave real.
export const realTick = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export async function until(condition: () => boolean, what = 'condition', ticks = 5000): Promise<void> {
  for (let i = 0; i < ticks; i++) {
    if (condition()) return;
    await realTick();
  }
  throw new Error(`timed out waiting for ${what}`);
}

export const FAKE_CLOCK: { doNotFake: ('nextTick' | 'setImmediate' | 'queueMicrotask')[] } = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};
