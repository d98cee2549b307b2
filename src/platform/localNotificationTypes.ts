// Local notifications as the app describes them, free of any one platform's library.

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export type NotificationImportance = 'low' | 'default' | 'high';
export type NotificationVisibility = 'public' | 'private' | 'secret';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: NotificationImportance;
  visibility: NotificationVisibility;
  /** A sound name ("default"), or none. */
  sound?: string;
  vibration: boolean;
  lights?: boolean;
}

export interface LocalNotification {
  /** Posting under an identifier that is shown replaces that notification. */
  id?: string;
  title: string;
  body: string;
  channelId: string;
  importance: NotificationImportance;
  visibility: NotificationVisibility;
  /** Accent colour. */
  color: string;
  /** When it happened, in milliseconds since 1970; shown. */
  timestamp: number;
  data?: Record<string, string>;
  progress?: { max: number; current: number };
  /** Shown large (and as the large icon). */
  pictureUrl?: string;
}
