import { logger } from '@/platform/logger';
import * as storage from '@/platform/storage';
import { USER_PREFERENCES_KEY } from '@/store/storedSettings';
import { isRecord } from '@/store/isRecord';

export { USER_PREFERENCES_KEY };

export interface NotificationPreferences {
  enabled: boolean;
  failureAlert: boolean;
  showProgress: boolean;
  printEvents: boolean;
  printDoneEvent: boolean;
  printCancelledEvent: boolean;
  printOtherEvents: boolean;
  heater: boolean;
  heaterReachedTarget: boolean;
  heaterCooledDown: boolean;
}

export type NotificationKey = keyof NotificationPreferences;

export interface UserPreferences {
  notifications: NotificationPreferences;
}

export const DEFAULT_PREFERENCES: Readonly<UserPreferences> = Object.freeze({
  notifications: Object.freeze({
    enabled: true,
    failureAlert: true,
    showProgress: true,
    printEvents: true,
    printDoneEvent: true,
    printCancelledEvent: false,
    printOtherEvents: false,
    heater: false,
    heaterReachedTarget: true,
    heaterCooledDown: true,
  }),
});

// One object per process: filled by the first read, replaced by every change. A push message handled
// right after a change on the settings screen sees the change without going back to storage.
let cache: UserPreferences | null = null;
let firstRead: Promise<UserPreferences> | null = null;

/** The stored text as preferences: the defaults overlaid by the stored group, key by key. */
export function parseUserPreferences(text: string | null): UserPreferences {
  let stored: unknown = null;
  if (text != null) {
    try {
      stored = JSON.parse(text);
    } catch {
      // Written by something else or cut short: the defaults serve, and the next change rewrites it.
      logger.error('userPreferences', 'stored preferences are not JSON; using the defaults');
    }
  }
  const group = isRecord(stored) && isRecord(stored.notifications) ? stored.notifications : {};
  const notifications: Record<string, unknown> = { ...DEFAULT_PREFERENCES.notifications };
  for (const [key, value] of Object.entries(group)) {
    // A known switch keeps its default unless the stored value is an on/off value. A key named after an
    // object operation ("toString", "hasOwnProperty") is dropped: stored, it would hide that operation.
    if (Object.prototype.hasOwnProperty.call(DEFAULT_PREFERENCES.notifications, key)) {
      if (typeof value === 'boolean') notifications[key] = value;
    } else if (!(key in Object.prototype)) {
      notifications[key] = value;
    }
  }
  return { notifications: notifications as unknown as NotificationPreferences };
}

async function readStored(): Promise<UserPreferences> {
  let text: string | null;
  try {
    text = await storage.getItem(USER_PREFERENCES_KEY);
  } catch (error) {
    // Not cached: the next read tries the store again.
    logger.error('userPreferences', error);
    return parseUserPreferences(null);
  }
  const read = parseUserPreferences(text);
  // A change made while the read was under way is newer than what was stored.
  cache ??= read;
  return cache;
}

export async function getUserPreferences(): Promise<UserPreferences> {
  if (cache) return cache;
  firstRead ??= readStored().finally(() => (firstRead = null));
  return firstRead;
}

export async function setUserPreference<K extends keyof UserPreferences>(
  member: K,
  value: UserPreferences[K],
): Promise<void> {
  cache = { ...(cache ?? ({} as UserPreferences)), [member]: value };
  await storage.setItem(USER_PREFERENCES_KEY, JSON.stringify(cache));
}

/** Tests only: a fresh process. */
export function forgetCachedPreferences(): void {
  cache = null;
  firstRead = null;
}
