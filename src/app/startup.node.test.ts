import { fakeAppActivity } from '@/platform/appActivity.fake';
import { fakeLogger } from '@/platform/logger.fake';
import { fakeOrientation } from '@/platform/orientation.fake';
import { fakeSecureStorage } from '@/platform/secureStorage.fake';
import { fakeSplash } from '@/platform/splash.fake';
import { fakeStorage } from '@/platform/storage.fake';
import { store } from '@/store/store';
import { made, resetFakeLiveObjects } from '@/store/testing/fakeLiveObjects';

import { selectRootState } from './rootState';
import { startRootNavigator, startRootNavigatorEarly } from './startup';
import { closedAddress, startApiServer, waitUntil, type ApiServer } from './testing/apiServer';
import { RESET } from './testing/recordingStore';

// This project resolves browser files first; these tests are about the phone's.
jest.mock('@/net/transport', () => jest.requireActual('@/net/transport.ts'));
jest.mock('@/net/sessionPersistence', () => jest.requireActual('@/net/sessionPersistence.ts'));
// No WebSocket here: the channel and the streaming session are stand-ins that record what was done.
jest.mock(
  '@/store/liveObjects',
  () => jest.requireActual('@/store/testing/fakeLiveObjects').fakeLiveObjectsModule,
);
// The real reducer and the module's other exports stay and the store is replaced, so startup.ts,
// whose services default to this store, works on the same object as the assertions here. Jest
// moves this call above the imports, which is why the factory loads what it needs with
// requireActual instead of using an imported name.
jest.mock('@/store/store', () => {
  const { createRecordingStore } = jest.requireActual('./testing/recordingStore');
  const actual = jest.requireActual('@/store/store');
  return { ...actual, store: createRecordingStore(actual.rootReducer).store };
});

const SESSION = 'sess-5c4b3a29f1';
const online = { _ts: 1, state: { text: 'Operational' } };
const printers = [
  { id: 1, name: 'Prusa', auth_token: 'tok-1', status: online },
  { id: 2, name: 'Ender', auth_token: 'tok-2', status: online },
];

let server: ApiServer;
/**
 * Set as soon as a navigator starts, so that afterEach can end its listeners even when an
 * assertion throws first. It is not cleared between tests, and some tests stop the navigator
 * themselves, so stop() gets called more than once and has to bear that.
 */
let stopListening: (() => void) | undefined;

beforeAll(async () => {
  server = await startApiServer({
    sessions: [SESSION],
    printers,
    user: { id: 3, email: 'ada@example.test' },
  });
});
afterAll(() => server.close());

beforeEach(() => {
  store.dispatch({ type: RESET } as never);
  fakeLogger.reset();
  fakeAppActivity.reset('active');
  fakeSplash.hidden = 0;
  fakeOrientation.calls.length = 0;
  resetFakeLiveObjects();
});

afterEach(async () => {
  stopListening?.();
  // fetchPrinters is launched without being awaited, so work can still be under way when a test's
  // last assertion passes. The pause gives it time to finish before the next beforeEach resets the
  // shared store.
  await new Promise((resolve) => setTimeout(resolve, 50));
});

// Every root loading message as it was set, and each root state the store passed through.
function watch() {
  const messages: (string | null)[] = [];
  const rootStates: string[] = [];
  const printersWhenCleared: number[] = [];
  // Redux calls the listener after a dispatch, not at subscription, so watch() has to run before
  // the navigator starts, or 'Loading...', which is dispatched synchronously, is missed. The
  // subscription is not removed, but a later call to watch() fills arrays of its own.
  store.subscribe(() => {
    const state = store.getState();
    if (messages.at(-1) !== state.rootLoading) {
      messages.push(state.rootLoading);
      // The list length at the moment loading ends shows the order of events: 2 means both
      // printers were stored by the time the message was cleared, 0 would mean the list came
      // later.
      if (state.rootLoading === null) printersWhenCleared.push(state.printers.length);
    }
    const rootState = selectRootState(state);
    if (rootStates.at(-1) !== rootState) rootStates.push(rootState);
  });
  return { messages, rootStates, printersWhenCleared };
}

async function start(stored: Record<string, string>, secure: Record<string, string>) {
  fakeStorage.reset(stored);
  fakeSecureStorage.reset(secure);
  const seen = watch();
  const run = startRootNavigator(store.dispatch);
  stopListening = run.stop;
  await run.sequence;
  // The sequence resolves once fetchPrinters has been launched, not when it is done, so with a
  // stored session the end of loading has to be waited for separately. Without one the message is
  // already null here and the wait returns at once.
  await waitUntil(() => store.getState().rootLoading === null, 'the loading state to end');
  return seen;
}

const FIRST = ['Loading...', 'Checking If Tour Is Seen...', 'Loading User Session Info...'];

describe('start-up sequence', () => {
  test('first start with nothing stored: the three messages in order, then the tour', async () => {
    const seen = await start({ fln_server: server.base }, {});
    expect(seen.messages).toEqual([...FIRST, null]);
    expect(selectRootState(store.getState())).toBe('tour');
    // Holds because this test runs first: the server's list is not emptied between tests, and
    // tests further down that count requests slice it from a remembered length.
    expect(server.requests).toEqual([]);
    expect(fakeSplash.hidden).toBe(1);
    expect(fakeOrientation.calls).toEqual(['portrait']);
  });

  test('tour seen, no session: signed out', async () => {
    const seen = await start({ fln_server: server.base, tourSeen: 'yes' }, {});
    expect(seen.messages).toEqual([...FIRST, null]);
    expect(seen.rootStates.at(-1)).toBe('signedOut');
  });

  test('an accepted stored session: "Fetching Printer Status..." until the list is stored, then signed in', async () => {
    const seen = await start({ fln_server: server.base, tourSeen: 'yes' }, { sessionCookie: SESSION });
    expect(seen.messages).toEqual([...FIRST, 'Fetching Printer Status...', null]);
    expect(seen.printersWhenCleared).toEqual([2]);
    // Exactly two entries: a 'signedOut' between them would be recorded too, so the root goes from
    // loading straight to signed in.
    expect(seen.rootStates).toEqual(['loading', 'signedIn']);
    const state = store.getState();
    expect(state.auth.sessionId).toBe(SESSION);
    expect(state.printers.map((p) => p.auth_token)).toEqual(['tok-1', 'tok-2']);
    // One channel and one streaming session per printer, each connecting, the session attached.
    expect(state.connections).toEqual({
      'tok-1': { printerComm: made.comms[0], webrtc: made.webrtc[0] },
      'tok-2': { printerComm: made.comms[1], webrtc: made.webrtc[1] },
    });
    // On a channel connects is a count; on a streaming session it is the list of addresses it was
    // asked to connect to, hence the nested arrays in the next check.
    expect(made.comms.map((c) => [c.url, c.connects])).toEqual([
      [expect.stringMatching(/\/ws\/token\/web\/tok-1\/$/), 1],
      [expect.stringMatching(/\/ws\/token\/web\/tok-2\/$/), 1],
    ]);
    expect(made.webrtc.map((w) => w.connects)).toEqual([
      [expect.stringMatching(/\/ws\/token\/janus\/tok-1\/$/)],
      [expect.stringMatching(/\/ws\/token\/janus\/tok-2\/$/)],
    ]);
    expect(made.comms.map((c) => c.webrtc)).toEqual(made.webrtc);
    expect(server.requests[0]).toMatchObject({ url: '/api/v1/printers/', cookie: `sessionid=${SESSION}` });
    expect(fakeLogger.text()).not.toContain(SESSION);
    expect(fakeLogger.lines.filter((l) => l.level === 'error')).toEqual([]);
  });

  test('an accepted session before the tour is done: the tour still shows, with the session kept', async () => {
    await start({ fln_server: server.base }, { sessionCookie: SESSION });
    expect(selectRootState(store.getState())).toBe('tour');
    expect(store.getState().auth.sessionId).toBe(SESSION);
  });

  test('a session the server rejects (403): signed out and the stored session removed', async () => {
    // 'expired-1' is not in the server's session list, so the printer request gets a 403, which
    // leads to the sign-out. Removal from secure storage is polled for below because it may finish
    // after loading has ended.
    await start({ fln_server: server.base, tourSeen: 'yes' }, { sessionCookie: 'expired-1' });
    expect(selectRootState(store.getState())).toBe('signedOut');
    await waitUntil(() => !fakeSecureStorage.items.has('sessionCookie'), 'the stored session to go');
  });

  test('an unreachable server: signed out with an empty list, and the stored session kept for next time', async () => {
    const seen = await start(
      { fln_server: await closedAddress(), tourSeen: 'yes' },
      { sessionCookie: SESSION },
    );
    expect(seen.messages).toEqual([...FIRST, 'Fetching Printer Status...', null]);
    expect(selectRootState(store.getState())).toBe('signedOut');
    expect(store.getState().printers).toEqual([]);
    expect(fakeSecureStorage.items.get('sessionCookie')).toBe(SESSION);
  });

  test('unreadable storage: its failure text shows, then loading ends signed out', async () => {
    fakeStorage.reset({ tourSeen: 'yes' });
    fakeSecureStorage.reset({ sessionCookie: SESSION });
    fakeStorage.failWith(new Error('storage unreadable'));
    const seen = watch();
    const run = startRootNavigator(store.dispatch);
    stopListening = run.stop;
    // No wait for loading follows, since the failure path awaits logOut and clears the message
    // before the sequence resolves.
    await run.sequence;

    // The server address could not be read, so nothing is sent anywhere with the stored session.
    expect(seen.messages).toEqual(['Loading...', 'storage unreadable', null]);
    const state = store.getState();
    expect(state.auth.sessionId).toBeNull();
    // The stored 'yes' does not help: reading the server address fails first, control jumps to the
    // catch block, and the tour flag is not read.
    expect(selectRootState(state)).toBe('tour');
    expect(fakeSecureStorage.items.has('sessionCookie')).toBe(false);
    expect(fakeLogger.lines.some((l) => l.level === 'error' && l.line.includes('storage unreadable'))).toBe(
      true,
    );
  });
});

describe('start-up with one stored value that cannot be read', () => {
  const settings = { tourSeen: 'yes', 'mm-per-step': '10', UpDownSwiper: '300', 'rotationDeg-1': '90' };

  // Columns after the name: which storage fails, the failing key, the expected messages, the last
  // root state and the session id left in the store. In the first row slice(0, 1) keeps just
  // 'Loading...', because the address is read before the second message is set.
  test.each<[string, 'plain' | 'secure', string, (string | null)[], string, string | null]>([
    // The stored session must not go to the build's address when the user's own cannot be read.
    [
      'fln_server',
      'plain',
      'fln_server',
      [...FIRST.slice(0, 1), 'fln_server unreadable', null],
      'tour', // the tour flag is not read after that failure
      null,
    ],
    // The tour shows again; the session still works and is kept.
    ['tourSeen', 'plain', 'tourSeen', [...FIRST, 'Fetching Printer Status...', null], 'tour', SESSION],
    ['the session', 'secure', 'sessionCookie', [...FIRST, null], 'signedOut', null],
  ])('%s', async (_name, where, key, messages, rootState, sessionId) => {
    fakeStorage.reset({ fln_server: server.base, ...settings });
    fakeSecureStorage.reset({ sessionCookie: SESSION });
    // The failure is limited to reading this one key, so a sign-out can still remove the stored
    // session.
    (where === 'plain' ? fakeStorage : fakeSecureStorage).failKey(key, new Error(`${key} unreadable`), [
      'getItem',
    ]);
    const requestsBefore = server.requests.length;
    const seen = watch();
    const run = startRootNavigator(store.dispatch);
    stopListening = run.stop;
    await run.sequence;
    await waitUntil(() => store.getState().rootLoading === null, 'the loading state to end');

    expect(seen.messages).toEqual(messages);
    expect(seen.rootStates.at(-1)).toBe(rootState);
    expect(store.getState().auth.sessionId).toBe(sessionId);
    // The middle row keeps its session and does fetch printers, so the no-request check is limited
    // to rows that end without one.
    if (sessionId === null) {
      expect(server.requests.slice(requestsBefore)).toEqual([]);
    }
    // Every other setting is still stored as it was.
    expect(Object.fromEntries(fakeStorage.items)).toEqual({ fln_server: server.base, ...settings });
  });
});

describe('app activity while the root navigator is up', () => {
  test('going to the background closes the open connections, coming back opens new ones; stop() ends the listening', async () => {
    await start({ fln_server: server.base, tourSeen: 'yes' }, { sessionCookie: SESSION });
    // Copies, because the fake goes on adding to made.comms and made.webrtc when new connections
    // open. After the return to 'active' the first two entries are still the old ones, and
    // slice(2) gives the new pair.
    const [comms, sessions] = [[...made.comms], [...made.webrtc]];
    expect(comms).toHaveLength(2);

    fakeAppActivity.change('background');
    expect(comms.map((c) => c.closes)).toEqual([1, 1]);
    expect(sessions.map((w) => w.closes)).toEqual([1, 1]);
    expect(Object.values(store.getState().connections)).toEqual([
      { printerComm: null, webrtc: null },
      { printerComm: null, webrtc: null },
    ]);

    fakeAppActivity.change('active');
    expect(made.comms.slice(2).map((c) => c.connects)).toEqual([1, 1]);
    expect(made.webrtc.slice(2).map((w) => w.connects.length)).toEqual([1, 1]);
    expect(comms.map((c) => c.closes)).toEqual([1, 1]);

    stopListening?.();
    expect(fakeAppActivity.listeners.size).toBe(0);
  });
});

describe('started before the first render', () => {
  test('the navigator takes over the early start: one sequence, one set of listeners, and its stop() ends them', async () => {
    fakeStorage.reset({ fln_server: server.base, tourSeen: 'yes' });
    fakeSecureStorage.reset({ sessionCookie: SESSION });
    const requestsBefore = server.requests.length;
    const seen = watch();
    startRootNavigatorEarly(store.dispatch);
    // Already under way before any navigator exists.
    expect(seen.messages).toEqual(['Loading...']);
    // The number of listeners depends on the services, so it is remembered rather than spelled
    // out. The takeover must leave it unchanged, as a second set would raise it.
    const listening = fakeAppActivity.listeners.size;
    expect(listening).toBeGreaterThan(0);

    const run = startRootNavigator(store.dispatch);
    stopListening = run.stop;
    await run.sequence;
    await waitUntil(() => store.getState().rootLoading === null, 'the loading state to end');

    expect(seen.messages).toEqual([...FIRST, 'Fetching Printer Status...', null]);
    expect(server.requests.slice(requestsBefore).filter((r) => r.url === '/api/v1/printers/')).toHaveLength(
      1,
    );
    expect(fakeSplash.hidden).toBe(1);
    expect(fakeAppActivity.listeners.size).toBe(listening);
    run.stop();
    expect(fakeAppActivity.listeners.size).toBe(0);

    // Taken once: a navigator mounted again starts afresh.
    const again = startRootNavigator(store.dispatch);
    stopListening = again.stop;
    await again.sequence;
    // Taking the early start also clears it, so this second call runs the whole start again and
    // the splash is hidden a second time.
    expect(fakeSplash.hidden).toBe(2);
  });

  test('a navigator on another store does not take it, and a second early start replaces the first', async () => {
    fakeStorage.reset({ fln_server: server.base, tourSeen: 'yes' });
    fakeSecureStorage.reset({});
    startRootNavigatorEarly(store.dispatch);
    startRootNavigatorEarly(store.dispatch);
    expect(fakeSplash.hidden).toBe(2);

    // A wrapper around the same store, but a different function. The early start is matched by the
    // identity of its dispatch, so this navigator finds none and starts its own, taking the splash
    // count from 2 to 3.
    const otherDispatch = ((action: unknown) => store.dispatch(action as never)) as typeof store.dispatch;
    const other = startRootNavigator(otherDispatch);
    expect(fakeSplash.hidden).toBe(3);
    other.stop();
    await other.sequence;

    const run = startRootNavigator(store.dispatch);
    stopListening = run.stop;
    // Unchanged at 3, which shows that the waiting early start was handed over instead of a fresh
    // one being made.
    expect(fakeSplash.hidden).toBe(3);
    await run.sequence;
    // Nothing of the replaced start still listens.
    run.stop();
    expect(fakeAppActivity.listeners.size).toBe(0);
  });
});
