/*
 * Follows sign-in and log-out from the dispatched thunk to the final state, using the phone's
 * network modules against a local API server. The recording store keeps a list of dispatched
 * actions, and the tests compare its order as well as the resulting state. Fakes stand in for
 * storage, analytics, the crash reporter, the updater and the live connections. `fetchPrinters`
 * resolves before its user fetch has finished, so tests that depend on the user wait for
 * `SET_USER`.
 */
import { fakeAnalytics } from '@/platform/analytics.fake';
import { resetBuildSettings } from '@/platform/buildSettings.fake';
import { fakeCrashReporter } from '@/platform/crashReporter.fake';
import { fakeLogger } from '@/platform/logger.fake';
import { fakeSecureStorage } from '@/platform/secureStorage.fake';
import { fakeStorage } from '@/platform/storage.fake';
import { fakeUpdater } from '@/platform/updater.fake';
import { setSignedOutHandler } from '@/net/api';
import { initServerAddress } from '@/net/serverAddress';
import { RESET } from '@/app/testing/recordingStore';
import { startApiServer, waitUntil, type ApiServer } from '@/app/testing/apiServer';

import { setPrinterComm, setSessionId, setWebrtc } from './actions';
import { fetchPrinters, logOut } from './sessionActions';
import { store } from './store';
import { made, resetFakeLiveObjects } from './testing/fakeLiveObjects';

// This project resolves browser files first; these tests are about the phone's.
jest.mock('@/net/transport', () => jest.requireActual('@/net/transport.ts'));
jest.mock('@/net/sessionPersistence', () => jest.requireActual('@/net/sessionPersistence.ts'));
// Printer connections become fakes that record how they were made, so no sockets are opened and
// their order can be checked.
jest.mock('@/store/liveObjects', () => jest.requireActual('./testing/fakeLiveObjects').fakeLiveObjectsModule);
// Adds the recorded action list to the mocked module's exports, where the test can pick up the
// same array that the store writes to.
jest.mock('@/store/store', () => {
  const { createRecordingStore } = jest.requireActual('@/app/testing/recordingStore');
  const actual = jest.requireActual('@/store/store');
  const { store, actions } = createRecordingStore(actual.rootReducer);
  return { ...actual, store, mockActions: actions };
});

const actions: { type: string }[] = jest.requireMock('@/store/store').mockActions;
const SESSION = 'sess-0d9e8f7a6b';
const printers = [
  { id: 1, name: 'Prusa', auth_token: 'tok-1' },
  { id: 2, name: 'Ender', auth_token: 'tok-2' },
];

// Read by the server at every request, so a test may change it.
const user: Record<string, unknown> = { id: 42, email: 'ada@example.test' };
let server: ApiServer;

beforeAll(async () => {
  // `user` is passed by reference, which is what lets a test alter the server's answer later.
  server = await startApiServer({ sessions: [SESSION], printers, user });
  // As start-up hands it in.
  setSignedOutHandler(() => void store.dispatch(logOut()));
});
afterAll(() => server.close());

beforeEach(async () => {
  store.dispatch({ type: RESET } as never);
  // Emptied in place: the store keeps writing to this array, so a new one would stay empty. It
  // comes after the reset so that the reset is not counted.
  actions.length = 0;
  server.requests.length = 0;
  fakeLogger.reset();
  fakeCrashReporter.reset();
  fakeAnalytics.reset();
  fakeUpdater.reset();
  // The object is shared with the server, so a flag set by the canary test would leak into later
  // ones.
  delete user.mobile_app_canary;
  resetBuildSettings();
  fakeSecureStorage.reset();
  fakeStorage.reset({ fln_server: server.base });
  resetFakeLiveObjects();
  // Must follow the storage reset, which puts the server's address where this call reads it.
  await initServerAddress();
});

// The user fetch is not waited for by fetchPrinters; let it land before the next test starts.
afterEach(() => new Promise((resolve) => setTimeout(resolve, 50)));

const types = () => actions.map((a) => a.type);
/**
 * Has the closing methods of both connection kinds, so one object can fill either slot.
 */
const live = () => ({ closeServerWebSocket: jest.fn(), close: jest.fn() });

describe('fetchPrinters', () => {
  test('with two printers: list stored, both connected in list order, loading cleared, then the user', async () => {
    await store.dispatch(fetchPrinters(SESSION));
    await waitUntil(() => types().includes('SET_USER'), 'the user');

    // For each printer the WebRTC object is stored before the printer channel, which is created
    // with a reference to it. Loading is cleared without waiting for the user, so a slow user
    // fetch does not hold up the first screen.
    expect(types()).toEqual([
      'CLEAR_CONNECTIONS',
      'SET_SESSION_ID',
      'SET_PRINTERS',
      'SET_WEBRTC',
      'SET_PRINTER_COMM',
      'SET_WEBRTC',
      'SET_PRINTER_COMM',
      'CLEAR_ROOT_LOADING',
      'SET_USER',
    ]);
    const state = store.getState();
    expect(made.webrtc.map((w) => w.authToken)).toEqual(['tok-1', 'tok-2']);
    expect(state.connections).toEqual({
      'tok-1': { printerComm: made.comms[0], webrtc: made.webrtc[0] },
      'tok-2': { printerComm: made.comms[1], webrtc: made.webrtc[1] },
    });
    expect(made.comms.map((c) => c.webrtc)).toEqual(made.webrtc);
    expect(state.printers.map((p) => p.name)).toEqual(['Prusa', 'Ender']);
    expect(state.auth.sessionId).toBe(SESSION);
    expect(state.user).toEqual({ id: 42, email: 'ada@example.test' });
    // The order of the two requests is left open, and further requests would be tolerated.
    expect(server.requests.map((r) => `${r.method} ${r.url} ${r.cookie}`)).toEqual(
      expect.arrayContaining([
        `GET /api/v1/printers/ sessionid=${SESSION}`,
        `GET /api/v1/users/me/ sessionid=${SESSION}`,
      ]),
    );
    // The session id is a credential and must not end up in the logs.
    expect(fakeLogger.text()).not.toContain(SESSION);
  });

  test('closes what was open before asking for the list', async () => {
    const comm = live();
    store.dispatch(setPrinterComm('tok-1', comm));
    // Drops the action that registered `comm`, so the first `SET_PRINTER_COMM` found below comes
    // from closing it.
    actions.length = 0;
    await store.dispatch(fetchPrinters(SESSION));
    await waitUntil(() => types().includes('SET_USER'), 'the user');
    expect(comm.closeServerWebSocket).toHaveBeenCalledTimes(1);
    // Connecting happens after `SET_SESSION_ID`, so an earlier `SET_PRINTER_COMM` can only be the
    // old channel being cleared.
    expect(types().indexOf('SET_PRINTER_COMM')).toBeLessThan(types().indexOf('SET_SESSION_ID'));
  });

  // The server knows only `SESSION`, so it refuses this one. The refusal runs the handler
  // registered in `beforeAll`, and the log-out happens while `fetchPrinters` is still under way.
  test('a rejected session: signed out by the REST client, then an empty list, and loading still ends', async () => {
    fakeSecureStorage.reset({ sessionCookie: 'expired' });
    await store.dispatch(fetchPrinters('expired'));
    await waitUntil(() => types().filter((t) => t === 'SET_USER').length === 1, 'the user fetch');
    const state = store.getState();
    expect(state.auth.sessionId).toBeNull();
    expect(state.printers).toEqual([]);
    // If loading were not ended on this path too, the app would stay on its loading state with
    // nobody signed in.
    expect(state.rootLoading).toBeNull();
    // The first action is the opening clean-up of `fetchPrinters`; the other four are the log-out.
    // `SET_SESSION_ID` is not among them, so the refused session was not stored first.
    expect(types().slice(0, 5)).toEqual([
      'CLEAR_CONNECTIONS',
      'CLEAR_USER',
      'LOAD_SESSION_ID',
      'SET_PRINTERS',
      'CLEAR_CONNECTIONS',
    ]);
    // The removal may still be running when the dispatch resolves, hence the polling.
    await waitUntil(() => !fakeSecureStorage.items.has('sessionCookie'), 'the stored session to go');
  });

  test.each([
    ['the public cloud', '127.0.0.1', ['ada@example.test'], ['42']],
    ['a private server', 'app.filarion.com', [], []],
  ])('the user fetch on %s tells the crash reporter and analytics', async (_name, cloudHost, users, ids) => {
    resetBuildSettings({ cloudHost });
    await store.dispatch(fetchPrinters(SESSION));
    await waitUntil(() => types().includes('SET_USER'), 'the user');
    expect(fakeCrashReporter.users).toEqual(users);
    expect(fakeAnalytics.identified).toEqual(ids);
  });

  test.each([
    ['a canary user', true, 'key-canary'],
    ['any other user', undefined, 'key-stable'],
  ])('the update check after the user fetch of %s uses its channel', async (_case, canary, channel) => {
    resetBuildSettings({ codePushKey: 'key-stable', codePushKeyCanary: 'key-canary' });
    // When undefined, the field stays absent from the reply, which must select the stable key.
    if (canary !== undefined) user.mobile_app_canary = canary;
    await store.dispatch(fetchPrinters(SESSION));
    await waitUntil(() => types().includes('SET_USER'), 'the user');
    expect(fakeUpdater.channels).toEqual([channel]);
  });
});

describe('logOut', () => {
  test('clears user, session and printers, closes both printers’ connections, removes the stored keys', async () => {
    store.dispatch(setSessionId(SESSION));
    const [one, two] = [live(), live()];
    // The same object goes into both slots of a token. One call to each closing method therefore
    // shows that each slot was closed once, by its own method.
    for (const [token, obj] of [
      ['tok-1', one],
      ['tok-2', two],
    ] as const) {
      store.dispatch(setPrinterComm(token, obj));
      store.dispatch(setWebrtc(token, obj));
    }
    fakeStorage.items.set('linkPrinterStep', '2');
    fakeSecureStorage.items.set('sessionCookie', SESSION);
    actions.length = 0;

    await store.dispatch(logOut());

    // State is cleared before the connections are closed, so the closing of each printer still
    // appends its two actions after `CLEAR_CONNECTIONS`.
    expect(types()).toEqual([
      'CLEAR_USER',
      'LOAD_SESSION_ID',
      'SET_PRINTERS',
      'CLEAR_CONNECTIONS',
      'SET_PRINTER_COMM',
      'SET_WEBRTC',
      'SET_PRINTER_COMM',
      'SET_WEBRTC',
    ]);
    for (const obj of [one, two]) {
      expect(obj.closeServerWebSocket).toHaveBeenCalledTimes(1);
      expect(obj.close).toHaveBeenCalledTimes(1);
    }
    const state = store.getState();
    // Those late actions are why the tokens remain as keys with null values instead of an empty
    // object.
    expect(state.connections).toEqual({
      'tok-1': { printerComm: null, webrtc: null },
      'tok-2': { printerComm: null, webrtc: null },
    });
    expect(state.auth.sessionId).toBeNull();
    expect(fakeStorage.items.has('linkPrinterStep')).toBe(false);
    expect(fakeSecureStorage.items.has('sessionCookie')).toBe(false);
    // Logging out is purely local, so it also works without a network.
    expect(server.requests).toEqual([]);
  });

  test('a failing storage still removes the session and never rejects', async () => {
    fakeSecureStorage.items.set('sessionCookie', SESSION);
    // Only the ordinary storage fails; secure storage still works. An error in removing the plain
    // keys must not stop the session cookie from being deleted.
    fakeStorage.failWith(new Error('disk unreadable'));
    await expect(store.dispatch(logOut())).resolves.toBeUndefined();
    expect(fakeSecureStorage.items.has('sessionCookie')).toBe(false);
    // Since the promise resolves regardless, the log is where the failure shows.
    expect(fakeLogger.lines.some((l) => l.level === 'error' && l.line.includes('disk unreadable'))).toBe(
      true,
    );
  });
});
