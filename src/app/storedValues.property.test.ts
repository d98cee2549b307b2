/*
 * Feeds the readers of stored settings with arbitrary stored text and checks that they give back a
 * value of the setting or its default. The generated text, or no entry at all, goes into the fake
 * storages or straight into a parser, and the result is compared with rules stated here. Tests
 * that use the storages seed them anew inside the property, so one run's entries do not reach the
 * next.
 */
import fc from 'fast-check';

import { fakeSecureStorage } from '@/platform/secureStorage.fake';
import { fakeStorage } from '@/platform/storage.fake';
import { getServerAddress, initServerAddress } from '@/net/serverAddress';
import { DEFAULT_PREFERENCES, parseUserPreferences } from '@/notifications/preferences';
import { readStoredSession } from '@/net/sessionPersistence';
import { readStoredStep } from '@/screens/control/jog';
import { LAST_STEP, openingStep } from '@/screens/onboarding/linkSteps';
import { readStoredRotation } from '@/screens/printers/webcam/storedRotation';
import { debugOutputWanted, JOG_STEPS, savedStepNumber, storedSplitterHeight } from '@/store/storedSettings';
import { jsonValue, PROPERTY_RUNS } from '@/testing/properties';

// This project resolves browser files first; the phone keeps the session itself.
jest.mock('@/net/sessionPersistence', () => jest.requireActual('@/net/sessionPersistence.ts'));

// What a key may hold after older builds, other apps' bugs or a hand-edited store: the texts that mean
// "absent", numbers in every spelling, JSON of every type, and arbitrary text.
const storedText = fc.oneof(
  fc.constantFrom('null', 'undefined', '', ' ', 'true', 'false', '0', '-0', '10', '0.1', '1e1', ' 10 '),
  fc.constantFrom('NaN', 'Infinity', '-1e309', '0x10', '{"a":1}', '[10]', '"10"'),
  fc.double().map(String),
  jsonValue().map((v) => JSON.stringify(v)),
  fc.string({ maxLength: 20 }),
);
const maybeStored = fc.option(storedText, { nil: undefined });

/**
 * The test's own rule for a present value. An empty text, 'null' and 'undefined' count as absent,
 * but ' ', '0' and 'false' are usable, and whether they suit a setting is left to that setting's
 * reader.
 */
const usable = (text: string | undefined): text is string =>
  text !== undefined && text !== '' && text !== 'null' && text !== 'undefined';

describe('stored values, whatever they hold, read as a value of their setting or its default', () => {
  test('property: the server address is the stored text when it is usable, else unchanged', async () => {
    await fc.assert(
      fc.asyncProperty(maybeStored, async (text) => {
        // The address outlives a reset of the fake storage, so it is taken anew in each run: after
        // a run with '10' the address is '10', and a following run with 'null' must leave it
        // there.
        const before = getServerAddress();
        fakeStorage.reset(text === undefined ? {} : { fln_server: text });
        await initServerAddress();
        expect(getServerAddress()).toBe(usable(text) ? text : before);
      }),
      PROPERTY_RUNS,
    );
  });

  test('property: the session is the secure one, else the plain one moved to secure storage, else none', async () => {
    await fc.assert(
      fc.asyncProperty(maybeStored, maybeStored, async (secure, plain) => {
        fakeSecureStorage.reset(secure === undefined ? {} : { sessionCookie: secure });
        fakeStorage.reset(plain === undefined ? {} : { sessionCookie: plain });
        const session = await readStoredSession();
        const expected = usable(secure) ? secure : usable(plain) ? plain : null;
        expect(session).toBe(expected);
        // With no usable secure value the plain entry has to go in either case: secure 'null' with
        // plain '10' gives '10' and moves it, secure 'null' with plain 'undefined' gives null and
        // just drops it.
        if (!usable(secure)) expect(fakeStorage.items.has('sessionCookie')).toBe(false);
        if (!usable(secure) && usable(plain))
          expect(fakeSecureStorage.items.get('sessionCookie')).toBe(plain);
      }),
      PROPERTY_RUNS,
    );
  });

  test('property: the jog step is one of the offered steps or none; the rotation a finite number or none', async () => {
    await fc.assert(
      fc.asyncProperty(maybeStored, async (text) => {
        fakeStorage.reset(text === undefined ? {} : { 'mm-per-step': text, 'rotationDeg-3': text });
        const step = await readStoredStep();
        expect(step === null || (JOG_STEPS as readonly number[]).includes(step)).toBe(true);
        const rotation = await readStoredRotation(3);
        expect(rotation === null || Number.isFinite(rotation)).toBe(true);
        // The finite-number check alone would let an empty text through as 0, since Number('') is
        // 0, so absent values are explicitly required to give null.
        if (!usable(text)) expect(rotation).toBeNull();
      }),
      PROPERTY_RUNS,
    );
  });

  test('property: the card area height is a finite number other than 0, or none; the wizard step a step; verbose logging a yes or no', () => {
    fc.assert(
      fc.property(fc.option(storedText, { nil: null }), (text) => {
        const height = storedSplitterHeight(text);
        expect(height === null || (Number.isFinite(height) && height !== 0)).toBe(true);
        // The wizard step: none, or a step the wizard opens on (a larger number opens the last one).
        const saved = savedStepNumber(text);
        expect(Number.isInteger(saved) && saved >= 0).toBe(true);
        // A saved 0 means there is no step to open, so it is left out; other numbers are passed on
        // less one, so a saved 1 asks for step 0. A number past the end must not give more than
        // LAST_STEP.
        if (saved > 0) expect(openingStep(saved - 1)).toBeLessThanOrEqual(LAST_STEP);
        const verbose = debugOutputWanted(text);
        // Usable text other than 'false' switches logging on, so even '0' gives true. The null is
        // turned into undefined to fit the parameter of usable.
        expect(verbose).toBe(usable(text ?? undefined) && text !== 'false');
      }),
      PROPERTY_RUNS,
    );
  });

  test('property: the notification preferences have an on/off value for every switch, and no stored key hides an object operation', () => {
    // Names from Object.prototype are mixed in with the real switches. JSON.parse keeps such a key
    // as an own property, so a stored "toString": 1 copied as it is would hide the method behind a
    // number.
    const keys = [
      'notifications',
      ...Object.keys(DEFAULT_PREFERENCES.notifications),
      'toString',
      'constructor',
      'hasOwnProperty',
      '__proto__',
    ];
    const preferencesText = fc.oneof(
      storedText,
      fc
        .dictionary(fc.constantFrom(...keys), jsonValue(keys))
        .map((group) => JSON.stringify({ notifications: group })),
    );
    fc.assert(
      fc.property(fc.option(preferencesText, { nil: null }), (text) => {
        const { notifications } = parseUserPreferences(text);
        for (const key of Object.keys(DEFAULT_PREFERENCES.notifications)) {
          expect(typeof notifications[key as keyof typeof notifications]).toBe('boolean');
        }
        expect(typeof notifications.toString).toBe('function');
        expect(typeof notifications.hasOwnProperty).toBe('function');
      }),
      PROPERTY_RUNS,
    );
  });
});
