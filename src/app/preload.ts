import { streamStarts } from '@/net/startQueue';
import { subscribeReachability } from '@/platform/reachability';

import { whenIdle } from './idle';
import { preloadScreens } from './screenRegistry';

// The live pictures come first: code for later screens loads in an idle moment after the streams that
// were asked for have started, so that its loading does not hold up their negotiation.
function afterStreamsStarted(job: () => void): void {
  streamStarts.afterStarts(() => whenIdle(() => (streamStarts.busy ? afterStreamsStarted(job) : job())));
}

/**
 * Fetches the code of the given routes' screens once the app is idle and the network is there; while it
 * is not, the fetch waits for it to come back (a fetch made offline only fails). Returns what cancels it.
 */
export function preloadWhenReachable(routeNames: readonly string[]): () => void {
  let connected: boolean | null = null;
  let done = false;
  let cancelIdle: (() => void) | null = null;
  let unsubscribe: (() => void) | null = null;

  unsubscribe = subscribeReachability((now) => {
    connected = now;
    if (done) return;
    if (now === false) {
      cancelIdle?.();
      cancelIdle = null;
      return;
    }
    cancelIdle ??= whenIdle(() => {
      cancelIdle = null;
      if (connected === false) return;
      done = true;
      unsubscribe?.();
      afterStreamsStarted(() => void preloadScreens(routeNames));
    });
  });
  return () => {
    unsubscribe?.();
    cancelIdle?.();
  };
}
