import { logger } from '@/platform/logger';

// Scripts put into the server's pages, and the messages they post back.

// Ask the page's own address again (HEAD, synchronously) for its header lines; a request that fails
// leaves them empty rather than losing the message.
const HEADERS = `
      var headers = '';
      try {
        var request = new XMLHttpRequest();
        request.open('HEAD', location.href, false);
        request.send(null);
        headers = request.getAllResponseHeaders();
      } catch (e) {}`;

/**
 * Posts { headers, cookie, sessionIdToTest } from a page that shows the session id in its "view"
 * element. It does nothing in a page of another origin than `origin`, even if the page changed between
 * the app's decision to put it in and the moment it runs.
 */
export function sessionScript(origin: string): string {
  return `(function () {
  setTimeout(function () {
    try {
      if (location.origin !== ${JSON.stringify(origin)}) return;
      var view = document.getElementById('view');
      if (!view) return;${HEADERS}
      window.ReactNativeWebView.postMessage(JSON.stringify({
        headers: headers,
        cookie: document.cookie,
        sessionIdToTest: (view.textContent || '').trim()
      }));
    } catch (e) {}
  }, 0);
})();
true;`;
}

/** Posts { headers, cookie } after a page has loaded. */
export const PAGE_REPORT_SCRIPT = `(function () {
  setTimeout(function () {
    try {${HEADERS}
      window.ReactNativeWebView.postMessage(JSON.stringify({ headers: headers, cookie: document.cookie }));
    } catch (e) {}
  }, 0);
})();
true;`;

export interface PageMessage {
  headers: string;
  cookie: string;
  sessionIdToTest?: string;
}

/** The message as a record, or null for text that is not a JSON record. */
export function parsePageMessage(data: string): PageMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const text = (field: unknown) => (typeof field === 'string' ? field : '');
  const sessionId = text(record.sessionIdToTest);
  return {
    headers: text(record.headers),
    cookie: text(record.cookie),
    ...(sessionId ? { sessionIdToTest: sessionId } : {}),
  };
}

/** "a=1; b=2" gives "a, b": the names only, never a value. */
function cookieNames(cookie: string): string {
  return cookie
    .split(';')
    .map((part) => part.split('=', 1)[0].trim())
    .filter(Boolean)
    .join(', ');
}

/** The two log lines of a page message: its header lines and the names of its cookies. */
export function logPageReport(prefix: string, message: PageMessage): void {
  logger.debug(`${prefix} Response Headers`, message.headers);
  logger.debug(`${prefix} Cookie`, cookieNames(message.cookie));
}
