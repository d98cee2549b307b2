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

// Another origin answers without CORS headers; an opaque reply still proves that a server is there.
export function probeRequestInit(): RequestInit {
  return { method: 'GET', mode: 'no-cors', credentials: 'omit' };
}
