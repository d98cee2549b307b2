// Token-keyed maps are plain objects: an inherited name such as "constructor" must not read as an entry.
export function ownEntry<T>(map: Record<string, T>, key: string | null | undefined): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}
