/*
 * Runs WebRTCConnection against a FakeJanus gateway and fake peer connections, and checks three
 * sides of it: the frames the gateway received, the stream entry in the store, and the fields of
 * the connection itself. A typical test goes through `negotiated` until the gateway has seen the
 * "start" request, then pushes gateway frames or calls the connection and waits with `until`,
 * because frames and replies arrive asynchronously. A test that needs a certain moment replaces a
 * gateway responder and holds the request until it calls `answer()`. The gateway, store and token
 * are new for each test, and connections must be listed in `made` so that they end before their
 * gateway stops.
 */
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';

import { fakeLogger } from '@/platform/logger.fake';
import { selectStreamEntry } from '@/store/hooks';
import { createAppStore, type AppStore } from '@/store/store';

import { FakeJanus, type FakeRequest } from '../testing/fakeJanus';
import { FakePeerConnection, fakeRtcGlobals } from '../testing/fakeRtc';
import { StartQueue } from '../startQueue';
import { until } from '../testing/wait';
import { iceServersFor, turnHost, usableIceServers, WebRTCConnection } from '../webrtcConnection';

let janus: FakeJanus;
let appStore: AppStore;
/**
 * Not reset between tests, so two tokens made within the same millisecond still differ.
 */
let tokenCount = 0;
let token: string;
/**
 * Each connection a test opens has to be in here, or its session outlives the test; `connection`
 * adds its own, a test that calls the constructor itself must push.
 */
let made: WebRTCConnection[] = [];

beforeEach(async () => {
  fakeLogger.reset();
  // The instance list is static and shared by the whole file. Without the reset, `lastPc` and
  // `openCount` would also see peer connections of earlier tests.
  FakePeerConnection.instances = [];
  janus = await FakeJanus.start();
  appStore = createAppStore();
  token = `printer-token-${++tokenCount}-${Date.now()}`;
});

// The order matters: `close` only starts the end of a session, which still has to exchange its
// destroy request with the gateway. The gateway may therefore stop only after each `janus` field
// has become null.
afterEach(async () => {
  for (const conn of made) conn.close();
  await until(() => made.every((c) => c.janus === null), 'every session to end');
  made = [];
  await janus.close();
});

/**
 * Without `onData` the events argument is undefined rather than an object with an empty field. A
 * test passes `authToken` to give several connections separate store entries, and `starts` to make
 * them share one queue.
 */
function connection(onData?: (d: unknown) => void, authToken = token, starts?: StartQueue) {
  const conn = new WebRTCConnection(authToken, onData ? { onData } : undefined, {
    starts,
    dispatch: appStore.dispatch,
    rtc: fakeRtcGlobals,
    serverAddress: () => 'https://app.example.test',
    stunServer: () => 'stun:stun.example.test:19302',
  });
  made.push(conn);
  return conn;
}

// As the views read it: a token without an entry holds the defaults.
const entry = (t = token) => selectStreamEntry(t)(appStore.getState());
/**
 * Gives the newest peer connection of any session, so it must be read before another connection
 * creates its own.
 */
const lastPc = () => FakePeerConnection.instances[FakePeerConnection.instances.length - 1];

// Up to the answer's "start": the offer was answered and media could now flow.
async function negotiated(conn: WebRTCConnection, at = janus.url) {
  // Counted before connecting, so the helper also works for a later session in the same test: with
  // one start already seen, it waits for the second. The default address is read at call time and
  // so belongs to the current test's gateway.
  const starts = janus.framesOf('message', 'start').length;
  conn.connect(at);
  await until(() => janus.framesOf('message', 'start').length === starts + 1, 'the start request');
  return lastPc();
}

/**
 * Both fields are null on a connection that holds no session as well, so this returns at once if
 * nothing was started. Call it only after the session is known to exist.
 */
async function destroyedFor(conn: WebRTCConnection) {
  await until(() => conn.janus === null && conn.streaming === null, 'the destruction step');
}

describe('ICE servers', () => {
  // The host is changed only where "app." directly follows "://", and a port is kept. In the
  // fourth row the last such place wins, which gives turn.two.test; "myapp" does not match, so
  // that address comes back whole, scheme included.
  test.each([
    ['https://app.filarion.com', 'turn.filarion.com'],
    ['https://app.filarion.com:8443', 'turn.filarion.com:8443'],
    ['http://192.168.1.5:3334', 'http://192.168.1.5:3334'],
    ['https://app.one.test/x://app.two.test', 'turn.two.test'],
    ['https://myapp.example.test', 'https://myapp.example.test'],
  ])('the TURN host of %s is %s', (address, host) => {
    expect(turnHost(address)).toBe(host);
  });

  // A usable TURN URL has one host, one port and a udp or tcp transport. The fourth row has a
  // scheme inside the host and the fifth has two ports, 3334 and 80; the colons of the IPv6
  // address are fine because they stand in brackets.
  test.each([
    ['stun:stun.l.google.com:19302', true],
    ['turn:turn.filarion.com:80?transport=udp', true],
    ['turn:[2001:db8::1]:80?transport=tcp', true],
    ['turn:http://192.168.1.5:3334:80?transport=udp', false],
    ['turn:turn.local:3334:80?transport=udp', false],
    ['turn:host:80?transport=sctp', false],
  ])('%s is usable: %s', (url, usable) => {
    expect(usableIceServers([{ urls: url }])).toHaveLength(usable ? 1 : 0);
  });

  test('a private server address gives the peer connection STUN only, and it is still created', async () => {
    // Built by hand because `connection` fixes the server address. It is pushed to `made` below so
    // that the cleanup still ends it.
    const conn = new WebRTCConnection(token, undefined, {
      dispatch: appStore.dispatch,
      rtc: fakeRtcGlobals,
      serverAddress: () => 'http://192.168.1.5:3334',
      stunServer: () => 'stun:stun.example.test:19302',
    });
    made.push(conn);
    const pc = await negotiated(conn);
    expect(pc.configuration.iceServers).toEqual([{ urls: 'stun:stun.example.test:19302' }]);
  });

  // `iceServersFor` builds the list without filtering it: for a private address ":80" is put after
  // a host that already has port 3334, and the entry stays in. Dropping such entries is the
  // separate job of `usableIceServers`.
  test('STUN first, then TURN over UDP and TCP with the token as user and credential', () => {
    expect(iceServersFor('tok', 'http://192.168.1.5:3334', 'stun:stun.l.google.com:19302')).toEqual([
      { urls: 'stun:stun.l.google.com:19302' },
      { urls: 'turn:http://192.168.1.5:3334:80?transport=udp', username: 'tok', credential: 'tok' },
      { urls: 'turn:http://192.168.1.5:3334:80?transport=tcp', username: 'tok', credential: 'tok' },
    ]);
  });
});

describe('a session from connect to stream', () => {
  test('lists, watches the first stream, answers receive-only with a data channel and starts', async () => {
    janus.streams = [{ id: 5 }, { id: 6 }, { id: 7 }];
    const data: unknown[] = [];
    const conn = connection((d) => data.push(d));
    expect(conn.channelOpen()).toBe(false);
    const pc = await negotiated(conn);

    const [attach] = janus.framesOf('attach');
    expect(attach.plugin).toBe('janus.plugin.streaming');
    expect(attach.opaque_id).toMatch(/^streamingtest-[A-Za-z0-9]{12}$/);
    // The whole list is compared, so an extra, missing or reordered plugin request fails here. The
    // id 5 is that of the first of the three offered streams.
    expect(janus.framesOf('message').map((f) => f.body)).toEqual([
      { request: 'list' },
      { request: 'watch', id: 5 },
      { request: 'start' },
    ]);
    expect(janus.framesOf('message', 'start')[0].jsep).toEqual({ type: 'answer', sdp: 'v=0 fake answer' });
    expect(fakeLogger.lines.some((l) => l.level === 'log' && l.line.startsWith('[REQUEST START]'))).toBe(
      true,
    );
    // This address maps to a proper TURN host, so both TURN entries stay in the configuration,
    // unlike with the private address above.
    expect(pc.configuration.iceServers).toEqual(
      iceServersFor(token, 'https://app.example.test', 'stun:stun.example.test:19302'),
    );
    expect(pc.channels.map((c) => c.label)).toEqual(['JanusDataChannel']);
    expect(conn.streamId).toBe(5);
    // Already true although the fake channel is opened only further down: the value does not stand
    // for the data channel's own ready state.
    expect(conn.channelOpen()).toBe(true);
    expect(entry()).toEqual({ remoteStream: null, loading: false, trackMuted: false, lostCount: 0 });

    // The track event runs its listeners synchronously, so the store can be read on the next line.
    // The "webrtcup" frame below comes from the gateway and has to be waited for.
    const track = pc.addRemoteTrack('video');
    expect(entry().loading).toBe(true);
    // The stored stream offers `getTracks` but no `getVideoTracks`, so readers of the entry have
    // to treat the latter as optional, as MediaStreamLike declares it.
    expect(entry().remoteStream?.getVideoTracks).toBeUndefined();
    expect((entry().remoteStream as { getTracks(): unknown[] }).getTracks()).toEqual([track]);
    janus.push({ janus: 'webrtcup' });
    await until(() => entry().loading === false, 'loading to end');

    pc.channels[0].open();
    conn.sendData('{"func":"jog"}');
    pc.channels[0].receive('{"octoprint_data":{}}');
    expect(pc.channels[0].sent).toEqual(['{"func":"jog"}']);
    expect(data).toEqual(['{"octoprint_data":{}}']);
    // The printer's token is the TURN credential and part of the address: never in the log.
    expect(fakeLogger.text()).not.toContain(token);
  });

  test('a stream that arrives with the offer is shown once the answer is out, not before', async () => {
    const seenWhileAnswering: unknown[] = [];
    // Kept before the spy replaces it, so that the mock can add its track and then still produce
    // the normal answer on the same instance.
    const answer = FakePeerConnection.prototype.createAnswer;
    jest.spyOn(FakePeerConnection.prototype, 'createAnswer').mockImplementation(function (
      this: FakePeerConnection,
    ) {
      this.addRemoteTrack('video');
      // Read in the middle of negotiation, right after the track event. The null expected below
      // shows that the stream is held back at this point rather than shown late by chance.
      seenWhileAnswering.push(entry().remoteStream);
      return answer.call(this);
    });
    const conn = connection();
    await negotiated(conn);
    // The spy sits on the shared prototype, so it would add a track in each later test if it were
    // left in place.
    jest.restoreAllMocks();
    expect(seenWhileAnswering).toEqual([null]);
    await until(() => entry().remoteStream !== null, 'the stream shown');
    expect(entry().loading).toBe(true);
    expect(conn.channelOpen()).toBe(true);
  });

  // Losses of both directions go into one sum: 30 for the uplink and 25 for the downlink give 55.
  // The audio track is unmuted while video is muted and muted while video is not, so a listener on
  // the wrong track would flip the flag in either case.
  test('slow links add up, video mute and unmute show in trackMuted, audio does not', async () => {
    const conn = connection();
    const pc = await negotiated(conn);
    const video = pc.addRemoteTrack('video');
    const audio = pc.addRemoteTrack('audio');
    janus.push({ janus: 'slowlink', media: 'video', uplink: true, lost: 30 });
    janus.push({ janus: 'slowlink', media: 'video', uplink: false, lost: 25 });
    await until(() => entry().lostCount === 55, 'the lost counts');

    video.mute();
    expect(entry().trackMuted).toBe(true);
    audio.unmute();
    expect(entry().trackMuted).toBe(true);
    video.unmute();
    expect(entry().trackMuted).toBe(false);
    audio.mute();
    expect(entry().trackMuted).toBe(false);
  });

  test('connect clears the counters but keeps an earlier stream; a second connect changes nothing', async () => {
    const earlier = { id: 'earlier', toURL: () => 'earlier' };
    // Each field starts away from its default, so the expectation below can tell which ones
    // connect resets (80 becomes 0, both flags become false) and that the stream alone is kept.
    appStore.dispatch({
      type: 'SET_WEBRTC_STREAM',
      authToken: token,
      webrtcStream: { remoteStream: earlier, trackMuted: true, lostCount: 80, loading: true },
    });
    const conn = connection();
    await negotiated(conn);
    expect(entry()).toEqual({ remoteStream: earlier, loading: false, trackMuted: false, lostCount: 0 });

    const before = appStore.getState().webrtcStreams;
    conn.connect(janus.url);
    // Compared by identity: the ignored connect must not even replace the state object with an
    // equal one, which would make the store's readers update for nothing.
    expect(appStore.getState().webrtcStreams).toBe(before);
    expect(janus.clients).toHaveLength(1);
  });

  test('an empty list leaves the session attached, with no stream and no error', async () => {
    janus.streams = [];
    const conn = connection();
    conn.connect(janus.url);
    await until(() => janus.framesOf('message', 'list').length === 1 && conn.streaming !== null, 'the list');
    // There is no event to wait for when nothing should happen, so a wrong "watch" request gets 30
    // ms to arrive before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(janus.framesOf('message', 'watch')).toHaveLength(0);
    expect(conn.channelOpen()).toBe(false);
    expect(conn.janus?.state).toBe('ready');
    expect(fakeLogger.lines.filter((l) => l.level === 'error')).toEqual([]);
    const handle = conn.streaming!;
    // Spying on the handle shows that the data is dropped before it gets there; no stream is being
    // watched, so `channelOpen` is false.
    const send = jest.spyOn(handle, 'sendData');
    conn.sendData('dropped');
    expect(send).not.toHaveBeenCalled();
    conn.close();
    await destroyedFor(conn);
  });

  test('a failed answer is logged and leaves the session as it is', async () => {
    const conn = connection();
    const original = FakePeerConnection.prototype.createAnswer;
    // The failure is set from inside the call because the peer connection does not exist until the
    // offer has come, which leaves no earlier moment to reach the instance.
    jest.spyOn(FakePeerConnection.prototype, 'createAnswer').mockImplementation(function (
      this: FakePeerConnection,
    ) {
      this.failAnswer = new Error('no codec in common');
      return original.call(this);
    });
    conn.connect(janus.url);
    await until(() => fakeLogger.text().includes('[WebRTC error]: no codec in common'), 'the logged failure');
    expect(janus.framesOf('message', 'start')).toHaveLength(0);
    // Only the answer failed. The watch before it had succeeded, so the connection goes on
    // counting as open and has to be closed explicitly.
    expect(conn.channelOpen()).toBe(true);
    expect(conn.janus?.state).toBe('ready');
    jest.restoreAllMocks();
    conn.close();
    await destroyedFor(conn);
  });
});

describe('sessions start one after the other', () => {
  // Three sessions in one queue; the gateway holds each offer until the test lets it go.
  async function three() {
    const held: FakeRequest[] = [];
    // Stores each watch request without answering, so no offer goes out and the session in front
    // cannot send the answer that would let the next one start.
    janus.on('watch', (r) => held.push(r));
    const starts = new StartQueue(60000);
    const conns = ['first', 'second', 'third'].map((name) =>
      connection(undefined, `${name}-${token}`, starts),
    );
    for (const conn of conns) conn.connect(janus.url);
    await until(() => held.length === 1, 'the first watch');
    // Gives the second and third session time to connect wrongly; one client afterwards means that
    // they are really waiting in the queue.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(janus.clients).toHaveLength(1);
    return { conns, held };
  }

  test('the next session reaches the gateway once the one before has sent its answer', async () => {
    const { conns, held } = await three();
    for (let i = 0; i < 3; i++) {
      held[i].answer();
      await until(() => janus.framesOf('message', 'start').length === i + 1, `answer ${i + 1}`);
      if (i < 2) await until(() => held.length === i + 2, `watch ${i + 2}`);
      // Each answer lets one more session connect until none is left: the client count is 2 after
      // the first answer, 3 after the second and still 3 after the third.
      expect(janus.clients).toHaveLength(i + (i < 2 ? 2 : 1));
    }
    for (const conn of conns) expect(conn.channelOpen()).toBe(true);
    expect(janus.liveSessions()).toBe(3);
  });

  test('one closed while it waits never reaches the gateway; one ended before its answer lets the next go', async () => {
    const { conns, held } = await three();
    const [first, second, third] = conns;
    // The waiting one is closed first. The other way round, the end of `first` could hand the turn
    // to `second` before it is closed.
    second.close();
    first.close();
    await until(() => held.length === 2, 'the next watch');
    // The second socket the gateway ever saw belongs to `third`. With just two clients in all,
    // `second` was skipped without opening a connection.
    expect(held[1].client).toBe(janus.clients[1]);
    expect(janus.clients).toHaveLength(2);
    held[1].answer();
    await until(() => third.channelOpen() && janus.framesOf('message', 'start').length === 1, 'the answer');
    await destroyedFor(first);
    expect(second.janus).toBeNull();
    expect(janus.liveSessions()).toBe(1);
  });
});

describe('failures end in the destruction step', () => {
  // The three steps refuse in different ways: a plain error reply for attach and list, but for
  // watch an ack followed by an event with an error code. The ack does not settle a request that
  // waits for its reply, so that refusal shows only in the event.
  test.each<[string, string, (r: FakeRequest) => void]>([
    ['attach refused', 'attach', (r) => r.error(460, 'No such plugin')],
    [
      'list refused',
      'list',
      (r) => r.reply({ janus: 'error', error: { code: 457, reason: 'Missing element' } }),
    ],
    [
      'watch refused',
      'watch',
      (r) => (r.ack(), r.event({ streaming: 'event', error_code: 455, error: 'No such mountpoint' })),
    ],
  ])('%s: logged, loading false, session destroyed, stream cleared', async (_name, key, responder) => {
    janus.on(key, responder);
    // Connecting keeps an earlier stream, so the null expected at the end can only come from the
    // destruction step.
    appStore.dispatch({
      type: 'SET_WEBRTC_STREAM',
      authToken: token,
      webrtcStream: { remoteStream: { toURL: () => 'old' } },
    });
    const conn = connection();
    conn.connect(janus.url);
    await until(() => janus.framesOf('destroy').length === 1, 'the destroy request');
    await destroyedFor(conn);
    expect(janus.liveSessions()).toBe(0);
    expect(entry()).toMatchObject({ remoteStream: null, loading: false });
    expect(fakeLogger.lines.filter((l) => l.level === 'error')).toHaveLength(1);
    expect(conn.channelOpen()).toBe(false);
  });

  test('no gateway at the address: logged, and the entry is cleared', async () => {
    // Port 0 makes the system pick a free port. Closing the probe again leaves an address where
    // nothing listens, so the connection is refused quickly.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const conn = connection();
    conn.connect(`ws://127.0.0.1:${port}/`);
    await until(() => fakeLogger.lines.some((l) => l.level === 'error'), 'the error');
    await until(() => entry().remoteStream === null && !entry().loading, 'the cleared entry');
    expect(conn.janus).toBeNull();
  });

  test('a gateway timeout ends the session and its peer connection', async () => {
    const conn = connection();
    const pc = await negotiated(conn);
    pc.addRemoteTrack('video');
    janus.push({ janus: 'timeout' });
    await destroyedFor(conn);
    expect(pc.closed).toBe(true);
    expect(entry()).toMatchObject({ remoteStream: null, loading: false });
  });
});

describe('what the session tells its listeners', () => {
  // `asked` tells whether the app called `close`. In the fourth row the failure starts the ending
  // and `close` comes before it is over: that still gives a single "ended", with `asked` true. A
  // hangup gives "down" and no "ended", since the gateway session itself lives on.
  test.each<[string, (conn: WebRTCConnection) => void, { kind: string; asked?: boolean }[]]>([
    ['the gateway ends it', () => janus.push({ janus: 'timeout' }), [{ kind: 'ended', asked: false }]],
    [
      'the gateway connection drops',
      () => janus.clients.forEach((c) => c.socket.terminate()),
      [{ kind: 'ended', asked: false }],
    ],
    ['the app closes it', (conn) => conn.close(), [{ kind: 'ended', asked: true }]],
    [
      'the app closes it while a failure is ending it',
      (conn) => {
        conn.error(new Error('send failed'));
        conn.close();
      },
      [{ kind: 'ended', asked: true }],
    ],
    [
      'the stream comes up and the gateway hangs up',
      () => {
        janus.push({ janus: 'webrtcup' });
        janus.push({ janus: 'hangup', reason: 'ICE failed' });
      },
      [{ kind: 'up' }, { kind: 'down' }],
    ],
  ])('when %s', async (_name, act, expected) => {
    const conn = connection();
    const changes: unknown[] = [];
    // Registered before negotiation starts, so the full comparison below also shows that
    // connecting and negotiating report no change of their own.
    conn.onSessionChange((change) => changes.push(change));
    await negotiated(conn);
    act(conn);
    await until(() => changes.length === expected.length, 'the changes');
    expect(changes).toEqual(expected);
  });

  test('reconnect starts a new session at the same address once the old one has ended', async () => {
    const conn = connection();
    await negotiated(conn);
    // The session is still alive here, so this call must do nothing, and the create count stays at
    // 1. Only the call after the timeout opens a second session, without being given the address
    // again.
    conn.reconnect();
    expect(janus.framesOf('create')).toHaveLength(1);
    janus.push({ janus: 'timeout' });
    await destroyedFor(conn);
    const starts = janus.framesOf('message', 'start').length;
    conn.reconnect();
    await until(() => janus.framesOf('message', 'start').length === starts + 1, 'the new start');
    expect(janus.framesOf('create')).toHaveLength(2);
  });
});

describe('close', () => {
  test('a watching session stays usable until the gateway reports it destroyed, then connect works again', async () => {
    let heldDestroy: FakeRequest | null = null;
    // Holding the destroy request keeps the JanusSession in its "destroying" phase, so the test
    // can look at the time between `close` and the end. The session stops waiting by itself after
    // its destroy wait, so the request has to be answered before that.
    janus.on('destroy', (r) => (heldDestroy = r));
    const conn = connection();
    const pc = await negotiated(conn);
    pc.addRemoteTrack('video');
    const handle = conn.streaming!;
    const send = jest.spyOn(handle, 'sendData');

    conn.close();
    await until(() => heldDestroy !== null, 'the destroy request');
    expect(conn.channelOpen()).toBe(true);
    conn.sendData('still going');
    expect(send).toHaveBeenCalledWith('still going');
    // It still holds its plugin handle, so a connect now does nothing.
    conn.connect(janus.url);
    expect(janus.clients).toHaveLength(1);
    expect(entry().remoteStream).not.toBeNull();

    heldDestroy!.answer();
    await destroyedFor(conn);
    expect([conn.streamId, conn.streaming, conn.janus]).toEqual([null, null, null]);
    expect(entry()).toMatchObject({ remoteStream: null, loading: false });
    expect(pc.closed).toBe(true);

    // Replaces the holding responder; otherwise the second `close` would get no answer either and
    // the last wait would hang on it.
    janus.on('destroy', (r) => r.answer());
    await negotiated(conn);
    expect(conn.channelOpen()).toBe(true);
    conn.close();
    await destroyedFor(conn);
  });

  // The socket is open but the session has no id yet, so the destroy is only noted and goes out
  // once the create reply names the session. The phase changes to "destroying" before code
  // awaiting `create` can go on, so an attach at that point is refused and none reaches the
  // gateway.
  test('a close while the gateway session is being created still ends that session', async () => {
    let heldCreate: FakeRequest | null = null;
    janus.on('create', (r) => (heldCreate = r));
    const conn = connection();
    conn.connect(janus.url);
    await until(() => heldCreate !== null, 'the create request');
    conn.close();
    heldCreate!.answer();
    await until(() => janus.framesOf('destroy').length === 1, 'the destroy');
    await until(() => janus.clients[0].closed, 'the socket to close');
    expect(janus.framesOf('attach')).toHaveLength(0);
    expect(janus.liveSessions()).toBe(0);
    expect(FakePeerConnection.instances).toHaveLength(0);
    expect(conn.janus).toBeNull();
  });

  // The 30 cycles go through five steps, so each step is interrupted six times. A new cycle starts
  // without waiting for the last one to end, so dying and starting sessions overlap on the same
  // token and store entry.
  test('closing at any step of 30 quick connect/close cycles leaves no gateway session or peer connection', async () => {
    const steps = ['create', 'attach', 'list', 'watch', 'start'];
    const plugin = ['list', 'watch', 'start'];
    // Plugin requests all travel as "message" frames and are told apart by their body; create and
    // attach are frame types of their own.
    const sent = (step: string) =>
      (plugin.includes(step) ? janus.framesOf('message', step) : janus.framesOf(step)).length;
    const conns: WebRTCConnection[] = [];
    for (let i = 0; i < 30; i++) {
      const step = steps[i % steps.length];
      const conn = connection();
      conns.push(conn);
      // The gateway's record also holds the frames of earlier cycles, so only growth past this
      // count shows that the current session sent its request.
      const before = sent(step);
      conn.connect(janus.url);
      // Closed as soon as the request of this step has gone out, before its reply.
      await until(() => sent(step) > before, `step ${step}`);
      conn.close();
    }
    await until(() => conns.every((c) => c.janus === null), 'every destruction');
    await until(() => janus.clients.every((c) => c.closed), 'every socket to close');
    expect(janus.liveSessions()).toBe(0);
    // The gateway keeps ended sessions in this map. Thirty entries with none alive means that each
    // cycle did create a session, even those closed during the create, and that each was
    // destroyed.
    expect(janus.sessions.size).toBe(30);
    expect(FakePeerConnection.openCount()).toBe(0);
  });

  test('the late destruction report of a replaced session leaves the newer stream alone', async () => {
    let heldDestroy: FakeRequest | null = null;
    janus.on('destroy', (r) => (heldDestroy = r));
    const older = connection();
    (await negotiated(older)).addRemoteTrack('video', 'older-stream');
    older.close();
    await until(() => heldDestroy !== null, 'the older destroy');

    // Only later destroy requests are answered at once. The older session's request stays held in
    // `heldDestroy`, which keeps that session half closed while the newer one takes over the
    // entry.
    janus.on('destroy', (r) => r.answer());
    const newer = connection();
    const pc = await negotiated(newer);
    pc.addRemoteTrack('video', 'newer-stream');
    // The second argument picks the client by the order of connecting: 0 is the older session and
    // 1 the newer.
    janus.push({ janus: 'webrtcup' }, 1);
    await until(() => entry().loading === false, 'the newer stream to be up');
    const newerStream = entry().remoteStream;

    // The older session still talks, then is finally destroyed: none of it reaches the shared entry.
    janus.push({ janus: 'slowlink', media: 'video', uplink: true, lost: 40 }, 0);
    janus.push({ janus: 'hangup', reason: 'Close PC' }, 0);
    heldDestroy!.answer();
    await destroyedFor(older);
    // Leaves time for a late dispatch from the older session. Had its frames got through,
    // `lostCount` would be 40, or the stream would be gone.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((newerStream as { id: string }).id).toBe('newer-stream');
    expect(entry()).toEqual({ remoteStream: newerStream, loading: false, trackMuted: false, lostCount: 0 });
    expect(newer.channelOpen()).toBe(true);

    newer.close();
    await destroyedFor(newer);
    // The session that owns the entry does clear it when it ends, so the older one was held back
    // because it had been replaced, not because clearing had stopped working.
    expect(entry().remoteStream).toBeNull();
  });
});
