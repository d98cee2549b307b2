import type {
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
} from './localNotificationTypes';

export type * from './localNotificationTypes';

// Browser notifications, shown through a small service worker where there is one: its notifications
// can be found again by identifier (to replace or remove them) after a reload, and it is the only way
// some browsers (Chrome on Android) show them at all.
const WORKER = '/notificationWorker.js';

let worker: Promise<ServiceWorkerRegistration | null> | null = null;
// Where no worker runs: the notifications this page showed, by identifier.
const shownHere = new Map<string, Notification>();

function registration(): Promise<ServiceWorkerRegistration | null> {
  worker ??= (async () => {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
    try {
      await navigator.serviceWorker.register(WORKER);
      return await navigator.serviceWorker.ready;
    } catch {
      return null;
    }
  })();
  return worker;
}

const supported = () => typeof Notification !== 'undefined';

// Browsers refuse, or hide, a permission prompt that no tap of the user's led to.
export function permissionNeedsUserTap(): boolean {
  return true;
}

function permissionOf(value: string): NotificationPermission {
  return value === 'granted' ? 'granted' : value === 'denied' ? 'denied' : 'undetermined';
}

export async function getNotificationPermission(): Promise<NotificationPermission> {
  return supported() ? permissionOf(Notification.permission) : 'denied';
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  if (!supported()) return 'denied';
  return permissionOf(await Notification.requestPermission());
}

// Browsers have no channels: the channel travels in the notification's data.
export async function createChannel(_channel: NotificationChannel): Promise<void> {}

export async function displayNotification(n: LocalNotification): Promise<void> {
  if (!supported() || Notification.permission !== 'granted') return;
  const options: NotificationOptions & { image?: string; timestamp?: number; renotify?: boolean } = {
    body: n.body,
    data: { ...n.data, channelId: n.channelId },
    silent: n.importance === 'low',
    timestamp: n.timestamp,
  };
  if (n.id) options.tag = n.id;
  if (n.pictureUrl) {
    options.image = n.pictureUrl;
    options.icon = n.pictureUrl;
  }
  const reg = await registration();
  if (reg) return reg.showNotification(n.title, options);
  const shown = new Notification(n.title, options);
  if (n.id) {
    shownHere.get(n.id)?.close();
    shownHere.set(n.id, shown);
  }
}

export async function cancelNotification(id: string): Promise<void> {
  shownHere.get(id)?.close();
  shownHere.delete(id);
  const reg = await registration();
  for (const shown of (await reg?.getNotifications({ tag: id })) ?? []) shown.close();
}

// A click on a browser notification brings the page forward where it was; it does not move the app.
export function onNotificationTap(_handler: () => void): () => void {
  return () => {};
}
