import type {
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
} from './localNotificationTypes';

export type * from './localNotificationTypes';

// The notification shade of a phone: posting under a shown identifier replaces it; a notification
// without one always gets a new place.
export const fakeNotifications = {
  permission: 'granted' as NotificationPermission,
  /** What the permission prompt answers, where the platform asks only after a tap. */
  promptAnswer: 'granted' as NotificationPermission,
  needsUserTap: false,
  permissionPrompts: 0,
  channels: new Map<string, NotificationChannel>(),
  shown: new Map<string, LocalNotification>(),
  posted: [] as LocalNotification[],
  cancelled: [] as string[],
  failure: null as Error | null,
  nextId: 1,
  tapHandlers: new Set<() => void>(),
  /** The user taps a notification. */
  tap() {
    for (const handler of this.tapHandlers) handler();
  },
  reset() {
    this.tapHandlers.clear();
    this.permission = 'granted';
    this.promptAnswer = 'granted';
    this.needsUserTap = false;
    this.permissionPrompts = 0;
    this.channels.clear();
    this.shown.clear();
    this.posted.length = 0;
    this.cancelled.length = 0;
    this.failure = null;
    this.nextId = 1;
  },
  list(): LocalNotification[] {
    return [...this.shown.values()];
  },
};

export function permissionNeedsUserTap(): boolean {
  return fakeNotifications.needsUserTap;
}

export async function getNotificationPermission(): Promise<NotificationPermission> {
  return fakeNotifications.permission;
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  fakeNotifications.permissionPrompts += 1;
  if (fakeNotifications.needsUserTap && fakeNotifications.permission === 'undetermined') {
    fakeNotifications.permission = fakeNotifications.promptAnswer;
  }
  return fakeNotifications.permission;
}

export async function createChannel(channel: NotificationChannel): Promise<void> {
  fakeNotifications.channels.set(channel.id, channel);
}

export async function displayNotification(notification: LocalNotification): Promise<void> {
  if (fakeNotifications.failure) throw fakeNotifications.failure;
  fakeNotifications.posted.push(notification);
  const id = notification.id ?? `generated-${fakeNotifications.nextId++}`;
  fakeNotifications.shown.delete(id);
  fakeNotifications.shown.set(id, notification);
}

export async function cancelNotification(id: string): Promise<void> {
  fakeNotifications.cancelled.push(id);
  fakeNotifications.shown.delete(id);
}

export function onNotificationTap(handler: () => void): () => void {
  fakeNotifications.tapHandlers.add(handler);
  return () => fakeNotifications.tapHandlers.delete(handler);
}
