/*
 * Checks, through the fake push and logger modules, what the set-up and the background handler
 * write to the log and which handlers get installed. The promise that startNotifications holds
 * isn't forgotten between these tests, so handlers are installed at most once in the whole run, by
 * the first start that gets that far.
 */
import { fakeLogger } from '@/platform/logger.fake';
import { fakePush } from '@/platform/push.fake';

import { onBackgroundMessage } from './onBackgroundMessage';
import { setupNotifications } from './setupNotifications';

beforeEach(() => {
  fakePush.reset();
  fakeLogger.reset();
});

const message = { data: { type: 'printEvent', title: 'Done', body: 'Benchy finished' } };
const lines = () => fakeLogger.lines.map((l) => l.line);

describe('setupNotifications', () => {
  test('without permission: only the log line, no handlers', async () => {
    fakePush.permission = false;
    await expect(setupNotifications()).resolves.toBe(false);
    expect(lines()).toEqual(['[User declined permissions]: ']);
    expect(fakePush.foregroundHandlers.size).toBe(0);
    expect(fakePush.tokenHandlers.size).toBe(0);
  });

  test('with permission: foreground messages are logged whole; a new token is noted but never logged', async () => {
    await expect(setupNotifications()).resolves.toBe(true);
    fakePush.deliverForeground(message);
    for (const handler of fakePush.tokenHandlers) handler('tok-secret-123');
    // Both message lines are written before receiveMessage first waits, so they are there without
    // a pause.
    expect(lines()).toEqual([
      '[FOREGROUND MESSAGE RECEIVED]: ',
      `[FG MESSAGE]: ${JSON.stringify(message)}`,
      '[Token changed!]: ',
    ]);
  });
});

test('background messages take the same road with their own log lines', async () => {
  await onBackgroundMessage(message);
  expect(lines()).toEqual(['[BACKGROUND MESSAGE RECEIVED]: ', `[BG MESSAGE]: ${JSON.stringify(message)}`]);
});
