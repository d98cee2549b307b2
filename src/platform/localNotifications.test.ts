/*
 * Checks how the phone's notification adapter translates the app's own notification shape into the
 * library's request, and the library's permission status back into the app's three words. The
 * library is a mock, so the tests read the calls it recorded or the request that
 * toNativeNotification builds. The tests share one progress notification as their sample, and the
 * recorded calls are cleared after each test.
 */
import notifee, { AndroidImportance, AndroidStyle, AuthorizationStatus } from 'react-native-notify-kit';

import type * as Adapter from './localNotifications';

// Jest lifts this call above the imports, so notifee here and inside the adapter is the same mock.
jest.mock('react-native-notify-kit', () => require('react-native-notify-kit/jest-mock'));

// The phone's adapter itself, not the fake every other test gets.
const adapter = jest.requireActual<typeof Adapter>('./localNotifications.ts');

const progress = {
  id: 'PRINT_STATUS_NOTIF-41',
  title: 'Desk: 57%',
  body: 'about 3 min left',
  channelId: 'PRINT_PROGRESS_CHANNEL',
  importance: 'low',
  visibility: 'public',
  color: '#3aaee0',
  timestamp: 1766656800000,
  data: { printId: '41' },
  progress: { max: 100, current: 57 },
  pictureUrl: 'http://h/s.png?v=1&2026',
} as const;

// Without this, calls[0] could be a request posted by an earlier test. Clearing drops recorded
// calls but keeps the mock's implementations.
afterEach(() => jest.clearAllMocks());

test('a progress notification: identifier, tag, bar, big picture with the text as summary, tap opens the app', async () => {
  await adapter.displayNotification(progress);
  const [request] = (notifee.displayNotification as jest.Mock).mock.calls[0];
  expect(request).toMatchObject({
    id: 'PRINT_STATUS_NOTIF-41',
    title: 'Desk: 57%',
    body: 'about 3 min left',
    data: { printId: '41' },
    android: {
      channelId: 'PRINT_PROGRESS_CHANNEL',
      smallIcon: 'ic_small_icon',
      color: '#3aaee0',
      importance: AndroidImportance.LOW,
      tag: '1',
      timestamp: 1766656800000,
      showTimestamp: true,
      pressAction: { id: 'default', launchActivity: 'default' },
      progress: { max: 100, current: 57 },
      largeIcon: progress.pictureUrl,
      style: { type: AndroidStyle.BIGPICTURE, picture: progress.pictureUrl, summary: 'about 3 min left' },
    },
    ios: { categoryId: 'PRINT_STATUS_NOTIF-41', attachments: [{ url: progress.pictureUrl }] },
  });
});

test('a failure alert without identifier or picture carries neither', () => {
  // Strips the four optional fields, so that alert holds only what a notification must have.
  const { id: _id, pictureUrl: _p, progress: _b, data: _d, ...alert } = progress;
  const request = adapter.toNativeNotification({
    ...alert,
    channelId: 'FAILURE_ALERT_CHANNEL',
    importance: 'default',
  });
  expect(request.id).toBeUndefined();
  // The adapter leaves these keys out altogether; a key present with the value undefined would be
  // a different request.
  expect(request.android).not.toHaveProperty('style');
  expect(request.android).not.toHaveProperty('largeIcon');
  expect(request.android).not.toHaveProperty('progress');
  expect(request.ios).not.toHaveProperty('attachments');
  expect(request.android?.importance).toBe(AndroidImportance.DEFAULT);
});

test('removal names the tag the notification was posted with, so the shown one goes too', async () => {
  await adapter.cancelNotification('PRINT_STATUS_NOTIF-41');
  expect(notifee.cancelNotification).toHaveBeenCalledWith('PRINT_STATUS_NOTIF-41', '1');
});

test.each([
  [AuthorizationStatus.AUTHORIZED, 'granted'],
  [AuthorizationStatus.PROVISIONAL, 'granted'],
  [AuthorizationStatus.DENIED, 'denied'],
  [AuthorizationStatus.NOT_DETERMINED, 'undetermined'],
])('permission status %p is %p', async (status, permission) => {
  // The status holds for one call only, so no row of the table leaks into the next.
  (notifee.requestPermission as jest.Mock).mockResolvedValueOnce({ authorizationStatus: status });
  await expect(adapter.requestNotificationPermission()).resolves.toBe(permission);
});
