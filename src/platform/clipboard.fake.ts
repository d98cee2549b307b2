/**
 * Records copied texts in call order, without touching the system clipboard.
 */
export const fakeClipboard = { copied: [] as string[] };

export async function copyText(text: string): Promise<void> {
  fakeClipboard.copied.push(text);
}
