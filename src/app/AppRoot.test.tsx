/*
 * Mounts the whole app root on fake platform services and checks its one-time set-up and screen
 * reporting. The file log is configured when the module loads, so its test needs no render.
 */
import { act, render, screen } from '@testing-library/react-native';

import { fakeAnalytics } from '@/platform/analytics.fake';
import { fakeFileLog } from '@/platform/fileLog.fake';
import { fakeNotifications } from '@/platform/localNotifications.fake';
import { fakeStorage } from '@/platform/storage.fake';

import { AppRoot } from './AppRoot';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

test('the file log is set up once at load: 2 files of 500000 bytes', () => {
  expect(fakeFileLog.configured).toEqual([{ maxFileSize: 500000, maxFiles: 2 }]);
});

test('notifications are set up once per process, and screen views are reported on the cloud', async () => {
  fakeStorage.reset({ tourSeen: 'yes' });
  const first = render(<AppRoot />);
  await screen.findByTestId('LogOutWebView');
  await settle();
  // The first route (the loading screen) is remembered when the container is ready, not reported.
  expect(fakeAnalytics.screens).toEqual(['LogOutWebView']);
  first.unmount();
  render(<AppRoot />);
  await screen.findByTestId('LogOutWebView');
  await settle();

  // The root has been mounted twice by now, so a count of 1 shows that remounting does not ask for
  // permission again.
  expect(fakeNotifications.permissionPrompts).toBe(1);
});
