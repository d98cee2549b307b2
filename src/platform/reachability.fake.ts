/**
 * Lets a test play the network: subscribers share one set, and report calls them synchronously.
 * Subscribing alone reports nothing.
 */
type Listener = (connected: boolean | null) => void;

export const fakeReachability = {
  listeners: new Set<Listener>(),
  report(connected: boolean | null) {
    for (const l of this.listeners) l(connected);
  },
  reset() {
    this.listeners.clear();
  },
};

export function subscribeReachability(listener: Listener): () => void {
  fakeReachability.listeners.add(listener);
  return () => fakeReachability.listeners.delete(listener);
}
