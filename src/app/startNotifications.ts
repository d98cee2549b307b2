import { logger } from '@/platform/logger';
import { isServiceOn } from '@/net/optionalServices';
import { setupNotifications } from '@/notifications/setupNotifications';

let notificationsSetUp = false;

// Once per process, even if the root is built again (a headless launch followed by a visible one), and
// never in a build without push messages.
export function setUpNotificationsOnce(): void {
  if (notificationsSetUp || !isServiceOn('push')) return;
  notificationsSetUp = true;
  setupNotifications().catch((error: unknown) => logger.error('setupNotifications', error));
}
