/**
 * Answers with whatever origin the test sets, null until then.
 */
export const fakePageOrigin = { origin: null as string | null };

export function pageOrigin(): string | null {
  return fakePageOrigin.origin;
}
