import type { LocalNotification } from '@/platform/localNotificationTypes';

import type { NotificationToShow } from './decideNotification';

/**
 * The picture address with the current time added, so a picture cached under the same address is not
 * shown again. The service's picture addresses carry a query; one without gets its own.
 */
export function freshPictureUrl(url: string, now: Date): string {
  return `${url}${url.includes('?') ? '&' : '?'}${now.toISOString()}`;
}

/** The request posted for one notification: identifier, data, progress and picture only when given. */
export function buildLocalNotification(
  show: NotificationToShow,
  accent: string,
  now: Date,
): LocalNotification {
  const notification: LocalNotification = {
    title: show.title,
    body: show.body,
    channelId: show.channelId,
    visibility: show.visibility ?? 'public',
    importance: show.importance ?? 'default',
    color: accent,
    timestamp: now.getTime(),
  };
  if (show.id) notification.id = show.id;
  if (show.data) notification.data = show.data;
  if (show.progress) notification.progress = show.progress;
  if (show.picUrl) notification.pictureUrl = freshPictureUrl(show.picUrl, now);
  return notification;
}
