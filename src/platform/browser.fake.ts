/**
 * Records addresses instead of opening them; tests empty the list themselves.
 */
export const fakeBrowser = { opened: [] as string[] };

export async function openInBrowser(url: string): Promise<void> {
  fakeBrowser.opened.push(url);
}
