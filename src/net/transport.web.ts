import { rawReplyOf, type RawReply } from './rawReply';

// Browser: a script can set neither the cookie header nor the user agent. The session is the browser's
// own HttpOnly "sessionid" cookie for the server that serves this app, which the browser attaches to
// same-origin requests by itself; the session id passed in is only the marker kept in the store.
export function apiRequestInit(
  method: string,
  _sessionId: string | null,
  body: string | undefined,
): RequestInit {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  return { method, headers, body, credentials: 'same-origin' };
}

// The page asks for a few replies itself while the app's code loads (public/index.html): each is handed,
// once, to the app's first GET of the same address in the first seconds after the page loaded. One that
// failed, or that is not what the page script makes, is asked for again.
const EARLY_REPLY_FRESH_MS = 10000;

type EarlyReplies = Record<string, unknown>;

function takeEarlyReply(url: string): Promise<unknown> | undefined {
  const early = (globalThis as { __flnEarlyReplies?: EarlyReplies }).__flnEarlyReplies;
  if (!early || typeof early !== 'object') return undefined;
  const origin = globalThis.location?.origin;
  const path = origin && url.startsWith(origin + '/') ? url.slice(origin.length) : null;
  if (path === null || !Object.prototype.hasOwnProperty.call(early, path)) return undefined;
  const reply = early[path];
  delete early[path];
  if (performance.now() > EARLY_REPLY_FRESH_MS) return undefined;
  return reply instanceof Promise ? reply : undefined;
}

const isEarlyReply = (value: unknown): value is { status: number; text: string } =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { status?: unknown }).status === 'number' &&
  typeof (value as { text?: unknown }).text === 'string';

/** Sends an API request, or takes the reply the page already asked for. */
export function sendRequest(url: string, init: RequestInit): Promise<RawReply> {
  const fetched = (): Promise<RawReply> => fetch(url, init).then(rawReplyOf);
  const early = (init.method ?? 'GET') === 'GET' ? takeEarlyReply(url) : undefined;
  if (!early) return fetched();
  return early.then(
    (reply) => (isEarlyReply(reply) ? { status: reply.status, text: async () => reply.text } : fetched()),
    fetched,
  );
}

// Another origin answers without CORS headers; an opaque reply still proves that a server is there.
export function probeRequestInit(): RequestInit {
  return { method: 'GET', mode: 'no-cors', credentials: 'omit' };
}
