/**
 * Lets tests play an incoming link to the current subscribers. Listeners sit in a Set, so one
 * added twice runs once.
 */
type Listener = (url: string) => void;

export const fakeIncomingLinks = {
  listeners: new Set<Listener>(),
  open(url: string) {
    for (const listener of this.listeners) listener(url);
  },
  reset() {
    this.listeners.clear();
  },
};

export function subscribeIncomingLinks(listener: Listener): () => void {
  fakeIncomingLinks.listeners.add(listener);
  return () => fakeIncomingLinks.listeners.delete(listener);
}
