import { subscribeReachability } from '@/platform/reachability';

import { whenIdle } from './idle';
import { preloadScreens } from './screenRegistry';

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
      void preloadScreens(routeNames);
    });
  });
  return () => {
    unsubscribe?.();
    cancelIdle?.();
  };
}
