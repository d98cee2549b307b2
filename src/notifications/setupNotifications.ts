import { logger } from '@/platform/logger';
import { onForegroundMessage, onTokenRefresh, requestPushPermission } from '@/platform/push';

import { receiveMessage } from './receiveMessage';

// Called once when the app root is first shown. Without permission nothing is installed; messages that
// arrive in the background are still handled by onBackgroundMessage.
export async function setupNotifications(): Promise<boolean> {
  if (!(await requestPushPermission())) {
    logger.log('User declined permissions');
    return false;
  }
  // The token itself is a credential for pushing to this device: it stays out of the log files.
  onTokenRefresh(() => logger.log('Token changed!'));
  onForegroundMessage((message) => receiveMessage('foreground', message));
  return true;
}
