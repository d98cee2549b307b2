import { rawReplyOf, type RawReply } from './rawReply';
import { getUserAgent } from './serverAddress';

// Phone: the session travels as an explicit cookie header. The request layer's own cookie jar (shared
// with the web views) is switched off, so this header is the only session the server sees.
export function apiRequestInit(
  method: string,
  sessionId: string | null,
  body: string | undefined,
): RequestInit {
  const headers: Record<string, string> = {
    cookie: `sessionid=${sessionId}`,
    'user-agent': getUserAgent(),
  };
  if (body !== undefined) headers['content-type'] = 'application/json';
  return { method, headers, body, credentials: 'omit' };
}

/** Sends an API request. */
export function sendRequest(url: string, init: RequestInit): Promise<RawReply> {
  return fetch(url, init).then(rawReplyOf);
}

// A bare GET to an address the user typed: no session, no headers of ours.
export function probeRequestInit(): RequestInit {
  return { method: 'GET', credentials: 'omit' };
}
