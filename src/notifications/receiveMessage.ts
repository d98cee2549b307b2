import { logger } from '@/platform/logger';
import type { PushMessage } from '@/platform/push';

import { handleMessageData } from './handleMessageData';

const tags = {
  foreground: ['FOREGROUND MESSAGE RECEIVED', 'FG MESSAGE'],
  background: ['BACKGROUND MESSAGE RECEIVED', 'BG MESSAGE'],
} as const;

// The one road of every push message, whether the app is on screen or not. A failure ends the handling
// of this one message; the next one is handled as usual.
export async function receiveMessage(source: keyof typeof tags, message: PushMessage): Promise<void> {
  const [received, whole] = tags[source];
  logger.log(received);
  logger.log(whole, message);
  try {
    await handleMessageData(message?.data);
  } catch (error) {
    logger.error('handleMessageData', error);
  }
}
