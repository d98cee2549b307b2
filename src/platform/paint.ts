// Resolves once the screen has drawn what the last state change rendered: after the next frame and the
// paint that follows it, and once the main thread is free (a screen rendered in the background, React
// yielding between its components, is drawn only when that work is done; at most IDLE_WAIT_MS is spent
// waiting for it). Work that can wait (opening sockets, starting streams) then does not hold up the first
// picture of a new screen, and the first events of that work are not held up by its drawing.
const IDLE_WAIT_MS = 500;

type IdleHost = {
  requestIdleCallback?: (job: () => void, options?: { timeout: number }) => number;
};

function whenFree(resolve: () => void): void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === 'function')
    host.requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
  else resolve();
}

export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(() => whenFree(resolve), 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(() => whenFree(resolve), 0));
  });
}
