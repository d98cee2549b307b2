// Runs a job once the app has nothing else to do (at the latest after `timeoutMs`); returns what
// cancels it. Where the host has no idle callback, it runs after `timeoutMs`.
type IdleHost = {
  requestIdleCallback?: (job: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

export function whenIdle(job: () => void, timeoutMs = 2000): () => void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === 'function' && typeof host.cancelIdleCallback === 'function') {
    const handle = host.requestIdleCallback(job, { timeout: timeoutMs });
    return () => host.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(job, timeoutMs);
  return () => clearTimeout(timer);
}
