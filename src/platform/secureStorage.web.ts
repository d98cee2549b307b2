// A browser has no secret store that a script may use safely: values live for this page only and
// are never written to localStorage. The web build keeps its session in the browser's own
// HttpOnly cookie instead (see src/net/sessionPersistence.web.ts).
const items = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  return items.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  items.set(key, value);
}

export async function removeItem(key: string): Promise<void> {
  items.delete(key);
}
