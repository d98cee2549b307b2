/*
 * Checks that normalizedPrinter brings records with wrongly typed fields into a form the display
 * helpers and the printer's predicates can take. A table pins single fields to exact results, one
 * test lays a partial update over a stored record, and a property test sends generated records
 * down the same path. The generators mix proper nesting with arbitrary JSON, so that well-formed
 * and broken levels occur together.
 */
import fc from 'fast-check';

import { jsonValue, PROPERTY_RUNS } from '@/testing/properties';

import {
  humanizedDuration,
  layerProgress,
  progressInPct,
  timeFromNow,
  truncatedText,
} from './displayHelpers';
import { failureGrade, normalizedPrinter, type Printer, type PrinterRecord } from './printerModel';

const base = { id: 7, name: 'Prusa', auth_token: 'tok-7' };
/**
 * The fields are spread over a valid record, so a case differs from it only in what it names. The
 * cast lets wrongly typed values past the compiler.
 */
const stored = (fields: Record<string, unknown>) =>
  normalizedPrinter({ ...base, ...fields } as PrinterRecord);

describe('shown fields come out of normalization in a displayable form', () => {
  // A row holds a title, the fields laid over base, a reader for the normalized printer and the
  // value expected from it. In the bed row the max of 140 is not in the input; normalization
  // supplies it.
  test.each<[string, Record<string, unknown>, (p: Printer) => unknown, unknown]>([
    ['a name that is an object', { name: { first: 'x' } }, (p) => p.name, ''],
    ['a name that is a number', { name: 42 }, (p) => p.name, '42'],
    ['a name that is a list', { name: ['a'] }, (p) => p.name, ''],
    ['a name carried as null', { name: null }, (p) => p.name, null],
    [
      'a state text that is an object',
      { status: { state: { text: { a: 1 } } } },
      (p) => p.status?.state?.text,
      '',
    ],
    ['a state that is a text', { status: { state: 'Printing' } }, (p) => p.status?.state, null],
    ['a status that is a text: offline', { status: 'Operational' }, (p) => p.isOffline(), true],
    [
      'a flag that is a text',
      { status: { state: { flags: { paused: 'yes' } } } },
      (p) => p.isPaused(),
      false,
    ],
    [
      'a temperature that is a text',
      { status: { temperatures: { bed: { actual: '60', target: 70 } } } },
      (p) => p.status?.temperatures?.bed,
      { actual: null, target: 70, max: 140 },
    ],
    [
      'a file name that is an object',
      { status: { job: { file: { name: {} } } } },
      (p) => p.status?.job?.file?.name,
      '',
    ],
    [
      'a completion that is a text',
      { status: { progress: { completion: '42' } } },
      (p) => p.status?.progress?.completion,
      null,
    ],
    [
      'temperature presets that are not a list',
      { settings: { temp_profiles: { a: 1 } } },
      (p) => p.settings?.temp_profiles,
      [],
    ],
    [
      'a preset name that is an object',
      { settings: { temp_profiles: [{ name: {}, bed: 60 }, 'x'] } },
      (p) => p.settings?.temp_profiles,
      [{ name: '', bed: 60 }],
    ],
    ['a picture address that is a number', { pic: { img_url: 5 } }, (p) => p.pic?.img_url, '5'],
    ['a likelihood that is a text', { normalized_p: '0.9' }, (p) => p.normalized_p, null],
    ['a reason that is a list', { not_watching_reason: ['x'] }, (p) => p.not_watching_reason, ''],
    ['an auth token that is an object', { auth_token: { t: 1 } }, (p) => p.auth_token, ''],
  ])('%s', (_case, fields, read, expected) => {
    // In the row with a preset name that is an object, the entry 'x' is not a record and is
    // dropped, while the other entry keeps bed 60 and gets '' as its name.
    expect(read(stored(fields))).toEqual(expected);
  });

  test('fields the update does not carry are not added, and other fields pass unchanged', () => {
    const previous = stored({ status: { _ts: 1, state: { text: 'Printing' } } });
    const update = {
      id: 7,
      status: { _ts: 2, state: { text: 'Paused' }, extra: { deep: [1] } },
      custom: { a: 1 },
    };
    const next = normalizedPrinter(update, previous);
    // The name and token come from the stored record because the update lacks them, and the keys
    // that have no shape of their own, extra and custom, come through whole.
    expect(next).toEqual({ ...base, status: update.status, custom: { a: 1 } });
    // Merging must not write the stored name or token into the caller's object.
    expect(Object.keys(update)).toEqual(['id', 'status', 'custom']);
  });
});

/**
 * A text field left out of this list escapes the property below. Settings may be null or absent
 * after normalization, hence the array check before the presets are read.
 */
const texts = (p: Printer) => [
  p.name,
  p.auth_token,
  p.action_on_failure,
  p.not_watching_reason,
  p.status?.state?.text,
  p.status?.job?.file?.name,
  p.pic?.img_url,
  ...(Array.isArray(p.settings?.temp_profiles) ? p.settings.temp_profiles.map((t) => t.name) : []),
];

/**
 * A heater entry that was not a record is null after normalization, so it is skipped here instead
 * of being read.
 */
const numbers = (p: Printer) => [
  p.normalized_p,
  p.status?.currentZ,
  p.status?.progress?.completion,
  p.status?.progress?.printTimeLeft,
  p.status?.file_metadata?.analysis?.printingArea?.maxZ,
  ...Object.values(p.status?.temperatures ?? {}).flatMap((h) => (h ? [h.actual, h.target, h.max] : [])),
];

// Either any JSON value, or a record of the named fields, each again either.
const shapeOf = (fields: Record<string, fc.Arbitrary<unknown> | null>): fc.Arbitrary<unknown> =>
  fc.oneof(
    { weight: 1, arbitrary: jsonValue(Object.keys(fields)) },
    {
      weight: 4,
      arbitrary: fc.record(
        Object.fromEntries(Object.entries(fields).map(([k, a]) => [k, a ?? jsonValue()])),
        { requiredKeys: [] },
      ),
    },
  );

/**
 * '__proto__' and 'constructor' are names that plain objects inherit, so the map is also tried
 * with heater names that could clash with them.
 */
const heaters = fc.dictionary(
  fc.constantFrom('bed', 'chamber', 'tool0', 'tool1', '__proto__', 'constructor'),
  shapeOf({ actual: null, target: null }),
);
/**
 * Null marks a leaf that shapeOf fills with any JSON value. With weights 4 to 1, status, state and
 * flags are all drawn as structured records in about half the runs (0.8 × 0.8 × 0.8 = 0.51),
 * before omitted keys are counted.
 */
const statusArb = shapeOf({
  _ts: null,
  state: shapeOf({ text: null, flags: shapeOf({ paused: null, error: null, closedOrError: null }) }),
  temperatures: fc.oneof(heaters, jsonValue()),
  progress: shapeOf({ completion: null, printTimeLeft: null }),
  job: shapeOf({ file: shapeOf({ name: null }) }),
  currentZ: null,
  file_metadata: shapeOf({ analysis: shapeOf({ printingArea: shapeOf({ maxZ: null }) }) }),
});
/**
 * The top level is always a record, with any key possibly absent, as in a partial update. The
 * constant 7 lets the incoming and the stored record share an id in some runs.
 */
const printerArb = fc.record(
  {
    id: fc.oneof(fc.constant(7), jsonValue()),
    name: jsonValue(),
    auth_token: jsonValue(),
    status: statusArb,
    settings: shapeOf({ webcam_rotate90: null, temp_profiles: fc.array(shapeOf({ name: null, bed: null })) }),
    pic: shapeOf({ img_url: null }),
    watching_enabled: jsonValue(),
    action_on_failure: jsonValue(),
    normalized_p: jsonValue(),
    not_watching_reason: jsonValue(),
  },
  { requiredKeys: [] },
);

test('property: any record, over any stored one, gives shown fields of the expected types and leaves its input alone', () => {
  fc.assert(
    fc.property(printerArb, fc.option(printerArb), (incoming, previousRecord) => {
      const before = JSON.stringify(incoming);
      // fc.option gives null in some runs, so normalization is tried both with and without a
      // stored printer.
      const previous = previousRecord ? normalizedPrinter(previousRecord as PrinterRecord) : undefined;
      const p = normalizedPrinter(incoming as PrinterRecord, previous);

      for (const value of texts(p))
        expect(value === undefined || value === null || typeof value === 'string').toBe(true);
      for (const value of numbers(p)) {
        expect(
          value === undefined || value === null || (typeof value === 'number' && Number.isFinite(value)),
        ).toBe(true);
      }
      const answers = [
        p.isOffline(),
        p.isDisconnected(),
        p.isIdle(),
        p.isPrinting(),
        p.isPaused(),
        p.hasError(),
        p.inTransientState(),
      ];
      // A predicate must answer with a real boolean even when the status or its flags are missing,
      // not with the undefined that an optional chain leaves.
      expect(answers.every((a) => typeof a === 'boolean')).toBe(true);
      const shown = [
        humanizedDuration(p.status?.progress?.printTimeLeft),
        progressInPct(p.status?.progress?.completion),
        timeFromNow(p.status?.progress?.printTimeLeft),
        layerProgress(p.status),
        truncatedText(p.name ?? '', 18, 3),
      ];
      // truncatedText hands back anything that is not a text unchanged, so a name left as an
      // object would fail here.
      expect(shown.every((s) => typeof s === 'string')).toBe(true);
      expect([0, 1, 2]).toContain(failureGrade(p));
      expect(JSON.stringify(incoming)).toBe(before);
    }),
    PROPERTY_RUNS,
  );
});
