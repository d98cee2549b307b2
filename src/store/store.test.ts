/*
 * Checks the root reducer and the store through the app's own action creators and slices. The
 * transition cases fold a list of actions over the initial state and compare one part of the
 * result by value. The identity cases compare references instead, because a slice that an action
 * does not concern has to stay the same object. The sliceChanges table serves both those cases and
 * the check that each action type is covered. The store cases build a store of their own, so no
 * state passes between tests.
 */
import dayjs from 'dayjs';

import * as actions from './actions';
import * as types from './actionTypes';
import type { PlainAction } from './actionTypes';
import type { PrinterCommLike, WebRTCConnectionLike } from './liveTypes';
import type { PrinterRecord } from './printerModel';
import { createAppStore, rootReducer, type AppThunk, type RootState } from './store';

/**
 * With no previous state each slice falls back to its initial value, and a type that no reducer
 * handles leaves it there. The cast is needed because PlainAction does not list that type.
 */
const initial = (): RootState => rootReducer(undefined, { type: '@@init' } as unknown as PlainAction);
/**
 * Applies the actions from left to right, each to the state the one before it left; without
 * actions the result is the initial state.
 */
const run = (...list: PlainAction[]) => list.reduce(rootReducer, initial());

/**
 * printer(2) gives id 2, name "P2" and auth_token "t2"; extra is spread last, so it can override
 * these. Several cases expect the stored record to equal this one, so the base fields must be ones
 * that normalizing leaves unchanged.
 */
const printer = (id: number, extra: Partial<PrinterRecord> = {}): PrinterRecord => ({
  id,
  name: `P${id}`,
  auth_token: `t${id}`,
  ...extra,
});
/**
 * The reducer keeps only the reference and calls nothing on it, so one mocked method is enough.
 */
const comm: PrinterCommLike = { closeServerWebSocket: jest.fn() };
const webrtc: WebRTCConnectionLike = { close: jest.fn() };
const stream = { toURL: () => 'stream://1' };

describe('initial state', () => {
  it('has every slice with its initial value', () => {
    const state = initial();
    // A new slice has to be added here too, since toEqual fails on a key it does not expect.
    expect(state).toEqual({
      auth: { sessionId: null },
      webrtcStreams: {},
      printers: [],
      user: { is_pro: false },
      onboarding: { tourSeen: false, gotoSignup: false },
      animations: { cardAnimation: null },
      connections: {},
      rootLoading: null,
    });
    // toEqual treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    expect('verificationCode' in state.onboarding).toBe(false);
  });
});

describe('transitions', () => {
  // A row holds the title, the actions to run, the part of the state to look at and its expected
  // value. In "lost counts add up" the first report starts from the default entry, 0 + 3, and the
  // second makes it 3 + 4 = 7, with the other fields still at their defaults.
  it.each<[string, PlainAction[], (s: RootState) => unknown, unknown]>([
    ['SET_SESSION_ID', [actions.setSessionId('abc')], (s) => s.auth, { sessionId: 'abc' }],
    [
      'LOAD_SESSION_ID clears the id',
      [actions.setSessionId('abc'), actions.resetSessionId()],
      (s) => s.auth,
      { sessionId: null },
    ],
    [
      'two SET_WEBRTC_STREAM for a new token combine over the default',
      [
        actions.setWebrtcStream('t1', { loading: true }),
        actions.setWebrtcStream('t1', { remoteStream: stream }),
      ],
      (s) => s.webrtcStreams.t1,
      { remoteStream: stream, loading: true, trackMuted: false, lostCount: 0 },
    ],
    [
      'SET_WEBRTC_STREAM with null replaces the field',
      [
        actions.setWebrtcStream('t1', { remoteStream: stream }),
        actions.setWebrtcStream('t1', { remoteStream: null }),
      ],
      (s) => s.webrtcStreams.t1.remoteStream,
      null,
    ],
    [
      'lost counts add up',
      [actions.addVideoStreamLostCount('t1', 3), actions.addVideoStreamLostCount('t1', 4)],
      (s) => s.webrtcStreams.t1,
      { remoteStream: null, loading: false, trackMuted: false, lostCount: 7 },
    ],
    [
      'a lost count without a number adds nothing',
      [
        actions.addVideoStreamLostCount('t1', 3),
        actions.addVideoStreamLostCount('t1', undefined as unknown as number),
      ],
      (s) => s.webrtcStreams.t1.lostCount,
      3,
    ],
    [
      'an inherited name is a token like any other',
      [actions.addVideoStreamLostCount('constructor', 2)],
      (s) => s.webrtcStreams.constructor,
      { remoteStream: null, loading: false, trackMuted: false, lostCount: 2 },
    ],
    [
      'SET_PRINTERS replaces the list in order',
      [actions.setPrinters([printer(1)]), actions.setPrinters([printer(3), printer(2)])],
      (s) => s.printers.map((p) => p.id),
      [3, 2],
    ],
    [
      'UPDATE_PRINTER for an unknown id adds nothing',
      [actions.setPrinters([printer(1)]), actions.updatePrinter({ id: 9, name: 'X' })],
      (s) => s.printers,
      [printer(1)],
    ],
    [
      'UPDATE_PRINTER merges over the record with the same id',
      [
        actions.setPrinters([printer(1), printer(2, { pic: { img_url: 'a' } })]),
        actions.updatePrinter({ id: 2, name: 'New', pic: null }),
      ],
      (s) => s.printers,
      [printer(1), printer(2, { name: 'New', pic: null })],
    ],
    ['CLEAR_PRINTERS', [actions.setPrinters([printer(1)]), actions.clearPrinters()], (s) => s.printers, []],
    [
      'SET_USER replaces the whole record (no is_pro kept)',
      [actions.setUser({ id: 4, email: 'a@b.c' })],
      (s) => s.user,
      { id: 4, email: 'a@b.c' },
    ],
    ['SET_USER without a user gives an empty record', [actions.setUser(undefined)], (s) => s.user, {}],
    [
      'CLEAR_USER restores the initial record',
      [actions.setUser({ id: 4, is_pro: true }), actions.clearUser()],
      (s) => s.user,
      { is_pro: false },
    ],
    [
      'setTourSeen without an argument',
      [actions.setTourSeen(true), actions.setTourSeen()],
      (s) => s.onboarding,
      { tourSeen: true, gotoSignup: false },
    ],
    [
      'setTourSeen(true)',
      [actions.setTourSeen(true)],
      (s) => s.onboarding,
      { tourSeen: true, gotoSignup: true },
    ],
    [
      'SET_VERIFICATION_CODE without expired_at',
      [actions.setVerificationCode({ id: 5, code: '123456' })],
      (s) => s.onboarding.verificationCode,
      { id: 5, code: '123456', expired_at: null },
    ],
    [
      'SET_VERIFICATION_CODE without a code',
      [actions.setVerificationCode(undefined)],
      (s) => s.onboarding.verificationCode,
      { expired_at: null },
    ],
    [
      'RESET_VERIFICATION_CODE removes the code and keeps the flags',
      [actions.setTourSeen(true), actions.setVerificationCode({ id: 5 }), actions.resetVerificationCode()],
      (s) => s.onboarding,
      { tourSeen: true, gotoSignup: true },
    ],
    ['START_CARD_ANIMATION', [actions.startCardAnimation()], (s) => s.animations, { cardAnimation: true }],
    [
      'STOP_CARD_ANIMATION',
      [actions.startCardAnimation(), actions.stopCardAnimation()],
      (s) => s.animations,
      { cardAnimation: false },
    ],
    [
      'SET_PRINTER_COMM then SET_WEBRTC fill one entry',
      [actions.setPrinterComm('t1', comm), actions.setWebrtc('t1', webrtc)],
      (s) => s.connections,
      { t1: { printerComm: comm, webrtc } },
    ],
    [
      'setting a field to null keeps the entry',
      [
        actions.setPrinterComm('t1', comm),
        actions.setWebrtc('t1', webrtc),
        actions.setPrinterComm('t1', null),
      ],
      (s) => s.connections,
      { t1: { printerComm: null, webrtc } },
    ],
    [
      'CLEAR_CONNECTIONS then SET_PRINTER_COMM null leaves the token with null fields',
      [
        actions.setPrinterComm('t1', comm),
        actions.setPrinterComm('t2', comm),
        actions.clearConnections(),
        actions.setPrinterComm('t1', null),
      ],
      (s) => s.connections,
      { t1: { printerComm: null, webrtc: null } },
    ],
    ['SET_ROOT_LOADING', [actions.setRootLoading('Loading...')], (s) => s.rootLoading, 'Loading...'],
    [
      'CLEAR_ROOT_LOADING',
      [actions.setRootLoading('Loading...'), actions.clearRootLoading()],
      (s) => s.rootLoading,
      null,
    ],
  ])('%s', (_name, list, pick, expected) => {
    // Compared by value, so these rows say nothing about which objects were reused; the identity
    // cases below cover that.
    expect(pick(run(...list))).toEqual(expected);
  });

  it('SET_VERIFICATION_CODE parses expired_at into a date-time value', () => {
    const state = run(actions.setVerificationCode({ id: 5, expired_at: '2030-01-02T03:04:05Z' }));
    const expiredAt = state.onboarding.verificationCode?.expired_at;
    // A plain text would also pass for a stored expiry, so the type is checked before the value.
    expect(dayjs.isDayjs(expiredAt)).toBe(true);
    // toISOString gives UTC with milliseconds, so the result is the same in whatever time zone the
    // test runs.
    expect(expiredAt?.toISOString()).toBe('2030-01-02T03:04:05.000Z');
  });

  it('does not change the objects it was given or the previous state', () => {
    // Nested on purpose: a shallow copy would still share status and temperatures with the
    // caller's object, and a merge in place would show up here.
    const incoming = printer(1, { status: { _ts: 1, temperatures: { bed: { actual: 20, target: 0 } } } });
    const user = { id: 1, is_pro: true };
    const before = run(actions.setPrinters([incoming]), actions.setUser(user));
    // The text is taken before the update because comparing the old state with itself afterwards
    // could not reveal a change made in place.
    const snapshot = JSON.stringify(before);
    // The new status has a later _ts and no temperatures, so merging it into the old status object
    // would alter both the earlier state and the incoming record.
    const after = rootReducer(before, actions.updatePrinter({ id: 1, name: 'B', status: { _ts: 2 } }));
    expect(JSON.stringify(before)).toBe(snapshot);
    expect(incoming.status).toEqual({ _ts: 1, temperatures: { bed: { actual: 20, target: 0 } } });
    expect(after.printers[0].name).toBe('B');
    // The user slice stores a copy, so a caller that later changes its own object does not change
    // the store.
    expect(after.user).not.toBe(user);
  });
});

// One action of every type, with the slices it changes in a seeded state.
const sliceChanges: [PlainAction, (keyof RootState)[]][] = [
  [actions.setSessionId('x'), ['auth']],
  [actions.resetSessionId(), ['auth']],
  [actions.setPrinters([]), ['printers']],
  [actions.updatePrinter({ id: 1, name: 'n' }), ['printers']],
  [actions.updatePrinter({ id: 99, name: 'n' }), []],
  [actions.clearPrinters(), ['printers']],
  [actions.setWebrtcStream('t1', { trackMuted: true }), ['webrtcStreams']],
  // Nothing new: the seeded entry is loading already, and a missing one holds the defaults.
  [actions.setWebrtcStream('t1', { loading: true }), []],
  [actions.setWebrtcStream('t3', { loading: false, lostCount: 0 }), []],
  [actions.addVideoStreamLostCount('t1', 1), ['webrtcStreams']],
  [actions.setUser({ id: 1 }), ['user']],
  [actions.clearUser(), ['user']],
  [actions.setTourSeen(), ['onboarding']],
  [actions.setVerificationCode({ id: 2 }), ['onboarding']],
  [actions.resetVerificationCode(), ['onboarding']],
  [actions.startCardAnimation(), ['animations']],
  [actions.stopCardAnimation(), ['animations']],
  [actions.setPrinterComm('t1', null), ['connections']],
  [actions.setWebrtc('t1', webrtc), ['connections']],
  [actions.clearConnections(), ['connections']],
  [actions.setRootLoading('m'), ['rootLoading']],
  [actions.clearRootLoading(), ['rootLoading']],
];

describe('identity of untouched state', () => {
  // Seeded so that a change can be seen: clearing a root loading message that is already null
  // would return the same null and count as no change. The second printer and the second token are
  // the neighbours that must survive an update to the first. It is a function, so each case starts
  // from a fresh state.
  const seeded = () =>
    run(
      actions.setPrinters([printer(1), printer(2)]),
      actions.setWebrtcStream('t1', { loading: true }),
      actions.setWebrtcStream('t2', { loading: true }),
      actions.setPrinterComm('t1', comm),
      actions.setPrinterComm('t2', comm),
      actions.setVerificationCode({ id: 1 }),
      actions.setRootLoading('Loading'),
    );

  // The type and the slices come first in the row because the title's %s and %j take the arguments
  // in order; the action follows for the test body alone.
  it.each(sliceChanges.map(([action, changed]) => [action.type, changed, action] as const))(
    '%s changes only %j',
    (_type, changed, action) => {
      const before = seeded();
      const after = rootReducer(before, action);
      // Compares by reference, so writing an equal value into a new object counts as a change.
      // Resetting the session id is listed under auth for that reason, although the seeded id is
      // null already.
      const changedSlices = (Object.keys(before) as (keyof RootState)[]).filter(
        (key) => before[key] !== after[key],
      );
      // The order matters in this comparison: a row naming two slices would have to list them in
      // the order of the root reducer's keys.
      expect(changedSlices).toEqual(changed);
    },
  );

  it('keeps the other entries and records by identity', () => {
    const before = seeded();
    const streams = rootReducer(before, actions.addVideoStreamLostCount('t1', 1));
    // A new map is made for the write to t1, but the entry of t2 is carried over as the same
    // object, so whatever compares it by reference sees no change.
    expect(streams.webrtcStreams.t2).toBe(before.webrtcStreams.t2);
    const connections = rootReducer(before, actions.setWebrtc('t1', webrtc));
    expect(connections.connections.t2).toBe(before.connections.t2);
    const printers = rootReducer(before, actions.updatePrinter({ id: 2, name: 'n' }));
    expect(printers.printers[0]).toBe(before.printers[0]);
    // The updated record must be a new object, or a reader comparing references would miss the new
    // name.
    expect(printers.printers[1]).not.toBe(before.printers[1]);
  });
});

describe('action types', () => {
  it('are their own names, and the reducer is tested with every one of them', () => {
    // The namespace import holds the module's exported values; the filter keeps the string
    // constants, and types do not exist at run time.
    const names = Object.entries(types).filter(([, value]) => typeof value === 'string');
    for (const [name, value] of names) expect(value).toBe(name);
    // Works in both directions: a new action type without a row in sliceChanges fails, and so does
    // a row whose type is not exported. Repeated types, such as the two printer updates, collapse
    // in the set.
    expect(new Set(sliceChanges.map(([action]) => action.type))).toEqual(
      new Set(names.map(([name]) => name)),
    );
  });
});

describe('store', () => {
  it('runs a thunk with (dispatch, getState) and returns its result', () => {
    const appStore = createAppStore();
    const thunk: AppThunk<string | null> = (dispatch, getState) => {
      dispatch(actions.setSessionId('s1'));
      // A plain dispatch is synchronous, so the id set just before is already in the state.
      return getState().auth.sessionId;
    };
    // dispatch hands back whatever the thunk returns; callers that await an asynchronous thunk
    // depend on this.
    expect(appStore.dispatch(thunk)).toBe('s1');
    expect(appStore.getState().auth.sessionId).toBe('s1');
  });

  it('tells subscribers after each plain action', () => {
    const appStore = createAppStore();
    const seen: (string | null)[] = [];
    // The listener gets no arguments and reads the state itself, so each entry is the message as
    // it stood after that action.
    appStore.subscribe(() => seen.push(appStore.getState().rootLoading));
    appStore.dispatch(actions.setRootLoading('a'));
    appStore.dispatch(actions.clearRootLoading());
    // The initial null is not recorded, because subscribing does not call the listener; the null
    // here comes from the clearing action.
    expect(seen).toEqual(['a', null]);
  });
});
