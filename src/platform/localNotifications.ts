import notifee, {
  AndroidDefaults,
  AndroidImportance,
  AndroidStyle,
  AndroidVisibility,
  AuthorizationStatus,
  EventType,
  type AndroidChannel,
  type Notification,
} from 'react-native-notify-kit';

import type {
  LocalNotification,
  NotificationChannel,
  NotificationImportance,
  NotificationPermission,
  NotificationVisibility,
} from './localNotificationTypes';

export type * from './localNotificationTypes';

// Every notification carries this tag; Android names a notification by identifier and tag together,
// so removing one needs the tag too.
const TAG = '1';
// The monochrome status-bar icon, a resource the build generates from assets/images/notificationIcon.png.
const SMALL_ICON = 'ic_small_icon';

const importance: Record<NotificationImportance, AndroidImportance> = {
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
};

const visibility: Record<NotificationVisibility, AndroidVisibility> = {
  public: AndroidVisibility.PUBLIC,
  private: AndroidVisibility.PRIVATE,
  secret: AndroidVisibility.SECRET,
};

function permissionOf(status: AuthorizationStatus): NotificationPermission {
  if (status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL)
    return 'granted';
  return status === AuthorizationStatus.DENIED ? 'denied' : 'undetermined';
}

// The phone asks at start-up: the system shows its own dialog, and remembers a refusal itself.
export function permissionNeedsUserTap(): boolean {
  return false;
}

export async function getNotificationPermission(): Promise<NotificationPermission> {
  return permissionOf((await notifee.getNotificationSettings()).authorizationStatus);
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  return permissionOf((await notifee.requestPermission()).authorizationStatus);
}

function toAndroidChannel(channel: NotificationChannel): AndroidChannel {
  return {
    id: channel.id,
    name: channel.name,
    importance: importance[channel.importance],
    visibility: visibility[channel.visibility],
    vibration: channel.vibration,
    ...(channel.sound ? { sound: channel.sound } : {}),
    ...(channel.lights !== undefined ? { lights: channel.lights } : {}),
  };
}

export async function createChannel(channel: NotificationChannel): Promise<void> {
  await notifee.createChannel(toAndroidChannel(channel));
}

/** The library's request for one notification. */
export function toNativeNotification(n: LocalNotification): Notification {
  const picture = n.pictureUrl;
  return {
    ...(n.id ? { id: n.id } : {}),
    title: n.title,
    body: n.body,
    ...(n.data ? { data: n.data } : {}),
    android: {
      channelId: n.channelId,
      smallIcon: SMALL_ICON,
      color: n.color,
      visibility: visibility[n.visibility],
      importance: importance[n.importance],
      tag: TAG,
      sound: 'silent',
      timestamp: n.timestamp,
      showTimestamp: true,
      pressAction: { id: 'default', launchActivity: 'default' },
      ...(n.progress
        ? {
            progress: { max: n.progress.max, current: n.progress.current },
            defaults: [AndroidDefaults.LIGHTS],
          }
        : {}),
      ...(picture
        ? { largeIcon: picture, style: { type: AndroidStyle.BIGPICTURE, picture, summary: n.body } }
        : {}),
    },
    ios: {
      sound: 'silent.wav',
      critical: false,
      criticalVolume: 0,
      ...(n.id ? { categoryId: n.id } : {}),
      // In front the app presents it as an alert with a badge and without sound.
      foregroundPresentationOptions: { alert: true, badge: true, sound: false, banner: true, list: true },
      ...(picture ? { attachments: [{ url: picture, thumbnailHidden: false }] } : {}),
    },
  };
}

export async function displayNotification(notification: LocalNotification): Promise<void> {
  await notifee.displayNotification(toNativeNotification(notification));
}

/** Takes the notification away, whether it is on display or still pending. */
export async function cancelNotification(id: string): Promise<void> {
  await notifee.cancelNotification(id, TAG);
}

// A tap on one of the app's notifications: the one that opened the app, then each one while it runs.
export function onNotificationTap(handler: () => void): () => void {
  let stopped = false;
  notifee.getInitialNotification().then(
    (initial) => {
      if (initial && !stopped) handler();
    },
    () => {},
  );
  const unsubscribe = notifee.onForegroundEvent(({ type }) => {
    if (type === EventType.PRESS) handler();
  });
  return () => {
    stopped = true;
    unsubscribe();
  };
}
