/*
 * Pins down decideNotification, which works from its arguments alone, so no fakes or resets are
 * needed. Small builders make one message per kind, and outcome shrinks a decision to a short row
 * that the tables can compare. After the tables come checks of the full contents of a notification
 * and of how completion is parsed. A property test then feeds generated data, well formed or not,
 * through the same function and checks the shape of what comes back.
 */
import fc from 'fast-check';

import { jsonValue, PROPERTY_RUNS, recordWith } from '@/testing/properties';

import { CHANNELS } from './channels';
import { completionPercent, decideNotification } from './decideNotification';
import { DEFAULT_PREFERENCES, type NotificationPreferences } from './preferences';

const defaults = DEFAULT_PREFERENCES.notifications;
/**
 * Starts from the defaults, so a case names only the switches that differ.
 */
const prefs = (over: Partial<NotificationPreferences> = {}) => ({ ...defaults, ...over });
/**
 * Only three switches are overridden. The tables rely on the others being on by default:
 * ReachedTarget gets through with allOn although heaterReachedTarget is not named here.
 */
const allOn = prefs({ printCancelledEvent: true, printOtherEvents: true, heater: true });

/**
 * The extra fields are spread last, so a case can override any of these, such as picUrl with an
 * empty string.
 */
const printEvent = (eventType: string, extra: Record<string, string> = {}) => ({
  type: 'printEvent',
  title: 'Print done: Desk',
  body: '"cube.gcode"',
  printId: '41',
  printerId: '7',
  eventType,
  picUrl: 'http://h/p.png?v=1',
  ...extra,
});
/**
 * The picture address is there to be ignored: a later case expects a heater notification to carry
 * none.
 */
const heaterEvent = (eventType: string) => ({
  type: 'heaterEvent',
  title: 'Desk: bed',
  body: 'bed is at 60°C',
  printerId: '7',
  eventType,
  picUrl: 'http://h/never.png?v=1',
});
/**
 * The title says 57% whatever completion is passed, because the title is copied from the message
 * and not computed from the number.
 */
const progress = (completion: string, picUrl = '') => ({
  type: 'printProgress',
  title: 'Desk: 57%',
  body: 'about 3 min left',
  printId: '41',
  completion,
  picUrl,
});
/**
 * Holds no printId or printerId; the notification it leads to has no identifier that would need
 * one.
 */
const failure = {
  type: 'failureAlert',
  title: 'Failure detected on Desk',
  body: 'failing',
  picUrl: 'http://h/f.png?v=1',
};

// What a decision comes to, short enough for a table: [removed id, shown channel, shown id].
const outcome = (data: unknown, p: NotificationPreferences) => {
  // Absent members become null so that a table row can spell them out. An empty string would stay
  // as it is, since ?? replaces only null and undefined.
  const { remove, show, unknownType } = decideNotification(data, p);
  return [remove ?? null, show?.channelId ?? null, show?.id ?? null, unknownType ?? null];
};

/**
 * Written out in full instead of built from the exported prefixes, so a changed prefix makes these
 * tests fail.
 */
const PROGRESS_ID = 'PRINT_STATUS_NOTIF-41';
const EVENT_ID = 'PRINTER_EVENT_NOTIF-7';
const HEATER_ID = 'HEATER_EVENT_NOTIF-7';

describe('which notification a message gives', () => {
  // Each row holds a name, the message, the preferences and the expected [removed id, channel,
  // shown id]. A row such as [PROGRESS_ID, null, null] is a decision that only removes: the print
  // has ended, but its switch is off.
  test.each([
    // print events: the progress notification goes on done and cancelled, whatever the switches say
    ['PrintDone, defaults', printEvent('PrintDone'), prefs(), [PROGRESS_ID, 'PRINT_EVENT_CHANNEL', EVENT_ID]],
    ['PrintCancelled, defaults', printEvent('PrintCancelled'), prefs(), [PROGRESS_ID, null, null]],
    [
      'PrintCancelled, switched on',
      printEvent('PrintCancelled'),
      allOn,
      [PROGRESS_ID, 'PRINT_EVENT_CHANNEL', EVENT_ID],
    ],
    [
      'PrintDone, print events off',
      printEvent('PrintDone'),
      prefs({ printEvents: false }),
      [PROGRESS_ID, null, null],
    ],
    [
      'PrintDone, done off',
      printEvent('PrintDone'),
      prefs({ printDoneEvent: false }),
      [PROGRESS_ID, null, null],
    ],
    [
      'PrintDone, everything off but the master',
      printEvent('PrintDone'),
      prefs({ printEvents: false, showProgress: false }),
      [PROGRESS_ID, null, null],
    ],
    ['PrintStarted, defaults', printEvent('PrintStarted'), prefs(), [null, null, null]],
    ['PrintPaused, others on', printEvent('PrintPaused'), allOn, [null, 'PRINT_EVENT_CHANNEL', EVENT_ID]],
    [
      'PrintPaused, others on but events off',
      printEvent('PrintPaused'),
      { ...allOn, printEvents: false },
      [null, null, null],
    ],
    // progress
    ['progress, defaults', progress('57.9'), prefs(), [null, 'PRINT_PROGRESS_CHANNEL', PROGRESS_ID]],
    ['progress, switched off', progress('57.9'), prefs({ showProgress: false }), [null, null, null]],
    // failure alerts have no identifier: each one is a notification of its own
    ['failure, defaults', failure, prefs(), [null, 'FAILURE_ALERT_CHANNEL', null]],
    ['failure, switched off', failure, prefs({ failureAlert: false }), [null, null, null]],
    // heater events: off by default; their named types have switches of their own, others always show
    ['ReachedTarget, defaults', heaterEvent('ReachedTarget'), prefs(), [null, null, null]],
    [
      'ReachedTarget, heater on',
      heaterEvent('ReachedTarget'),
      allOn,
      [null, 'HEATER_EVENT_CHANNEL', HEATER_ID],
    ],
    [
      'ReachedTarget, its switch off',
      heaterEvent('ReachedTarget'),
      { ...allOn, heaterReachedTarget: false },
      [null, null, null],
    ],
    [
      'CooledDown, its switch off',
      heaterEvent('CooledDown'),
      { ...allOn, heaterCooledDown: false },
      [null, null, null],
    ],
    ['CooledDown, heater on', heaterEvent('CooledDown'), allOn, [null, 'HEATER_EVENT_CHANNEL', HEATER_ID]],
    [
      'another heater event, both named off',
      heaterEvent('Overheated'),
      { ...allOn, heaterReachedTarget: false, heaterCooledDown: false },
      [null, 'HEATER_EVENT_CHANNEL', HEATER_ID],
    ],
  ])('%s', (_name, data, p, [remove, channel, id]) => {
    // The added null asserts that none of these messages is reported as an unknown type.
    expect(outcome(data, p)).toEqual([remove, channel, id, null]);
  });

  test.each([
    ['a print done', printEvent('PrintDone')],
    ['a progress message', progress('20')],
    ['a failure', failure],
    ['a heater event', heaterEvent('Overheated')],
  ])('with the master switch off, %s does nothing at all', (_name, data) => {
    // Even the removal for PrintDone is gone here, unlike with printEvents off, where the progress
    // notification is still taken away.
    expect(decideNotification(data, { ...allOn, enabled: false })).toEqual({});
  });

  // The last column separates two ways of showing nothing. Data that is no record leaves
  // unknownType unset, while a record whose type is missing or not text reports an empty string.
  test.each([
    ['no data', undefined, null],
    ['data that is not a record', 'printEvent', null],
    ['a list', [1, 2], null],
    ['an unknown type', { type: 'chatMessage', title: 't', body: 'b' }, 'chatMessage'],
    ['no type at all', { title: 't' }, ''],
    ['a type that is not text', { type: 42 }, ''],
  ])('%s shows nothing', (_name, data, unknown) => {
    const decision = decideNotification(data, allOn);
    expect(decision.show).toBeUndefined();
    expect(decision.remove).toBeUndefined();
    expect(decision.unknownType ?? null).toBe(unknown);
  });
});

describe('what a shown notification carries', () => {
  test('progress: the print id, a bar out of 100 from the leading digits, low importance', () => {
    // The completion 57.9 gives a bar at 57. Since toEqual also fails on additional defined
    // members, this is the complete list of what a progress notification carries.
    expect(decideNotification(progress('57.9', 'http://h/p.png?v=1'), defaults).show).toEqual({
      title: 'Desk: 57%',
      body: 'about 3 min left',
      channelId: 'PRINT_PROGRESS_CHANNEL',
      id: PROGRESS_ID,
      data: { printId: '41' },
      progress: { max: 100, current: 57 },
      picUrl: 'http://h/p.png?v=1',
      visibility: 'public',
      importance: 'low',
    });
  });

  // The third column is the expected picture address. An empty one must come out as undefined, not
  // as an empty string.
  test.each([
    ['a print event with a picture', printEvent('PrintDone'), 'http://h/p.png?v=1'],
    ['a print event with an empty picture', printEvent('PrintDone', { picUrl: '' }), undefined],
    ['a progress message without one', progress('5'), undefined],
    ['a failure', failure, 'http://h/f.png?v=1'],
    ['a heater event, even with a picture address', heaterEvent('CooledDown'), undefined],
  ])('%s', (_name, data, picture) => {
    expect(decideNotification(data, allOn).show?.picUrl).toBe(picture);
  });

  test('values that are not text count as absent', () => {
    // A bad field does not discard the message: the failure is still shown, with an empty title
    // and body.
    const show = decideNotification({ ...failure, title: 7, body: null, picUrl: {} }, defaults).show;
    expect(show).toMatchObject({ title: '', body: '', channelId: 'FAILURE_ALERT_CHANNEL' });
    expect(show?.picUrl).toBeUndefined();
  });

  // The text 250 is capped at 100, while -5 gives 0 because the minus sign keeps the digits from
  // matching at the start. Leading space and trailing letters do no harm.
  test.each([
    ['57.9', 57],
    ['100', 100],
    ['0', 0],
    [' 12abc', 12],
    ['250', 100],
    ['', 0],
    ['abc', 0],
    ['-5', 0],
  ])('completion %p is %p %%', (text, percent) => {
    expect(completionPercent(text)).toBe(percent);
  });
});

describe('push data of any shape', () => {
  // Takes its keys from the defaults, so a preference added there is generated here as well. The
  // cast restores the key names that Object.fromEntries loses.
  const prefsArb = fc.record(
    Object.fromEntries(Object.keys(DEFAULT_PREFERENCES.notifications).map((key) => [key, fc.boolean()])),
  ) as fc.Arbitrary<NotificationPreferences>;
  // The middle source fixes type to a known value, so that many runs get past the default branch
  // and reach the code for each kind. Its completion can be any string or a number turned into
  // text, including forms like NaN that have no leading digits.
  const dataArb = fc.oneof(
    recordWith(['type', 'title', 'body', 'picUrl', 'printId', 'printerId', 'eventType', 'completion']),
    fc.record({
      type: fc.constantFrom('printEvent', 'printProgress', 'failureAlert', 'heaterEvent'),
      eventType: fc.constantFrom('PrintDone', 'PrintCancelled', 'ReachedTarget', 'CooledDown', 'Other'),
      completion: fc.oneof(fc.string(), fc.double().map(String), fc.integer().map(String)),
      title: jsonValue(),
      printId: jsonValue(),
    }),
    jsonValue(),
  );

  test('property: the decision holds only texts, a progress from 0 to 100, and a channel of the four', () => {
    fc.assert(
      fc.property(dataArb, prefsArb, (data, prefs) => {
        // Here prefs is the generated group, which hides the helper of the same name.
        const { show, remove, unknownType } = decideNotification(data, prefs);
        if (remove !== undefined) expect(typeof remove).toBe('string');
        if (unknownType !== undefined) expect(typeof unknownType).toBe('string');
        // Showing nothing is a valid outcome, so the checks below apply only to a notification
        // that exists.
        if (!show) return;
        // Absent optional members are replaced by an empty string, so only a present value of the
        // wrong type can fail.
        expect(
          [show.title, show.body, show.id ?? '', show.picUrl ?? ''].every((t) => typeof t === 'string'),
        ).toBe(true);
        expect(CHANNELS.map((c) => c.id)).toContain(show.channelId);
        if (show.progress) {
          // The digits after a decimal point must be gone by now, whatever the completion text
          // was.
          expect(Number.isInteger(show.progress.current)).toBe(true);
          expect(show.progress.current).toBeGreaterThanOrEqual(0);
          expect(show.progress.current).toBeLessThanOrEqual(100);
        }
      }),
      PROPERTY_RUNS,
    );
  });
});
