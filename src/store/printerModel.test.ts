/*
 * Checks the printer model's pure functions with plain objects, with no store or network. Most of
 * the work is in `normalizedPrinter`, which copies an incoming partial record, drops its status if
 * the stored one is newer, spreads the rest over the stored record and attaches the predicates.
 * The groups cover that merge, the predicates in their method and free-function forms, heater
 * maxima, date parsing and the failure grade. Tables of cases hold the edge values, so a new rule
 * usually means a new row.
 */
import dayjs from 'dayjs';

import {
  failureGrade,
  hasError,
  inTransientState,
  isDisconnected,
  isIdle,
  isOffline,
  isPaused,
  isPrinting,
  normalizedGCodes,
  normalizedPrinter,
  normalizedTemperatures,
  toMomentOrNull,
  type Printer,
  type PrinterRecord,
  type PrinterStatus,
  type Temperatures,
} from './printerModel';

/**
 * With `undefined` the `status` key is left out altogether, while `null` is kept as a value; the
 * merge treats the two differently. `extra` is spread last, so it can override the defaults.
 */
const record = (status?: PrinterStatus | null, extra: Partial<PrinterRecord> = {}): PrinterRecord => ({
  id: 1,
  name: 'Old',
  auth_token: 't',
  ...(status === undefined ? {} : { status }),
  ...extra,
});

// The stored status wins only when its stamp is strictly greater. Stored 100 against 90 drops the
// update's status; 100 against 100 lets the update in. An update without a stamp borrows the
// stored one, so it compares as equal and is taken.
describe('status time-stamp rule', () => {
  // The stored side goes through normalization too, so the merge starts from a record that already
  // carries predicates, as it does in the store.
  const stored = (status?: PrinterStatus | null) => normalizedPrinter(record(status));

  // When the stored status has no stamp it counts as -1, so even an update stamped 0 gets in. A
  // `null` status has no stamp either, and is therefore accepted over a stored 100.
  it.each<[string, PrinterStatus | null | undefined, Record<string, unknown>, unknown]>([
    [
      'older status ignored, other fields taken',
      { _ts: 100 },
      { name: 'New', status: { _ts: 90 } },
      { _ts: 100 },
    ],
    [
      'equal stamp replaces the status whole',
      { _ts: 100, progress: { completion: 5 } },
      { status: { _ts: 100 } },
      { _ts: 100 },
    ],
    ['newer stamp replaces', { _ts: 100 }, { status: { _ts: 101 } }, { _ts: 101 }],
    [
      'status without a stamp is taken',
      { _ts: 100 },
      { status: { state: { text: 'X' } } },
      { state: { text: 'X' } },
    ],
    ['stored without status, update stamped 5', undefined, { status: { _ts: 5 } }, { _ts: 5 }],
    [
      'stored status without a stamp, older-looking update',
      { state: { text: 'A' } },
      { status: { _ts: 0 } },
      { _ts: 0 },
    ],
    ['status null is taken (offline)', { _ts: 100 }, { status: null }, null],
    ['no status field keeps the stored one', { _ts: 100 }, { name: 'New' }, { _ts: 100 }],
  ])('%s', (_name, storedStatus, update, expectedStatus) => {
    const result = normalizedPrinter({ id: 1, ...update }, stored(storedStatus));
    expect(result.status).toEqual(expectedStatus);
    // In the first row this shows that an outdated status does not hold back the other fields sent
    // with it.
    if ('name' in update) expect(result.name).toBe(update.name);
  });

  // `settings` is replaced as a unit: the update names only `webcam_flipH`, so the stored
  // `webcam_flipV` is gone from the result.
  it('merges one level deep, later wins, null included', () => {
    const previous = stored({ _ts: 1 });
    Object.assign(previous, { settings: { webcam_flipH: true, webcam_flipV: true }, pic: { img_url: 'x' } });
    const result = normalizedPrinter({ id: 1, settings: { webcam_flipH: false }, pic: null }, previous);
    expect(result).toEqual({
      id: 1,
      name: 'Old',
      auth_token: 't',
      status: { _ts: 1 },
      settings: { webcam_flipH: false },
      pic: null,
    });
  });

  // The store's record must stay as it was for state comparison to work, and the heater maximum is
  // written in place, so the nested heaters have to be copied before that step.
  it('leaves the stored record and the incoming one untouched', () => {
    const previous = stored({ _ts: 100, temperatures: { bed: { actual: 50, target: 60 } } });
    // Taken after `stored` has already written the bed's maximum, so a later difference can only
    // come from the merge under test.
    const previousJson = JSON.stringify(previous);
    const incoming = {
      id: 1,
      name: 'New',
      status: { _ts: 200, temperatures: { tool0: { actual: 1, target: 2 } } },
    };
    const result = normalizedPrinter(incoming, previous);
    expect(JSON.stringify(previous)).toBe(previousJson);
    expect(previous.name).toBe('Old');
    // No `max` here, although the result has one: the maximum went into a copy.
    expect(incoming.status.temperatures.tool0).toEqual({ actual: 1, target: 2 });
    expect(result.status?.temperatures?.tool0.max).toBe(350);
  });

  it('an offline update makes the record offline', () => {
    const result = normalizedPrinter(
      { id: 1, status: null },
      stored({ _ts: 100, state: { text: 'Printing', flags: { closedOrError: false } } }),
    );
    expect([result.isOffline(), result.isDisconnected(), result.isPrinting()]).toEqual([true, true, false]);
  });
});

describe('predicates', () => {
  // Builds a status without `_ts`; text and flags may each be undefined to test the fallbacks.
  const state = (text?: string, flags?: Record<string, unknown>): PrinterStatus => ({
    state: { text, flags },
  });
  // A missing `closedOrError` counts as disconnected, which would force `isPrinting` to false, so
  // rows about a connected printer need this flag set to false.
  const up = { closedOrError: false };

  // A row lists only the predicates it cares about. "Pausing" contains "ing" but not "Printing",
  // so it is transient, and as it is not "Operational" it also counts as printing. The match is
  // case-sensitive, which is why lower-case "printing" is transient.
  it.each<[string, PrinterStatus | null | undefined, Record<string, boolean>]>([
    [
      'no status',
      undefined,
      {
        isOffline: true,
        isDisconnected: true,
        isPrinting: false,
        isIdle: false,
        isPaused: false,
        hasError: false,
        inTransientState: false,
      },
    ],
    ['status null', null, { isOffline: true, isDisconnected: true, isPrinting: false }],
    ['flags missing', state('Printing'), { isOffline: false, isDisconnected: true, isPrinting: false }],
    [
      'Operational',
      state('Operational', up),
      { isIdle: true, isPrinting: false, isDisconnected: false, inTransientState: false },
    ],
    ['Printing', state('Printing', up), { isIdle: false, isPrinting: true, inTransientState: false }],
    ['Pausing', state('Pausing', up), { isPrinting: true, inTransientState: true, isPaused: false }],
    ['Cancelling', state('Cancelling', up), { isPrinting: true, inTransientState: true }],
    [
      'Paused with flag',
      state('Paused', { ...up, paused: true }),
      { isPaused: true, inTransientState: false },
    ],
    [
      'missing text counts as printing',
      state(undefined, up),
      { isPrinting: true, isIdle: false, inTransientState: false },
    ],
    ['"Error" in text', state('Offline after Error', up), { hasError: true, inTransientState: false }],
    ['"error" in a -ing text', state('Connecting error', up), { hasError: true, inTransientState: false }],
    ['error flag', state('Connecting', { ...up, error: true }), { hasError: true, inTransientState: false }],
    [
      'closedOrError true',
      state('Operational', { closedOrError: true }),
      { isDisconnected: true, isPrinting: false, isIdle: true },
    ],
    ['lower-case "printing" is transient', state('printing', up), { inTransientState: true }],
  ])('%s', (_name, status, expected) => {
    const printer = normalizedPrinter(record(status));
    const free = { isOffline, isDisconnected, isIdle, isPrinting, isPaused, hasError, inTransientState };
    for (const [name, value] of Object.entries(expected)) {
      // Comparing pairs puts the predicate's name into the failure message.
      expect([name, printer[name as keyof typeof free]()]).toEqual([name, value]);
      expect([name, free[name as keyof typeof free](printer)]).toEqual([name, value]);
    }
  });

  // Defining a predicate over an existing data field replaces its value and makes it
  // non-enumerable, so the sent `isOffline` and `isPrinting` vanish from the keys as well.
  it('are hidden from JSON and spreads and win over data fields of the same name', () => {
    const printer: Printer = normalizedPrinter({ ...record(null), isOffline: false, isPrinting: 'yes' });
    expect(printer.isOffline()).toBe(true);
    expect(printer.isPrinting()).toBe(false);
    expect(Object.keys(printer)).toEqual(['id', 'name', 'auth_token', 'status']);
    expect(JSON.parse(JSON.stringify(printer))).toEqual(record(null));
  });

  // Each predicate closes over the record it was attached to. The merge must attach new ones to
  // its result, or `after` would answer from the old status.
  it('follow the record they belong to after an update', () => {
    const before = normalizedPrinter(
      record({ _ts: 1, state: { text: 'Operational', flags: { closedOrError: false } } }),
    );
    const after = normalizedPrinter(
      { id: 1, status: { _ts: 2, state: { text: 'Printing', flags: { closedOrError: false } } } },
      before,
    );
    expect([before.isIdle(), after.isIdle(), after.isPrinting()]).toEqual([true, false, true]);
  });
});

describe('heater maxima', () => {
  it('bed 140, chamber 100, every other heater 350', () => {
    // A lookup in a plain object would find inherited members for `constructor` and `toString`;
    // these two keys guard the use of a Map.
    const temperatures: Temperatures = {
      bed: { actual: 1 },
      chamber: { actual: 2 },
      tool0: {},
      tool1: { target: null },
      // Names of object properties are hot ends like any other.
      constructor: {},
      toString: {},
    };
    normalizedTemperatures(temperatures);
    expect(Object.fromEntries(Object.entries(temperatures).map(([k, v]) => [k, v.max]))).toEqual({
      bed: 140,
      chamber: 100,
      tool0: 350,
      tool1: 350,
      constructor: 350,
      toString: 350,
    });
  });

  it('are applied by normalization, and odd heater values do not break it', () => {
    // The cast gets a null heater past the types; it must be skipped, not written to.
    const printer = normalizedPrinter(
      record({ temperatures: { bed: { actual: 60 }, tool0: null } as unknown as Temperatures }),
    );
    expect(printer.status?.temperatures).toEqual({ bed: { actual: 60, max: 140 }, tool0: null });
  });
});

describe('dates', () => {
  // Zero means no date here, although dayjs would accept it as the epoch. In the last row the
  // +02:00 offset turns 07:08 into 05:08 UTC, and digits beyond milliseconds are cut.
  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    [0, null],
    ['not a date', null],
    ['2024-05-06T07:08:09Z', '2024-05-06T07:08:09.000Z'],
    ['2024-05-06T07:08:09.123456+02:00', '2024-05-06T05:08:09.123Z'],
  ])('toMomentOrNull(%p)', (value, iso) => {
    const result = toMomentOrNull(value);
    expect(result === null ? null : result.toISOString()).toBe(iso);
  });

  it('normalizedGCodes converts created_at in place and returns the same record', () => {
    const gcode = { id: 3, filename: 'a.gcode', created_at: '2024-01-01T00:00:00Z' };
    const result = normalizedGCodes(gcode);
    // Identity, not equality: callers get back the object they passed in, changed.
    expect(result).toBe(gcode);
    expect(dayjs.isDayjs(result.created_at)).toBe(true);
    expect(normalizedGCodes({ id: 4 }).created_at).toBeNull();
  });
});

describe('failureGrade', () => {
  // Both comparisons are strict, so the pairs 0.33/0.331 and 0.66/0.67 enclose the two thresholds.
  // Anything that is not a number is graded as 0.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [0.33, 0],
    [0.331, 1],
    [0.66, 1],
    [0.67, 2],
    [1, 2],
  ])('normalized_p %p gives %p', (p, grade) => {
    expect(failureGrade({ normalized_p: p })).toBe(grade);
  });
});
