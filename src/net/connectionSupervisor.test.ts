import { fakeAppActivity } from '@/platform/appActivity.fake';
import { fakeReachability } from '@/platform/reachability.fake';
import {
  clearConnections,
  resetSessionId,
  setPrinterComm,
  setPrinters,
  setSessionId,
  setWebrtc,
  updatePrinter,
} from '@/store/actions';
import { streamWanted } from '@/store/connectionActions';
import { createAppStore, type AppStore } from '@/store/store';

import {
  backoffDelay,
  BACKOFF_MAX_MS,
  HELD_MS,
  startConnectionSupervisor,
  type SupervisorHost,
} from './connectionSupervisor';
import { Listeners } from './listeners';
import type { SocketChange } from './printerComm';
import type { SessionChange } from './webrtcConnection';

// Stand-ins that keep the channel's and the session's contract with the supervisor: the socket field,
// the change listeners, and what a reconnect does. Each records when it was asked to come back.
class FakeChannel {
  /**
   * A retry only runs while this is null; an object here stands for a socket in any state, open or
   * still connecting.
   */
  ws: object | null = null;
  // The service refuses every new socket: it closes as soon as it was made.
  refusing = false;
  readonly connectedAt: number[] = [];
  private readonly changes = new Listeners<SocketChange>();

  /**
   * The returned function is what the supervisor calls to stop listening once the channel is
   * replaced or removed.
   */
  onSocketChange(listener: (change: SocketChange) => void) {
    return this.changes.add(listener);
  }
  /**
   * Emits no open change, so a reconnect alone never counts as a connection that held. When
   * refusing, the drop happens inside the retry callback itself; the back-off has already cleared
   * its timer by then, so the next delay can be scheduled from there.
   */
  connectServerWebSocket() {
    this.connectedAt.push(Date.now());
    this.ws = {};
    if (this.refusing) this.drop();
  }
  closeServerWebSocket() {
    this.drop(true);
  }
  /**
   * Keeps the socket a reconnect has just made, and creates one only if there is none.
   */
  open() {
    this.ws ??= {};
    this.changes.emit({ open: true, asked: false }, fail);
  }
  /**
   * The field is cleared before the change is emitted because the supervisor's listener looks at
   * it and schedules nothing while a socket is present.
   */
  drop(asked = false) {
    this.ws = null;
    this.changes.emit({ open: false, asked }, fail);
  }
}

class FakeSession {
  readonly reconnectedAt: number[] = [];
  readonly errors: unknown[] = [];
  private readonly changes = new Listeners<SessionChange>();

  onSessionChange(listener: (change: SessionChange) => void) {
    return this.changes.add(listener);
  }
  reconnect() {
    this.reconnectedAt.push(Date.now());
  }
  /**
   * Ends the session in the same call, as unasked, so the supervisor's answer to a stream that
   * went down leads straight to a scheduled retry.
   */
  error(e: unknown) {
    this.errors.push(e);
    this.emit({ kind: 'ended', asked: false });
  }
  close() {
    this.emit({ kind: 'ended', asked: true });
  }
  emit(change: SessionChange) {
    this.changes.emit(change, fail);
  }
}

/**
 * Given to each emit so that an error raised in a listener surfaces in the test and is not
 * swallowed.
 */
function fail(error: unknown): never {
  throw error;
}

let store: AppStore;
let reopenAll: jest.Mock;
let startStream: jest.Mock;
let stop: () => void;
const T0 = 1_000_000;
const ONLINE = { state: { text: 'Operational', flags: {} }, _ts: 1 };

/**
 * With random at 0.5 the spread factor is 1 - 0.2 + 0.4 * 0.5 = 1, so delays come out as exactly
 * 1000, 2000, 4000 ms and so on.
 */
function start(random = () => 0.5) {
  const host: SupervisorHost = {
    connections: () => store.getState().connections,
    subscribe: (listener) => store.subscribe(listener),
    signedIn: () => !!store.getState().auth.sessionId,
    reopenAll,
    streamWanted: (token) => streamWanted(token)(store.getState()),
    startStream,
  };
  stop = startConnectionSupervisor(host, { random });
}

/**
 * The dispatches must come before the opening: the supervisor starts listening when the store
 * changes, and an earlier open would go unheard. Calling this again with the same token replaces
 * both live objects.
 */
function connect(token = 'tok-1') {
  const channel = new FakeChannel();
  const session = new FakeSession();
  store.dispatch(setPrinterComm(token, channel));
  store.dispatch(setWebrtc(token, session));
  channel.open();
  return { channel, session };
}

// The gaps between the moments a thing was asked to come back, counted from the first loss at T0.
const gaps = (times: number[]) => times.map((t, i) => t - (i === 0 ? T0 : times[i - 1]));

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  fakeAppActivity.reset('active');
  fakeReachability.reset();
  store = createAppStore();
  store.dispatch(setSessionId('sess-1'));
  reopenAll = jest.fn();
  startStream = jest.fn();
  // Every token the tests use belongs to an online printer, unless a test takes one offline.
  store.dispatch(
    setPrinters(
      ['tok-1', 'tok-2'].map((token, i) => ({ id: i + 1, name: `P${i}`, auth_token: token, status: ONLINE })),
    ),
  );
  // Comes last because the supervisor reads the app state and subscribes to the store as it
  // starts.
  start();
});

afterEach(() => {
  // Stopping cancels pending retries, so it runs while the fake timers that made them are still
  // installed.
  stop();
  jest.useRealTimers();
});

describe('back-off', () => {
  test.each([
    [0, 0.5, 1000],
    [1, 0.5, 2000],
    [4, 0.5, 16000],
    [5, 0.5, 30000],
    [12, 0.5, 30000],
    [0, 0, 800],
    [0, 0.999, 1200],
    [3, 0, 6400],
    // Spread upwards, the longest delay still stays at the ceiling.
    [6, 0.999, BACKOFF_MAX_MS],
  ])('attempt %i with random %d waits %i ms', (attempt, random, delay) => {
    // For attempt 3 with random 0 the sum is 8000 * 0.8 = 6400. Attempt 5 would be 32000 and is
    // capped to 30000 before the spread; attempt 6 with 0.999 is spread to 35988 and capped a
    // second time.
    expect(backoffDelay(attempt, () => random)).toBe(delay);
  });

  test('a socket that keeps failing is retried after 1, 2, 4 ... s, then every 30 s', () => {
    const { channel } = connect();
    channel.refusing = true;
    channel.drop();
    // The sum is 121 s, which ends exactly on the eighth retry.
    jest.advanceTimersByTime(1000 + 2000 + 4000 + 8000 + 16000 + 3 * 30000);
    expect(gaps(channel.connectedAt)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  test.each([
    ['held for 30 s starts again at 1 s', HELD_MS, 1000],
    ['held for less goes on doubling', HELD_MS - 1, 4000],
  ])('a connection %s', (_name, held, nextGap) => {
    const { channel } = connect();
    channel.drop();
    jest.advanceTimersByTime(1000);
    channel.drop();
    jest.advanceTimersByTime(2000);
    channel.open();
    // Two failures have brought the next delay to 4000 ms. Holding for exactly 30000 ms resets it
    // to 1000; one millisecond less leaves it.
    jest.advanceTimersByTime(held);
    const lostAt = Date.now();
    channel.drop();
    jest.advanceTimersByTime(BACKOFF_MAX_MS);
    expect(channel.connectedAt.at(-1)! - lostAt).toBe(nextGap);
  });

  test('a streaming session the gateway ended is started again with the same back-off', () => {
    const { session } = connect();
    session.emit({ kind: 'ended', asked: false });
    jest.advanceTimersByTime(1000);
    session.emit({ kind: 'ended', asked: false });
    jest.advanceTimersByTime(BACKOFF_MAX_MS);
    expect(gaps(session.reconnectedAt)).toEqual([1000, 2000]);
  });

  test('a stream that went down while its session lives is ended, and its end brings a new one', () => {
    const { session } = connect();
    session.emit({ kind: 'up' });
    session.emit({ kind: 'down' });
    expect(session.errors).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    expect(session.reconnectedAt).toEqual([T0 + 1000]);
  });
});

describe('what stays closed', () => {
  test.each([
    ['a socket closed on request', ({ channel }: Live) => channel.closeServerWebSocket()],
    ['a session closed on request', ({ session }: Live) => session.close()],
  ])('%s', (_name, close) => {
    const live = connect();
    close(live);
    jest.advanceTimersByTime(5 * BACKOFF_MAX_MS);
    expect(live.channel.connectedAt).toEqual([]);
    expect(live.session.reconnectedAt).toEqual([]);
  });

  test.each([
    ['in the background before the retry is due', 500, 'background'],
    ['in the background when the socket drops', 0, 'background'],
    ['inactive when the socket drops', 0, 'inactive'],
  ])('nothing reconnects %s', (_name, delay, away) => {
    const { channel, session } = connect();
    // Leaving first means the loss schedules nothing at all; in the 500 ms case a retry is already
    // pending and the change of app state cancels it.
    if (delay === 0) fakeAppActivity.change(away);
    channel.drop();
    session.emit({ kind: 'ended', asked: false });
    jest.advanceTimersByTime(delay);
    fakeAppActivity.change(away);
    jest.advanceTimersByTime(5 * BACKOFF_MAX_MS);
    expect(channel.connectedAt).toEqual([]);
    expect(session.reconnectedAt).toEqual([]);
    // The return is the app-activity handler's to reopen; the supervisor adds nothing to it.
    fakeAppActivity.change('active');
    jest.advanceTimersByTime(5 * BACKOFF_MAX_MS);
    expect(channel.connectedAt).toEqual([]);
    expect(reopenAll).not.toHaveBeenCalled();
  });

  test('after sign-out nothing comes back, not even a retry already due', () => {
    const { channel, session } = connect();
    channel.drop();
    session.emit({ kind: 'ended', asked: false });
    store.dispatch(resetSessionId());
    store.dispatch(clearConnections());
    jest.advanceTimersByTime(5 * BACKOFF_MAX_MS);
    // A loss followed by a return would reopen everything for a signed-in user, so this checks
    // that the session is consulted here too.
    fakeReachability.report(false);
    fakeReachability.report(true);
    expect(channel.connectedAt).toEqual([]);
    expect(session.reconnectedAt).toEqual([]);
    expect(reopenAll).not.toHaveBeenCalled();
  });

  test('a channel replaced in the store is never brought back; its successor is', () => {
    const first = connect();
    first.channel.drop();
    // Uses the same token, so the first channel's pending retry is cancelled and the successor
    // begins with a back-off of its own at 1000 ms.
    const second = connect();
    second.channel.drop();
    jest.advanceTimersByTime(5 * BACKOFF_MAX_MS);
    expect(first.channel.connectedAt).toEqual([]);
    expect(second.channel.connectedAt).toEqual([T0 + 1000]);
  });

  test('one socket per printer: a retry finds a socket already there and leaves it', () => {
    const { channel } = connect();
    channel.drop();
    // Something else opened the channel again meanwhile (a Reload, a screen).
    channel.ws = {};
    // The timer still fires at 1000 ms, finds the socket, and returns without scheduling another.
    jest.advanceTimersByTime(5 * BACKOFF_MAX_MS);
    expect(channel.connectedAt).toEqual([]);
  });
});

type Live = ReturnType<typeof connect>;

describe('reachability', () => {
  test('regained reopens every printer once, and only after a loss', () => {
    connect('tok-1');
    connect('tok-2');
    // Null means unknown and is not a loss; only false followed by something else triggers the
    // reopening.
    fakeReachability.report(null);
    fakeReachability.report(true);
    expect(reopenAll).not.toHaveBeenCalled();
    fakeReachability.report(false);
    fakeReachability.report(false);
    fakeReachability.report(true);
    fakeReachability.report(true);
    expect(reopenAll).toHaveBeenCalledTimes(1);
  });

  test('while offline no retry runs; the reopening on return replaces them', () => {
    const { channel } = connect();
    // Reported before the drop, so the loss finds reconnecting disallowed and no timer is made.
    fakeReachability.report(false);
    channel.drop();
    jest.advanceTimersByTime(5 * BACKOFF_MAX_MS);
    expect(channel.connectedAt).toEqual([]);
    fakeReachability.report(true);
    expect(reopenAll).toHaveBeenCalledTimes(1);
  });

  test('regained in the background reopens nothing: the return to the foreground does', () => {
    connect();
    fakeReachability.report(false);
    fakeAppActivity.change('background');
    // This consumes the loss: the network now counts as reachable, so the later return to active
    // has nothing left to react to.
    fakeReachability.report(true);
    fakeAppActivity.change('active');
    expect(reopenAll).not.toHaveBeenCalled();
  });
});

describe('offline printers', () => {
  const goOffline = () => store.dispatch(updatePrinter({ id: 1, status: null }));
  const comeOnline = () => store.dispatch(updatePrinter({ id: 1, status: { ...ONLINE, _ts: 2 } }));

  test("an offline printer's ended session is not retried; coming online starts it at once", () => {
    const { session } = connect();
    // The supervisor notes here that the stream is no longer wanted; only a change from that to
    // wanted starts one.
    goOffline();
    session.emit({ kind: 'ended', asked: false });
    jest.advanceTimersByTime(10 * BACKOFF_MAX_MS);
    expect(session.reconnectedAt).toEqual([]);
    expect(startStream).not.toHaveBeenCalled();

    comeOnline();
    // The start goes through the host, not through the session's own reconnect.
    expect(startStream).toHaveBeenCalledTimes(1);
    expect(startStream).toHaveBeenCalledWith('tok-1');
    // Further updates of the online printer start nothing more.
    comeOnline();
    expect(startStream).toHaveBeenCalledTimes(1);
  });

  test("a shared feed's session, whose token is no printer's, is brought back as a printer's would be", () => {
    const { session } = connect('share-token-1');
    session.emit({ kind: 'up' });
    session.emit({ kind: 'down' });
    expect(session.errors).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    expect(session.reconnectedAt).toEqual([T0 + 1000]);
  });

  test('a retry already due when the printer went offline does not run', () => {
    const { session } = connect();
    session.emit({ kind: 'ended', asked: false });
    // Going offline does not cancel the timer. The retry fires and gives up on finding that the
    // stream is not wanted.
    goOffline();
    jest.advanceTimersByTime(BACKOFF_MAX_MS);
    expect(session.reconnectedAt).toEqual([]);
  });

  test.each([
    ['in the background', () => fakeAppActivity.change('background')],
    ['signed out', () => store.dispatch(resetSessionId())],
  ])('coming online %s starts no stream', (_case, leave) => {
    connect();
    goOffline();
    // Must precede coming online, since the supervisor decides at the moment the printer's status
    // changes.
    leave();
    comeOnline();
    expect(startStream).not.toHaveBeenCalled();
  });
});
