/*
 * Defines the notification channels and the identifiers that tie a notification to one of them.
 * ChannelId is built from the constants, so a mistyped channel fails to compile.
 */
import type { NotificationChannel } from '@/platform/localNotificationTypes';

export const FAILURE_ALERT_CHANNEL = 'FAILURE_ALERT_CHANNEL';
export const PRINT_EVENT_CHANNEL = 'PRINT_EVENT_CHANNEL';
export const PRINT_PROGRESS_CHANNEL = 'PRINT_PROGRESS_CHANNEL';
export const HEATER_EVENT_CHANNEL = 'HEATER_EVENT_CHANNEL';

export type ChannelId =
  | typeof FAILURE_ALERT_CHANNEL
  | typeof PRINT_EVENT_CHANNEL
  | typeof PRINT_PROGRESS_CHANNEL
  | typeof HEATER_EVENT_CHANNEL;

/**
 * The const assertion keeps importance as the literal 'default' instead of widening it to string
 * when spread below.
 */
const alerting = { importance: 'default', visibility: 'public', sound: 'default', vibration: true } as const;

export const CHANNELS: readonly NotificationChannel[] = [
  { id: FAILURE_ALERT_CHANNEL, name: 'Print failure alert', ...alerting },
  { id: PRINT_EVENT_CHANNEL, name: 'Printer status change', ...alerting },
  {
    id: PRINT_PROGRESS_CHANNEL,
    name: 'Print job progress',
    importance: 'low',
    visibility: 'public',
    vibration: false,
    lights: false,
  },
  { id: HEATER_EVENT_CHANNEL, name: 'Heater status change', ...alerting },
];
