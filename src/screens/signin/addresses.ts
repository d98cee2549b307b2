// Addresses of the server's sign-in pages and the tests the sign-in screens make on page addresses.

export const LOG_OUT_PATH = '/accounts/logout/';
export const LOG_IN_PATH = '/mobile/auth/login/';
export const SIGN_UP_PATH = '/mobile/auth/signup/';
export const FETCH_PATH = '/mobile/auth/fetch/';
export const OAUTH_CALLBACK_PATH = '/mobile/auth/oauth_callback/?next=' + FETCH_PATH;

// "openid", then Google's published identifiers of the e-mail address and basic profile scopes.
export const GOOGLE_OAUTH_SCOPE =
  'openid https://www.googleapis.com/auth/userinfo.email https://www.googleapis.com/auth/userinfo.profile';

export type OAuthCallbackParams =
  | { skipCallback: true }
  | { provider: 'google'; code: string; scope: string }
  | { provider: 'facebook'; code: string };

export function logOutPageAddress(server: string): string {
  return server + LOG_OUT_PATH;
}

export function signInPageAddress(server: string, gotoSignup: boolean, platform: string): string {
  return server + (gotoSignup ? SIGN_UP_PATH : LOG_IN_PATH) + '?platform=' + platform;
}

// The values are percent-encoded, so a code or scope holding "&", "+", "/" or a space reaches the
// server exactly as the account service gave it.
export function oauthCallbackAddress(server: string, params: OAuthCallbackParams): string {
  if ('skipCallback' in params) return server + FETCH_PATH;
  const pairs: [string, string][] = [
    ['provider', params.provider],
    ['code', params.code],
  ];
  if (params.provider === 'google') pairs.push(['scope', params.scope]);
  return (
    server +
    OAUTH_CALLBACK_PATH +
    pairs.map(([name, value]) => `&${name}=${encodeURIComponent(value)}`).join('')
  );
}

export function isCloudFrontPage(url: string, cloudDomain: string): boolean {
  return !!cloudDomain && url.endsWith(cloudDomain + '/');
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443' };

// "scheme://host[:port]" as a browser writes a page's origin, or null for an address without one.
export function originOf(url: string): string | null {
  const match =
    /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?(?:[/?#]|$)/.exec(
      url.trim(),
    );
  if (!match || !match[2]) return null;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  const port = match[3] && match[3] !== DEFAULT_PORTS[scheme] ? `:${match[3]}` : '';
  return `${scheme}://${host}${port}`;
}

export function isPageOf(url: string, server: string): boolean {
  const origin = originOf(server);
  return origin !== null && originOf(url) === origin;
}

// Query strings and fragments carry one-time codes and tokens: log lines show addresses without them.
export function withoutQuery(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

// A navigation state as it goes to the log.
export function navStateForLog(state: {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
}) {
  const { url, title, loading, canGoBack, canGoForward } = state;
  return { url: withoutQuery(url), title, loading, canGoBack, canGoForward };
}

export type EditPrinterDecision = 'relink' | 'movedOn' | 'stay';

// Where the printer settings page went: to the setup wizard (a re-link), elsewhere (done), or nowhere.
export function editPrinterDecision(url: string, settingsUri: string): EditPrinterDecision {
  if (url.includes('wizard/?printerId=')) return 'relink';
  if (!url.endsWith(settingsUri)) return 'movedOn';
  return 'stay';
}
