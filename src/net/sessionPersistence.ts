import { logger } from '@/platform/logger';
import * as secureStorage from '@/platform/secureStorage';
import * as storage from '@/platform/storage';
import { SESSION_COOKIE_KEY } from '@/store/constants';

// Phone: the session id is a secret and lives in the Keystore/Keychain only.

function isUsable(value: string | null): value is string {
  return !!value && value !== 'null' && value !== 'undefined';
}

// The stored session, or null. A store that cannot be read counts as signed out: the user signs in
// again rather than the app failing to start.
export async function readStoredSession(): Promise<string | null> {
  try {
    const stored = await secureStorage.getItem(SESSION_COOKIE_KEY);
    if (isUsable(stored)) return stored;
    // Builds before the secure store kept the session in plain storage: move it over once.
    const legacy = await storage.getItem(SESSION_COOKIE_KEY);
    if (legacy === null) return null;
    await storage.removeItem(SESSION_COOKIE_KEY);
    if (!isUsable(legacy)) return null;
    await secureStorage.setItem(SESSION_COOKIE_KEY, legacy);
    return legacy;
  } catch (error) {
    logger.error('readStoredSession', error);
    return null;
  }
}

export async function storeSession(sessionId: string): Promise<void> {
  await secureStorage.setItem(SESSION_COOKIE_KEY, sessionId);
}

// Rejects when the secure store fails, so a sign-out never silently leaves the session behind.
export async function removeStoredSession(): Promise<void> {
  await secureStorage.removeItem(SESSION_COOKIE_KEY);
  try {
    await storage.removeItem(SESSION_COOKIE_KEY);
  } catch (error) {
    logger.error('removeStoredSession', error);
  }
}

// What the store's auth.sessionId holds once a session is adopted.
export function sessionIdToKeep(sessionId: string): string {
  return sessionId;
}
