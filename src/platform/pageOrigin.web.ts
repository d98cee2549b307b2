// In a browser the app is served by the Filarion server it signs in to, so the page's own origin is the
// one server address whose session cookie the browser holds.
export function pageOrigin(): string | null {
  return typeof window !== 'undefined' && window.location?.origin ? window.location.origin : null;
}
