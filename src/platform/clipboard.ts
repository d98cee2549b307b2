import * as Clipboard from 'expo-clipboard';

// Puts a text on the system clipboard; a refusal (no permission, no focus on the web) is not the
// caller's problem.
export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text).catch(() => false);
}
