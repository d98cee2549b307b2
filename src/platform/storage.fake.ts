// In-memory storage for tests, with a switch that makes every operation fail.
const items = new Map<string, string>();
let failure: Error | null = null;

const check = () => {
  if (failure) throw failure;
};

export async function getItem(key: string): Promise<string | null> {
  check();
  return items.has(key) ? (items.get(key) as string) : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  check();
  items.set(key, value);
}

export async function removeItem(key: string): Promise<void> {
  check();
  items.delete(key);
}

export const fakeStorage = {
  items,
  reset(initial: Record<string, string> = {}) {
    items.clear();
    failure = null;
    for (const [k, v] of Object.entries(initial)) items.set(k, v);
  },
  failWith(error: Error | null) {
    failure = error;
  },
};
