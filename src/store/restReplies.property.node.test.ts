/*
 * Runs the app's REST calls against a real HTTP server on the loopback interface and checks what
 * arbitrary replies leave behind. Each property run resets the shared store, puts the generated
 * reply into one module variable, makes a call and inspects the result. The first property covers
 * calls whose reply reaches the store, the second the G-code pages, which are returned to the
 * caller. A last test loads a large printer list. Because the store and the reply are shared, runs
 * must follow one another, never overlap.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import dayjs from 'dayjs';
import fc from 'fast-check';

import { RESET } from '@/app/testing/recordingStore';
import { fakeCrashReporter } from '@/platform/crashReporter.fake';
import { fakeSecureStorage } from '@/platform/secureStorage.fake';
import { fakeStorage } from '@/platform/storage.fake';
import { setSignedOutHandler } from '@/net/api';
import { getServerAddress, initServerAddress } from '@/net/serverAddress';
import { fileName } from '@/screens/control/gcodes';
import { jsonValue, PROPERTY_RUNS, recordWith } from '@/testing/properties';

import { setPrinters, setSessionId } from './actions';
import { fetchGCodePage, firstGCodePage } from './gcodeFiles';
import { fetchVerificationCode, patchPrinter, sendPrinterAction } from './printerActions';
import { fetchPrinters, fetchUser, logOut } from './sessionActions';
import { store, type AppDispatch } from './store';
import { resetFakeLiveObjects } from './testing/fakeLiveObjects';

// The explicit `.ts` extension names the exact file to load, bypassing the platform-specific
// resolution of the bare module path. Jest hoists these calls above the imports, so the modules
// imported above already get the replacements.
jest.mock('@/net/transport', () => jest.requireActual('@/net/transport.ts'));
jest.mock('@/net/sessionPersistence', () => jest.requireActual('@/net/sessionPersistence.ts'));
jest.mock('@/store/liveObjects', () => jest.requireActual('./testing/fakeLiveObjects').fakeLiveObjectsModule);
// The real root reducer is kept, so the properties exercise the true state changes; only the store
// object is swapped for one that can be reset between runs.
jest.mock('@/store/store', () => {
  const { createRecordingStore } = jest.requireActual('@/app/testing/recordingStore');
  const actual = jest.requireActual('@/store/store');
  return { ...actual, store: createRecordingStore(actual.rootReducer).store };
});

const SESSION = 'sess-4e3d2c1b0a';

interface Reply {
  status: number;
  contentType: string;
  body: string;
}

// One server answers every path with the reply the property run chose.
let reply: Reply = { status: 200, contentType: 'application/json', body: '{}' };
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Without draining the request, its `end` event would not fire and the call would wait for a
    // reply forever.
    req.resume();
    req.on('end', () => res.writeHead(reply.status, { 'content-type': reply.contentType }).end(reply.body));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fakeStorage.reset({ fln_server: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
  // Reads the address stored on the line before, so the order of the two matters.
  await initServerAddress();
  // As start-up hands it in.
  setSignedOutHandler(() => void store.dispatch(logOut()));
});
afterAll(() => {
  // Detaches the handler so that a late reply cannot dispatch a log-out once the tests are over.
  setSignedOutHandler(null);
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * The first list holds top-level printer fields, the second names found inside `status`. Using the
 * real names steers odd values into the places that normalization reads.
 */
const printerShape = recordWith(
  ['id', 'name', 'auth_token', 'status', 'settings', 'pic', 'normalized_p', 'not_watching_reason'],
  ['state', 'text', 'flags', 'temperatures', '_ts'],
);

// Bodies of every kind a server, a proxy or a captive portal may send.
const body = fc.oneof(
  jsonValue().map((v) => JSON.stringify(v)),
  fc.array(printerShape, { maxLength: 6 }).map((v) => JSON.stringify(v)),
  fc
    .record({ printer: printerShape, succeeded: jsonValue() }, { requiredKeys: [] })
    .map((v) => JSON.stringify(v)),
  recordWith(['id', 'email', 'is_pro', 'date_joined', 'mobile_app_canary']).map((v) => JSON.stringify(v)),
  recordWith(['id', 'code', 'expired_at', 'verified_at', 'printer']).map((v) => JSON.stringify(v)),
  fc.constantFrom('', '<html><body>Sign in to the Wi-Fi</body></html>', '{"id": 1, "name": "tru', 'null'),
  fc.string({ maxLength: 30 }),
);
/**
 * Repeating 200 raises its share: 5 of the 11 entries are successes, so bodies often get as far as
 * being parsed. The content type is drawn independently of the body, so JSON may arrive labelled
 * as HTML.
 */
const replyArb = fc.record({
  status: fc.constantFrom(200, 200, 200, 201, 204, 400, 401, 403, 404, 500, 502),
  contentType: fc.constantFrom('application/json', 'text/html', 'text/plain'),
  body,
});

// Every call the app makes whose reply reaches the store.
const calls: [string, () => (dispatch: AppDispatch) => Promise<unknown>][] = [
  ['the printer list at sign-in', () => (d) => d(fetchPrinters(SESSION))],
  ['the printer list', () => (d) => d(fetchPrinters())],
  ['the user', () => (d) => d(fetchUser())],
  ['a printer field change', () => (d) => d(patchPrinter(1, { watching_enabled: false }))],
  ['a print job action', () => (d) => d(sendPrinterAction(1, 'pause', () => undefined))],
  ['a verification code', () => (d) => d(fetchVerificationCode(1))],
];

/**
 * `typeof` gives "object" for null and arrays as well, so both are ruled out by hand.
 */
const isPlainObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

test('property: no reply to any call throws, signs in wrongly or leaves the store holding unusable records', async () => {
  await fc.assert(
    fc.asyncProperty(replyArb, fc.constantFrom(...calls), async (chosen, [, call]) => {
      store.dispatch({ type: RESET } as never);
      store.dispatch(setSessionId(SESSION));
      // Gives the calls that address printer 1 a stored record for their reply to meet.
      store.dispatch(setPrinters([{ id: 1, name: 'Prusa', auth_token: 'tok-1' }]));
      fakeSecureStorage.reset();
      fakeCrashReporter.reset();
      resetFakeLiveObjects();
      reply = chosen;

      // A rejected promise fails here; the resolved value does not matter.
      await expect(call()(store.dispatch)).resolves.not.toThrow();

      const state = store.getState();
      const ok = chosen.status >= 200 && chosen.status < 300;
      // Only 403 ends the session. A 401 or a server error must leave the user signed in.
      if (chosen.status === 403) expect(state.auth.sessionId).toBeNull();
      else expect(state.auth.sessionId).toBe(SESSION);
      // Other failures must reach the crash reporter; a 403 is exempt because its outcome is the
      // sign-out checked above.
      if (!ok && chosen.status !== 403) expect(fakeCrashReporter.errors.length).toBeGreaterThan(0);
      expect(Array.isArray(state.printers)).toBe(true);
      for (const printer of state.printers) {
        expect(isPlainObject(printer)).toBe(true);
        // JSON cannot carry functions, so a callable predicate proves that the record went through
        // normalization.
        expect(typeof printer.isOffline()).toBe('boolean');
        expect(['string', 'undefined'].includes(typeof printer.name) || printer.name === null).toBe(true);
      }
      expect(isPlainObject(state.user)).toBe(true);
      const code = state.onboarding.verificationCode;
      // Undefined is the normal value when the call drawn was not the verification code one, or
      // its reply was refused.
      if (code !== undefined) expect(isPlainObject(code)).toBe(true);
    }),
    { ...PROPERTY_RUNS, numRuns: 300 },
  );
  // Hundreds of round trips: a limit for a machine under load, not a speed goal.
}, 120000);

test('property: any reply to a G-code page gives records with a readable upload time and, at most, a next page on this server', async () => {
  // Built inside the test because the server address is known only after `beforeAll`. The `next`
  // values mix a valid page on this server with foreign URLs and arbitrary JSON.
  const gcodeBody = fc.oneof(
    body,
    fc
      .record(
        {
          results: fc.oneof(fc.array(recordWith(['id', 'filename', 'num_bytes', 'created_at'])), jsonValue()),
          next: fc.oneof(
            jsonValue(),
            fc.constant(`${getServerAddress()}/api/v1/gcodes/?page=2`),
            fc.webUrl(),
          ),
        },
        { requiredKeys: [] },
      )
      .map((v) => JSON.stringify(v)),
  );
  await fc.assert(
    fc.asyncProperty(
      fc.record({ status: replyArb.map((r) => r.status), body: gcodeBody }),
      async ({ status, body: text }) => {
        store.dispatch({ type: RESET } as never);
        store.dispatch(setSessionId(SESSION));
        reply = { status, contentType: 'application/json', body: text };
        const page = await fetchGCodePage(firstGCodePage());
        for (const file of page.files) {
          expect(isPlainObject(file)).toBe(true);
          expect(file.created_at === null || dayjs.isDayjs(file.created_at)).toBe(true);
          // The name shown on screen must be a string even when `filename` is absent or of another
          // type.
          expect(typeof fileName(file)).toBe('string');
        }
        // The trailing slash matters: without it, port 4000 would also match an address on port
        // 40001.
        if (page.next !== null) expect(page.next.startsWith(`${getServerAddress()}/`)).toBe(true);
      },
    ),
    { ...PROPERTY_RUNS, numRuns: 200 },
  );
}, 120000);

test('a printer list of 1000 records is stored whole, each record normalized, with a channel each', async () => {
  store.dispatch({ type: RESET } as never);
  resetFakeLiveObjects();
  // Tokens must differ, since connections are keyed by `auth_token` and equal ones would collapse
  // into one entry.
  const printers = Array.from({ length: 1000 }, (_, i) => ({
    id: i + 1,
    name: `Farm ${i + 1}`,
    auth_token: `tok-${i + 1}`,
    status: { _ts: 1, state: { text: 'Printing', flags: { closedOrError: false } } },
  }));
  reply = { status: 200, contentType: 'application/json', body: JSON.stringify(printers) };
  await store.dispatch(fetchPrinters(SESSION));
  const state = store.getState();
  expect(state.printers).toHaveLength(1000);
  // Index 999 is the last record, so normalization did not stop early. It prints because its link
  // flag is false and its text is not "Operational".
  expect(state.printers[999].isPrinting()).toBe(true);
  expect(Object.keys(state.connections)).toHaveLength(1000);
}, 60000);
