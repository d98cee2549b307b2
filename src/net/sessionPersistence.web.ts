import { logger } from '@/platform/logger';
import * as storage from '@/platform/storage';
import { SESSION_COOKIE_KEY } from '@/store/storedSettings';

// Browser: the session itself is the HttpOnly "sessionid" cookie, out of reach of scripts. All that is
// kept here is a marker saying that the browser holds one, so a reload starts signed in and the
// server's 403 decides whether that is still true.
export const WEB_SESSION_MARKER = 'browser-session';

export async function readStoredSession(): Promise<string | null> {
  try {
    return (await storage.getItem(SESSION_COOKIE_KEY)) === WEB_SESSION_MARKER ? WEB_SESSION_MARKER : null;
  } catch (error) {
    logger.error('readStoredSession', error);
    return null;
  }
}

export async function storeSession(_sessionId: string): Promise<void> {
  await storage.setItem(SESSION_COOKIE_KEY, WEB_SESSION_MARKER);
}

export async function removeStoredSession(): Promise<void> {
  await storage.removeItem(SESSION_COOKIE_KEY);
}

// Even a session id handed over by a sign-in page is not kept: the cookie is what counts.
export function sessionIdToKeep(_sessionId: string): string {
  return WEB_SESSION_MARKER;
}
