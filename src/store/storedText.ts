/** A stored text that holds a value: not absent, not empty, and not the texts "null" or "undefined". */
export function isStoredValue(text: string | null | undefined): text is string {
  return !!text && text !== 'null' && text !== 'undefined';
}
