// An in-memory text store whose operations can be made to fail, all at once or per key and operation:
// the base of the storage fakes.
export type StoreOperation = 'getItem' | 'setItem' | 'removeItem';

const ALL_OPERATIONS: readonly StoreOperation[] = ['getItem', 'setItem', 'removeItem'];

export function createMemoryStore() {
  const items = new Map<string, string>();
  let failure: Error | null = null;
  const keyFailures = new Map<string, { error: Error; operations: readonly StoreOperation[] }>();

  const check = (operation: StoreOperation, key: string) => {
    if (failure) throw failure;
    const keyFailure = keyFailures.get(key);
    if (keyFailure?.operations.includes(operation)) throw keyFailure.error;
  };

  return {
    items,
    async getItem(key: string): Promise<string | null> {
      check('getItem', key);
      return items.has(key) ? (items.get(key) as string) : null;
    },
    async setItem(key: string, value: string): Promise<void> {
      check('setItem', key);
      items.set(key, value);
    },
    async removeItem(key: string): Promise<void> {
      check('removeItem', key);
      items.delete(key);
    },
    reset(initial: Record<string, string> = {}) {
      items.clear();
      failure = null;
      keyFailures.clear();
      for (const [k, v] of Object.entries(initial)) items.set(k, v);
    },
    failWith(error: Error | null) {
      failure = error;
    },
    /** Makes the given operations on one key fail with `error` (every operation when none are named). */
    failKey(key: string, error: Error, operations: readonly StoreOperation[] = ALL_OPERATIONS) {
      keyFailures.set(key, { error, operations });
    },
  };
}
