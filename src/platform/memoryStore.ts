// An in-memory text store with a switch that makes every operation fail: the base of the storage fakes.
export function createMemoryStore() {
  const items = new Map<string, string>();
  let failure: Error | null = null;

  const check = () => {
    if (failure) throw failure;
  };

  return {
    items,
    async getItem(key: string): Promise<string | null> {
      check();
      return items.has(key) ? (items.get(key) as string) : null;
    },
    async setItem(key: string, value: string): Promise<void> {
      check();
      items.set(key, value);
    },
    async removeItem(key: string): Promise<void> {
      check();
      items.delete(key);
    },
    reset(initial: Record<string, string> = {}) {
      items.clear();
      failure = null;
      for (const [k, v] of Object.entries(initial)) items.set(k, v);
    },
    failWith(error: Error | null) {
      failure = error;
    },
  };
}
