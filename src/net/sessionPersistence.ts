import { logger } from '@/platform/logger';
import * as secureStorage from '@/platform/secureStorage';
import * as storage from '@/platform/storage';
import { isStoredValue, SESSION_COOKIE_KEY } from '@/store/storedSettings';

// Phone: the session id is a secret and lives in the Keystore/Keychain only.

// The stored session, or null. A store that cannot be read counts as signed out: the user signs in
// again rather than the app failing to start.
export async function readStoredSession(): Promise<string | null> {
  try {
    const stored = await secureStorage.getItem(SESSION_COOKIE_KEY);
    if (isStoredValue(stored)) return stored;
    return await movedLegacySession();
  } catch (error) {
    logger.error('readStoredSession', error);
    return null;
  }
}

// Builds before the secure store kept the session in plain storage: move it over, the secure copy written
// before the plain one goes, so that a failing secure store never loses the session. Until the move succeeds
// the plain copy stays where it was and is used as it is.
async function movedLegacySession(): Promise<string | null> {
  const legacy = await storage.getItem(SESSION_COOKIE_KEY);
  if (legacy === null) return null;
  if (!isStoredValue(legacy)) {
    await storage.removeItem(SESSION_COOKIE_KEY);
    return null;
  }
  try {
    await secureStorage.setItem(SESSION_COOKIE_KEY, legacy);
  } catch (error) {
    logger.error('readStoredSession', error);
    return legacy;
  }
  try {
    await storage.removeItem(SESSION_COOKIE_KEY);
  } catch (error) {
    logger.error('readStoredSession', error);
  }
  return legacy;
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
