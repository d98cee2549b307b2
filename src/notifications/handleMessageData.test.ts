/*
 * Runs handleMessageData through the real preferences, decision and request builder, with fakes in
 * place of storage, the logger and the notification service. Most tests send a series of messages
 * and then compare what is left in the shade, because replacing and removing show only across
 * several messages. The last group calls the request builder directly with a fixed time.
 */
import { fakeLogger } from '@/platform/logger.fake';
import { fakeNotifications } from '@/platform/localNotifications.fake';
import { fakeStorage } from '@/platform/storage.fake';
import { theme } from '@/ui/theme';

import { buildLocalNotification, freshPictureUrl } from './buildLocalNotification';
import { handleMessageData } from './handleMessageData';
import { DEFAULT_PREFERENCES, forgetCachedPreferences } from './preferences';

const progress = (printId: string, completion: string) => ({
  type: 'printProgress',
  title: `Desk: ${completion}%`,
  body: 'left',
  printId,
  completion,
  picUrl: 'http://h/snap.png?v=1',
});
const ended = (eventType: string, printId = '41') => ({
  type: 'printEvent',
  title: eventType,
  body: 'cube',
  printId,
  printerId: '7',
  eventType,
});
const failure = (body: string) => ({ type: 'failureAlert', title: 'Failure detected on Desk', body });

/**
 * Reduces the notifications now present to [id, title] pairs. A null marks one posted without an
 * identifier.
 */
const shade = () => fakeNotifications.list().map((n) => [n.id ?? null, n.title]);

function storePreferences(over: Partial<typeof DEFAULT_PREFERENCES.notifications>) {
  // Takes effect only while nothing is cached, so a test that has already handled a message must
  // also call forgetCachedPreferences.
  fakeStorage.reset({
    userPreferences: JSON.stringify({ notifications: { ...DEFAULT_PREFERENCES.notifications, ...over } }),
  });
}

beforeEach(() => {
  // The preferences are cached in the module, so without this a test would run with the switches
  // of the one before it.
  forgetCachedPreferences();
  fakeStorage.reset();
  fakeLogger.reset();
  fakeNotifications.reset();
});

describe('messages in the notification shade', () => {
  test('one progress notification per print, updated in place; its end takes it away', async () => {
    // Three messages leave two entries, because the second one for print 41 reuses its identifier
    // and so replaces the first.
    for (const data of [progress('41', '5'), progress('41', '10'), progress('42', '50')]) {
      await handleMessageData(data);
    }
    expect(shade()).toEqual([
      ['PRINT_STATUS_NOTIF-41', 'Desk: 10%'],
      ['PRINT_STATUS_NOTIF-42', 'Desk: 50%'],
    ]);
    expect(fakeNotifications.list()[0].progress).toEqual({ max: 100, current: 10 });

    await handleMessageData(ended('PrintDone'));
    expect(shade()).toEqual([
      ['PRINT_STATUS_NOTIF-42', 'Desk: 50%'],
      ['PRINTER_EVENT_NOTIF-7', 'PrintDone'],
    ]);
    // The switch for cancelled prints is off by default, so nothing new appears, yet the progress
    // of print 42 still goes.
    await handleMessageData(ended('PrintCancelled', '42'));
    expect(shade()).toEqual([['PRINTER_EVENT_NOTIF-7', 'PrintDone']]);
  });

  test('a later print event of the printer replaces the earlier one; failure alerts pile up', async () => {
    // PrintStarted and PrintPaused both depend on this switch, which is off by default.
    storePreferences({ printOtherEvents: true });
    await handleMessageData(ended('PrintStarted'));
    await handleMessageData(ended('PrintPaused'));
    await handleMessageData(failure('first'));
    await handleMessageData(failure('second'));
    expect(shade()).toEqual([
      ['PRINTER_EVENT_NOTIF-7', 'PrintPaused'],
      [null, 'Failure detected on Desk'],
      [null, 'Failure detected on Desk'],
    ]);
  });

  test('with notifications off, the end of a print leaves its progress notification', async () => {
    await handleMessageData(progress('41', '30'));
    // The progress message above filled the cache with the defaults; it must be emptied for the
    // new setting to be read.
    forgetCachedPreferences();
    storePreferences({ enabled: false });
    await handleMessageData(ended('PrintDone'));
    expect(shade()).toEqual([['PRINT_STATUS_NOTIF-41', 'Desk: 30%']]);
    // Shows that no removal was even requested, beyond the notification still being there.
    expect(fakeNotifications.cancelled).toEqual([]);
  });

  test('an unknown type is logged and shows nothing; a missing data part only shows nothing', async () => {
    await handleMessageData({ type: 'chat', title: 'x' });
    await handleMessageData(undefined);
    expect(fakeNotifications.posted).toEqual([]);
    // There is exactly one line, since undefined data has no type to report.
    expect(fakeLogger.lines).toEqual([{ level: 'error', line: '[Unknown message type]: chat' }]);
  });

  test('a failing notification service ends that message only', async () => {
    fakeNotifications.failure = new Error('no channel');
    // The error must reach the caller instead of being swallowed on the way.
    await expect(handleMessageData(failure('lost'))).rejects.toThrow('no channel');
    fakeNotifications.failure = null;
    await handleMessageData(failure('shown'));
    expect(fakeNotifications.list().map((n) => n.body)).toEqual(['shown']);
    // Only the second message is logged as displayed, because the log call comes after the awaited
    // display, which failed for the first.
    expect(fakeLogger.text()).toBe('[NOTIFICATION DISPLAYED]: ');
  });
});

describe('the request posted', () => {
  // A fixed time lets the timestamp and the picture suffix be compared exactly.
  const now = new Date('2026-12-25T10:00:00.000Z');

  test('carries title, text, channel, accent and time; identifier, data, bar and picture only when given', () => {
    const base = { title: 'T', body: 'B', channelId: 'FAILURE_ALERT_CHANNEL' } as const;
    // The base sets neither visibility nor importance, so the values expected here are the
    // builder's fallbacks.
    expect(buildLocalNotification(base, theme.brandPrimary, now)).toEqual({
      title: 'T',
      body: 'B',
      channelId: 'FAILURE_ALERT_CHANNEL',
      visibility: 'public',
      importance: 'default',
      color: theme.brandPrimary,
      timestamp: now.getTime(),
    });
    const full = buildLocalNotification(
      {
        ...base,
        channelId: 'PRINT_PROGRESS_CHANNEL',
        id: 'PRINT_STATUS_NOTIF-1',
        data: { printId: '1' },
        progress: { max: 100, current: 3 },
        picUrl: 'http://h/s.png?v=1',
        importance: 'low',
      },
      '#123456',
      now,
    );
    // The importance given in the request wins over the fallback, and the picture address has
    // gained the time.
    expect(full).toMatchObject({
      id: 'PRINT_STATUS_NOTIF-1',
      data: { printId: '1' },
      progress: { max: 100, current: 3 },
      pictureUrl: 'http://h/s.png?v=1&2026-12-25T10:00:00.000Z',
      importance: 'low',
    });
  });

  // An address that already has a query is extended with an ampersand, one without gets a question
  // mark.
  test.each([
    ['http://h/s.png?v=1', 'http://h/s.png?v=1&2026-12-25T10:00:00.000Z'],
    ['http://h/s.png', 'http://h/s.png?2026-12-25T10:00:00.000Z'],
  ])('the picture %s is fetched afresh as %s', (url, fresh) => {
    expect(freshPictureUrl(url, now)).toBe(fresh);
  });
});
