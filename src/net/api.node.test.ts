/*
 * Sends real requests through callApi and its shorthands to a local HTTP server and checks both
 * ends: what arrived on the wire, and what the caller, the store, the log, the crash reporter and
 * the storages got. The path chooses the server's answer. Storing a session and registering the
 * device can run on after the call resolves, so the tests poll or pause for them, and afterEach
 * lets them finish before the next reset.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { fakeCrashReporter } from '@/platform/crashReporter.fake';
import { fakeLogger } from '@/platform/logger.fake';
import { fakePush } from '@/platform/push.fake';
import { fakeSecureStorage } from '@/platform/secureStorage.fake';
import { fakeStorage } from '@/platform/storage.fake';
import { resetSessionId, setSessionId } from '@/store/actions';
import * as sessionActions from '@/store/sessionActions';
import { store } from '@/store/store';

import { ApiError, callApi, deleteMethod, get, patch, post, setSignedOutHandler } from './api';
import { getServerAddress, initServerAddress } from './serverAddress';

// This project resolves browser files first; these tests are about the phone's.
jest.mock('./transport', () => jest.requireActual('./transport.ts'));
jest.mock('./sessionPersistence', () => jest.requireActual('./sessionPersistence.ts'));

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Two different ids, so a check can tell whether a request carried the one passed to the call or
 * the one in the store.
 */
const SESSION = 'sess-8f3a1c0b9d2e';
const STORE_SESSION = 'store-77c41e0a5b';
// Headers the request layer adds on its own; everything else must be ours.
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'content-length',
  'content-type',
]);

// Lets every started-but-not-awaited task (storage write, registration) run to its end.
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

let server: http.Server;
let base: string;
let received: Received[] = [];

beforeAll(async () => {
  // As start-up hands it in.
  setSignedOutHandler(() => void store.dispatch(sessionActions.logOut()));
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // A path such as /status/403/ is answered with that number and a JSON body. Paths that match
      // none of the branches echo their own address with a 200.
      const status = /^\/status\/(\d+)\//.exec(req.url ?? '');
      if (status) {
        res.writeHead(Number(status[1]), { 'content-type': 'application/json' });
        res.end('{"detail":"no"}');
      } else if (req.url === '/empty/') {
        res.writeHead(204).end();
      } else if (req.url === '/html/') {
        res.writeHead(200, { 'content-type': 'text/html' }).end('<html>portal</html>');
      } else {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ echo: req.url, items: [1, 2] }));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  received = [];
  fakeLogger.reset();
  fakeCrashReporter.reset();
  fakePush.reset();
  fakeSecureStorage.reset();
  fakeStorage.reset({ fln_server: base });
  // Has to follow the seeding of fln_server, from which it reads the address. The device
  // registration goes to that address, so with another one it would not reach this server.
  await initServerAddress();
  store.dispatch(resetSessionId());
});

// Every call logs its request, then exactly one outcome line.
function callsInFlight(): number {
  // A finished GET leaves '[CallApi request]: ...' and '[CallApi RESPONSE CODE]: 200', so the
  // result is 1 - 1 = 0. If the log is reset in mid-call, the outcome line alone counts and gives
  // -1, hence the <= 0 where this is used.
  const lines = fakeLogger.lines.map((l) => l.line);
  const started = lines.filter((line) => line.startsWith('[CallApi request]: ')).length;
  const ended = lines.filter((line) => /^\[CallApi( RESPONSE CODE| ERROR CODE)?\]: /.test(line)).length;
  return started - ended;
}

afterEach(async () => {
  // A registration started by one test must not land in the next one's log, however slow the machine.
  await settle();
  // The pause before this gives a registration that had not begun time to log its request. Counted
  // earlier, it would be missed and the wait would end too soon.
  await waitFor(() => callsInFlight() <= 0, 'the calls a test left running', 10000);
  jest.restoreAllMocks();
});

async function waitFor(condition: () => boolean, what: string, timeout = 2000): Promise<void> {
  const until = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

function ownHeaders(request: Received): Record<string, unknown> {
  return Object.fromEntries(Object.entries(request.headers).filter(([name]) => !TRANSPORT_HEADERS.has(name)));
}

/**
 * A function rather than a value, because beforeEach replaces the array and a registration can
 * arrive some time after the call.
 */
const registrations = () => received.filter((r) => r.url === '/api/v1/mobile_devices/');

describe('what goes on the wire', () => {
  // The calls are wrapped in functions because the table is built while the file loads, before
  // beforeAll has set base.
  test.each([
    ['get', () => get(`${base}/api/v1/printers/`), 'GET', undefined],
    ['post', () => post(`${base}/api/v1/sharedresources/?printer_id=7`, { a: 1 }), 'POST', { a: 1 }],
    [
      'patch',
      () => patch(`${base}/api/v1/printers/7/`, { watching_enabled: false }),
      'PATCH',
      { watching_enabled: false },
    ],
    ['deleteMethod', () => deleteMethod(`${base}/api/v1/sharedresources/3/`), 'DELETE', undefined],
    [
      'callApi with a lower-case method and headers of its own',
      () =>
        callApi({
          method: 'patch',
          url: `${base}/api/v1/printers/7/`,
          data: { n: 2 },
          headers: { 'x-extra': '1', cookie: 'a=b' },
        }),
      'PATCH',
      { n: 2 },
    ],
  ])('%s', async (_name, call, method, body) => {
    store.dispatch(setSessionId(STORE_SESSION));
    const reply = await call();
    expect(reply?.status).toBe(200);
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe(method);
    // An exact match on what is left after the transport's headers, so an unexpected one fails the
    // test. In the last row the caller's own x-extra and cookie do not arrive: the cookie is built
    // from the store's session.
    expect(ownHeaders(request)).toEqual({
      cookie: `sessionid=${STORE_SESSION}`,
      'user-agent': 'FLNApp-android',
    });
    if (body === undefined) {
      expect(request.body).toBe('');
    } else {
      expect(request.headers['content-type']).toBe('application/json');
      expect(JSON.parse(request.body)).toEqual(body);
    }
    expect(fakeLogger.text()).not.toContain(STORE_SESSION);
  });

  test('without any session the cookie says null', async () => {
    await get(`${base}/api/v1/printers/`);
    expect(received[0].headers.cookie).toBe('sessionid=null');
  });

  test('an explicit session id is sent instead of the stored one', async () => {
    store.dispatch(setSessionId(STORE_SESSION));
    await callApi({ method: 'GET', url: `${base}/api/v1/printers/` }, SESSION);
    expect(received[0].headers.cookie).toBe(`sessionid=${SESSION}`);
  });
});

describe('outcomes', () => {
  test('a 2xx completes with the status and the parsed body, and is logged', async () => {
    const reply = await get(`${base}/api/v1/printers/`);
    expect(reply).toEqual({ status: 200, data: { echo: '/api/v1/printers/', items: [1, 2] } });
    expect(fakeLogger.lines.map((l) => l.line)).toEqual([
      `[CallApi request]: ${JSON.stringify({ method: 'GET', url: `${base}/api/v1/printers/` })}`,
      '[CallApi RESPONSE CODE]: 200',
    ]);
    expect(fakeCrashReporter.errors).toHaveLength(0);
  });

  test('a 204 without a body succeeds with no data', async () => {
    await expect(deleteMethod(`${base}/empty/`)).resolves.toEqual({ status: 204, data: null });
  });

  test.each([
    ['401', () => `${base}/status/401/`, '401', 401],
    ['404', () => `${base}/status/404/`, '404', 404],
    ['500', () => `${base}/status/500/`, '500', 500],
    ['a 200 whose body is not JSON', () => `${base}/html/`, '200', 200],
  ])('%s: nothing for the caller, logged, reported', async (_name, url, code, status) => {
    // The spy takes effect because the sign-out handler looks logOut up on the module object when
    // it runs. It must stay uncalled here: even a 401 does not sign the user out, that is left to
    // 403.
    const logOut = jest.spyOn(sessionActions, 'logOut');
    await expect(get(url())).resolves.toBeUndefined();
    expect(fakeLogger.lines.at(-1)).toEqual({ level: 'error', line: `[CallApi ERROR CODE]: ${code}` });
    expect(fakeCrashReporter.errors).toHaveLength(1);
    expect(fakeCrashReporter.errors[0]).toBeInstanceOf(ApiError);
    expect((fakeCrashReporter.errors[0] as ApiError).status).toBe(status);
    expect(logOut).not.toHaveBeenCalled();
  });

  test('no network: the error line has nothing after the prefix', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));

    await expect(get(`http://127.0.0.1:${port}/api/v1/printers/`)).resolves.toBeUndefined();
    expect(fakeLogger.lines.at(-1)).toEqual({ level: 'error', line: '[CallApi ERROR CODE]: ' });
    expect(fakeCrashReporter.errors).toHaveLength(1);
    // No answer came, so there is no code to print, and the undefined status is what sets this
    // apart from an HTTP error.
    expect((fakeCrashReporter.errors[0] as ApiError).status).toBeUndefined();
  });

  test('403 signs out once and is not reported', async () => {
    store.dispatch(setSessionId(STORE_SESSION));
    // The id is put in both the store and secure storage because signing out has to clear both.
    // The stored copy may go later than the store's, so it is polled for.
    fakeSecureStorage.reset({ sessionCookie: STORE_SESSION });
    const logOut = jest.spyOn(sessionActions, 'logOut');
    await expect(get(`${base}/status/403/`)).resolves.toBeUndefined();
    expect(logOut).toHaveBeenCalledTimes(1);
    expect(store.getState().auth.sessionId).toBeNull();
    await waitFor(() => !fakeSecureStorage.items.has('sessionCookie'), 'the stored session to go');
    expect(fakeCrashReporter.errors).toHaveLength(0);
    expect(fakeLogger.text()).toContain('[CallApi ERROR CODE]: 403');
  });
});

test('a 403 before start-up has handed in the sign-out is logged, and the session stays', async () => {
  store.dispatch(setSessionId(STORE_SESSION));
  setSignedOutHandler(null);
  // The handler is shared by the whole file and set once in beforeAll, so it is put back even if
  // the expectation fails. Otherwise a later 403 would sign nobody out.
  try {
    await expect(get(`${base}/status/403/`)).resolves.toBeUndefined();
  } finally {
    setSignedOutHandler(() => void store.dispatch(sessionActions.logOut()));
  }
  expect(store.getState().auth.sessionId).toBe(STORE_SESSION);
  expect(fakeLogger.text()).toContain('[CallApi]: signed out by the server, with nobody to tell');
});

describe('adopting a session id given to the call', () => {
  test('it is in the store before the continuation, then stored securely, then the device registers', async () => {
    // Reading the store in the first continuation proves the order: the id is already there when
    // the caller resumes, with no further wait.
    const seen = await callApi({ method: 'GET', url: `${base}/api/v1/printers/` }, SESSION).then(
      () => store.getState().auth.sessionId,
    );
    expect(seen).toBe(SESSION);

    // The call does not wait for the registration, so the test has to. The secure copy is then
    // checked without another wait, since storing comes before registering.
    await waitFor(() => registrations().length === 1, 'the device registration');
    expect(fakeSecureStorage.items.get('sessionCookie')).toBe(SESSION);
    expect(fakeStorage.items.has('sessionCookie')).toBe(false);

    const [registration] = registrations();
    expect(registration.method).toBe('POST');
    expect(registration.headers.cookie).toBe(`sessionid=${SESSION}`);
    expect(JSON.parse(registration.body)).toEqual({
      device_token: 'fake-device-token',
      platform: 'android',
      app_version: '1.0:123:90',
      preferred_timezone: 'Europe/Berlin',
    });
    expect(getServerAddress()).toBe(base);

    const log = fakeLogger.text();
    // Finding the registration's address proves that the request was logged, which gives weight to
    // the next two checks that the session id and the push token are absent.
    expect(log).toContain('/api/v1/mobile_devices/');
    expect(log).not.toContain(SESSION);
    expect(log).not.toContain('fake-device-token');
  });

  test.each([
    ['permission denied', () => (fakePush.permission = false)],
    ['no push token', () => (fakePush.token = null)],
  ])('%s: adopted but not registered', async (_name, arrange) => {
    // Applied inside the test because beforeEach resets the push fake, which would undo anything
    // set while the table was built.
    arrange();
    await callApi({ method: 'GET', url: `${base}/api/v1/printers/` }, SESSION);
    // Something that must not happen cannot be polled for, so a fixed pause comes before the
    // checks.
    await settle();
    expect(store.getState().auth.sessionId).toBe(SESSION);
    expect(fakePush.permissionRequests).toBe(1);
    expect(registrations()).toHaveLength(0);
  });

  test.each([401, 403, 500])('a %s adopts and stores nothing', async (code) => {
    await callApi({ method: 'GET', url: `${base}/status/${code}/` }, SESSION);
    await settle();
    expect(store.getState().auth.sessionId).toBeNull();
    expect(fakeSecureStorage.items.has('sessionCookie')).toBe(false);
    expect(fakePush.permissionRequests).toBe(0);
    expect(registrations()).toHaveLength(0);
    expect(fakeLogger.text()).not.toContain(SESSION);
  });

  test('a secure store that fails does not fail the call', async () => {
    fakeSecureStorage.failWith(new Error('keystore locked'));
    const reply = await callApi({ method: 'GET', url: `${base}/api/v1/printers/` }, SESSION);
    expect(reply?.status).toBe(200);
    // The id is in the store although it could not be saved: the failure is reported once on its
    // own, and the caller still gets the normal 200 reply.
    await waitFor(() => fakeCrashReporter.errors.length === 1, 'the storage failure report');
    expect(store.getState().auth.sessionId).toBe(SESSION);
  });
});
