import { logger } from '@/platform/logger';
import type { PushMessage } from '@/platform/push';

const tags = {
  foreground: ['FOREGROUND MESSAGE RECEIVED', 'FG MESSAGE'],
  background: ['BACKGROUND MESSAGE RECEIVED', 'BG MESSAGE'],
} as const;

// The one road of every push message, whether the app is on screen or not. Turning the data into a
// local notification joins here once the notification display exists.
export async function receiveMessage(source: keyof typeof tags, message: PushMessage): Promise<void> {
  const [received, whole] = tags[source];
  logger.log(received);
  logger.log(whole, message);
}
