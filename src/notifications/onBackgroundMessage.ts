import type { PushMessage } from '@/platform/push';

import { receiveMessage } from './receiveMessage';

// The push service's handler for messages that arrive in the background, possibly with no screen.
export function onBackgroundMessage(message: PushMessage): Promise<void> {
  return receiveMessage('background', message);
}
