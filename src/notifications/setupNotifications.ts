import {
  getNotificationPermission,
  permissionNeedsUserTap,
  requestNotificationPermission,
  type NotificationPermission,
} from '@/platform/localNotifications';
import { logger } from '@/platform/logger';
import { onForegroundMessage, onTokenRefresh } from '@/platform/push';
import * as storage from '@/platform/storage';
import { registerDevice } from '@/net/api';
import { NOTIFICATIONS_DECLINED_KEY, storedDeclined } from '@/store/storedSettings';

import { createAllChannels } from './handleMessageData';
import { setPermissionOffered } from './permissionOffer';
import { receiveMessage } from './receiveMessage';

// Where permission is asked only after a tap (the browser), a refusal is kept in storage, so that it
// is neither offered again nor logged again at every start.

let started: Promise<void> | null = null;

// Once per process: the token and message handlers, then the channels.
function startNotifications(): Promise<void> {
  started ??= (async () => {
    onTokenRefresh(() => {
      // The token is a credential for pushing to this device: it stays out of the log files.
      logger.log('Token changed!');
      void registerDevice();
    });
    onForegroundMessage((message) => receiveMessage('foreground', message));
    await createAllChannels();
  })();
  return started;
}

async function refusalKept(): Promise<boolean> {
  try {
    return storedDeclined(await storage.getItem(NOTIFICATIONS_DECLINED_KEY));
  } catch {
    return false;
  }
}

async function keepRefusal(): Promise<void> {
  if (await refusalKept()) return;
  logger.log('User declined permissions');
  await storage.setItem(NOTIFICATIONS_DECLINED_KEY, 'true').catch((error: unknown) => {
    logger.error('notificationsDeclined', error);
  });
}

/**
 * Called once when the app root is first shown. Without permission nothing is installed; messages that
 * arrive in the background are still handled by onBackgroundMessage.
 */
export async function setupNotifications(): Promise<boolean> {
  if (!permissionNeedsUserTap()) {
    if ((await requestNotificationPermission()) !== 'granted') {
      logger.log('User declined permissions');
      return false;
    }
    await startNotifications();
    return true;
  }
  const permission = await getNotificationPermission();
  if (permission === 'granted') {
    await startNotifications();
    return true;
  }
  if (permission === 'denied') await keepRefusal();
  else if (!(await refusalKept())) setPermissionOffered(true);
  return false;
}

/** The user's tap on "Turn on": the platform's prompt, and with a yes everything starts. */
export async function askNotificationPermission(): Promise<NotificationPermission> {
  setPermissionOffered(false);
  const permission = await requestNotificationPermission();
  if (permission === 'granted') {
    await storage.removeItem(NOTIFICATIONS_DECLINED_KEY).catch(() => undefined);
    await startNotifications();
    // At sign-in the registration stopped for want of permission.
    void registerDevice();
  } else {
    await keepRefusal();
  }
  return permission;
}

/** "Not now": the offer goes and does not come back at the next start. */
export async function declineNotificationOffer(): Promise<void> {
  setPermissionOffered(false);
  await keepRefusal();
}

/** Tests only: a fresh process. */
export function forgetNotificationSetup(): void {
  started = null;
  setPermissionOffered(false);
}
