import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Account } from '../accounts';
import type { DevState } from '../state';

export const SESSION_COOKIE = 'sessionid';

/** The value of one cookie of a "cookie" header (the app's own, or the browser's). */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export function sessionIdOf(request: { headers: { cookie?: string } }): string | undefined {
  return cookieValue(request.headers.cookie, SESSION_COOKIE);
}

export function accountOf(state: DevState, request: { headers: { cookie?: string } }): Account | undefined {
  return state.accounts.accountForSession(sessionIdOf(request));
}

export function setSessionCookie(reply: FastifyReply, sessionId: string) {
  reply.header('set-cookie', `${SESSION_COOKIE}=${sessionId}; Path=/; HttpOnly; SameSite=Lax`);
}

export function clearSessionCookie(reply: FastifyReply) {
  reply.header(
    'set-cookie',
    `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT`,
  );
}

/** Only paths on this server: an outside address in `next` would turn sign-in into a redirector. */
export function safeNext(next: unknown, fallback = '/mobile/auth/fetch/'): string {
  if (typeof next !== 'string' || !next.startsWith('/') || next.startsWith('//') || next.includes('\\')) {
    return fallback;
  }
  return /[\u0000-\u001f]/.test(next) ? fallback : next;
}

/** The signed-in account of a page request, or a redirect to the sign-in page. */
export function pageAccount(
  state: DevState,
  request: FastifyRequest,
  reply: FastifyReply,
): Account | undefined {
  const account = accountOf(state, request);
  if (!account) {
    const next = encodeURIComponent(request.url);
    void reply.redirect(`/mobile/auth/login/?next=${next}`);
  }
  return account;
}

export const formText = (body: unknown, key: string): string => {
  if (!body || typeof body !== 'object') return '';
  const v = (body as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : Array.isArray(v) && typeof v[0] === 'string' ? v[0] : '';
};

export const queryText = (request: FastifyRequest, key: string): string => formText(request.query, key);
