import { cancelNotification, createChannel, displayNotification } from '@/platform/localNotifications';
import { logger } from '@/platform/logger';
import { theme } from '@/ui/theme';

import { buildLocalNotification } from './buildLocalNotification';
import { CHANNELS } from './channels';
import { decideNotification, type NotificationToShow } from './decideNotification';
import { getUserPreferences } from './preferences';

/** Creates the four channels, or brings them back to these settings. */
export async function createAllChannels(): Promise<void> {
  for (const channel of CHANNELS) await createChannel(channel);
}

export async function displayLocalNotification(show: NotificationToShow): Promise<void> {
  await displayNotification(buildLocalNotification(show, theme.brandPrimary, new Date()));
  logger.log('NOTIFICATION DISPLAYED');
}

/**
 * Turns one message's data into at most one notification. Failures of the notification service end
 * the handling of this message and reach the caller.
 */
export async function handleMessageData(data: unknown): Promise<void> {
  const { notifications } = await getUserPreferences();
  const decision = decideNotification(data, notifications);
  if (decision.unknownType !== undefined) {
    logger.error('Unknown message type', decision.unknownType.slice(0, 64));
    return;
  }
  if (decision.remove) await cancelNotification(decision.remove);
  if (decision.show) await displayLocalNotification(decision.show);
}
