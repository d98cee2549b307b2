/**
 * Counts hide requests without touching a splash screen; nothing here resets it.
 */
export const fakeSplash = { hidden: 0 };

export async function hideSplash(): Promise<void> {
  fakeSplash.hidden += 1;
}
