/**
 * Lets tests set the app state and tell subscribers. The state changes before the listeners run,
 * so one that calls currentAppState gets the new value.
 */
type Listener = (state: string) => void;

export const fakeAppActivity = {
  state: 'active',
  listeners: new Set<Listener>(),
  change(state: string) {
    this.state = state;
    for (const l of this.listeners) l(state);
  },
  reset(state = 'active') {
    this.state = state;
    this.listeners.clear();
  },
};

export function currentAppState(): string {
  return fakeAppActivity.state;
}

export function subscribeAppState(listener: Listener): () => void {
  fakeAppActivity.listeners.add(listener);
  return () => fakeAppActivity.listeners.delete(listener);
}
