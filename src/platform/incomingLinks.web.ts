// The browser's address belongs to the page the app is served on; the web build takes no links of its own.
export function subscribeIncomingLinks(_listener: (url: string) => void): () => void {
  return () => {};
}
