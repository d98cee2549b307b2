// What one push message's data gives, decided from the preferences alone: plain logic, no platform.
import type { NotificationImportance, NotificationVisibility } from '@/platform/localNotificationTypes';

import {
  FAILURE_ALERT_CHANNEL,
  HEATER_EVENT_CHANNEL,
  PRINT_EVENT_CHANNEL,
  PRINT_PROGRESS_CHANNEL,
  type ChannelId,
} from './channels';
import type { NotificationPreferences } from './preferences';

/**
 * Prefixes of the notification identifiers. Progress is keyed by print, the other two by printer.
 * A print event must build the same text as the progress message did, such as
 * PRINT_STATUS_NOTIF-41 for print 41, or the removal would miss its target.
 */
export const PRINT_STATUS_NOTIF = 'PRINT_STATUS_NOTIF-';
export const PRINTER_EVENT_NOTIF = 'PRINTER_EVENT_NOTIF-';
export const HEATER_EVENT_NOTIF = 'HEATER_EVENT_NOTIF-';

/** The arguments of displayLocalNotification. */
export interface NotificationToShow {
  title: string;
  body: string;
  channelId: ChannelId;
  /**
   * Left out for failure alerts, so that one does not replace another.
   */
  id?: string;
  data?: Record<string, string>;
  progress?: { max: number; current: number };
  picUrl?: string;
  visibility?: NotificationVisibility;
  importance?: NotificationImportance;
}

/**
 * With no member set there is nothing to do. Both remove and show are set when a finished print is
 * also announced.
 */
export interface Decision {
  /** A notification to take away, pending or shown, before anything is shown. */
  remove?: string;
  show?: NotificationToShow;
  /** The message's type, when it is none this app knows. */
  unknownType?: string;
}

// The wire says every value is text; anything else counts as absent.
const text = (data: Record<string, unknown>, key: string): string =>
  typeof data[key] === 'string' ? (data[key] as string) : '';

/** The whole number from the leading digits of a completion ("57.9" gives 57); none gives 0. */
export function completionPercent(value: string): number {
  // Matching stops at the first character that is no digit, so 1e3 gives 1. The cap also covers a
  // run of digits so long that Number returns Infinity.
  const digits = /^\s*(\d+)/.exec(value);
  return digits ? Math.min(100, Number(digits[1])) : 0;
}

export function decideNotification(data: unknown, prefs: NotificationPreferences): Decision {
  // Comes before everything else, so with the master switch off an ended print does not remove its
  // progress notification either.
  if (!prefs.enabled) return {};
  // Null and arrays also have the type 'object', hence the two further tests.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
  const d = data as Record<string, unknown>;
  const type = text(d, 'type');
  const base = { title: text(d, 'title'), body: text(d, 'body') };
  const picUrl = text(d, 'picUrl') || undefined;
  const printId = text(d, 'printId');
  const printerId = text(d, 'printerId');
  const eventType = text(d, 'eventType');

  switch (type) {
    case 'printEvent': {
      const ended = eventType === 'PrintDone' || eventType === 'PrintCancelled';
      const remove = ended ? PRINT_STATUS_NOTIF + printId : undefined;
      // Any event type other than the two named ones, even an empty one, falls under
      // printOtherEvents.
      const wanted =
        prefs.printEvents &&
        (eventType === 'PrintDone'
          ? prefs.printDoneEvent
          : eventType === 'PrintCancelled'
            ? prefs.printCancelledEvent
            : prefs.printOtherEvents);
      // The removal is returned even when nothing is shown; otherwise the progress of an ended
      // print would stay. Cancelling print 41 with its switch off gives only PRINT_STATUS_NOTIF-41
      // to remove.
      if (!wanted) return { remove };
      return {
        remove,
        show: { ...base, channelId: PRINT_EVENT_CHANNEL, id: PRINTER_EVENT_NOTIF + printerId, picUrl },
      };
    }
    case 'printProgress':
      if (!prefs.showProgress) return {};
      return {
        show: {
          ...base,
          channelId: PRINT_PROGRESS_CHANNEL,
          id: PRINT_STATUS_NOTIF + printId,
          data: { printId },
          progress: { max: 100, current: completionPercent(text(d, 'completion')) },
          picUrl,
          visibility: 'public',
          importance: 'low',
        },
      };
    case 'failureAlert':
      if (!prefs.failureAlert) return {};
      return { show: { ...base, channelId: FAILURE_ALERT_CHANNEL, picUrl } };
    case 'heaterEvent': {
      // A heater event of another type has no switch of its own and follows heater alone.
      const wanted =
        prefs.heater &&
        (eventType === 'ReachedTarget'
          ? prefs.heaterReachedTarget
          : eventType === 'CooledDown'
            ? prefs.heaterCooledDown
            : true);
      if (!wanted) return {};
      return { show: { ...base, channelId: HEATER_EVENT_CHANNEL, id: HEATER_EVENT_NOTIF + printerId } };
    }
    default:
      // A missing type arrives here as an empty string, so callers must compare unknownType with
      // undefined instead of testing whether it is truthy.
      return { unknownType: type };
  }
}
