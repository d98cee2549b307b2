// The browser's online/offline events; navigator.onLine is a real determination from the start.
export function subscribeReachability(listener: (connected: boolean | null) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const report = () => listener(navigator.onLine);
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
