// A set of listeners for one kind of change of a live object: the screens and the connection supervisor
// follow sockets and sessions through these, outside React and outside the store.
export class Listeners<T> {
  private readonly listeners = new Set<(change: T) => void>();

  add(listener: (change: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // A listener's fault must not keep the others (or the socket event that called them) from running.
  emit(change: T, onFault: (error: unknown) => void): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (error) {
        onFault(error);
      }
    }
  }
}
