/**
 * Counts restart requests instead of reloading; nothing here resets the count.
 */
export const fakeRestart = { count: 0 };

export async function restartApp(): Promise<void> {
  fakeRestart.count += 1;
}
