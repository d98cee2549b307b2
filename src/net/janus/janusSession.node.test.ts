/*
 * Drives JanusSession and JanusHandle against a fake gateway, with fake peer connections in place
 * of WebRTC. A test can replace the gateway's answer to one kind of request with janus.on, send
 * frames nobody asked for with janus.push, and read what arrived through framesOf and clients.
 * Frames cross a socket, so a test waits for them with until or a short pause before it checks the
 * gateway's side. Tests about time put in a fake clock, and advancing it fires timers but does not
 * deliver frames, hence realTick and until after each step. The gateway, the log and the list of
 * peer connections start afresh for each test, which is why index 0 means the test's own first
 * client or peer.
 */
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';

import { fakeLogger } from '@/platform/logger.fake';

import { FakeJanus, type FakeRequest } from '../testing/fakeJanus';
import { FakePeerConnection, fakeRtcGlobals } from '../testing/fakeRtc';
import { FAKE_CLOCK, realTick, until } from '../testing/wait';
import { DATA_CHANNEL_LABEL, type JanusHandleEvents, OUTBOX_LIMIT, OUTBOX_MAX_AGE_MS } from './janusHandle';
import { JanusSession, type JanusSessionEvents } from './janusSession';
import { JanusError } from './types';

let janus: FakeJanus;

beforeEach(async () => {
  fakeLogger.reset();
  // This list is static and outlives a test; without the reset, instances[0] would be a peer from
  // an earlier one.
  FakePeerConnection.instances = [];
  janus = await FakeJanus.start();
});

afterEach(async () => {
  // Comes before the close, so that no timer used while closing waits on a fake clock that nobody
  // advances any more.
  jest.useRealTimers();
  await janus.close();
});

/**
 * Keeps the session's events as one ordered list, so comparing the whole list also catches an
 * event that comes twice, too early or not at all.
 */
function eventsRecorder() {
  const seen: string[] = [];
  const events: JanusSessionEvents = {
    onError: (e) => seen.push(`error ${e.code}`),
    onTimeout: () => seen.push('timeout'),
    onDestroyed: () => seen.push('destroyed'),
  };
  return { seen, events };
}

/**
 * The default url is worked out at each call, so it belongs to the gateway that beforeEach has
 * just started.
 */
function newSession(events: JanusSessionEvents = {}, url = janus.url) {
  return new JanusSession(
    { url, iceServers: [{ urls: 'stun:127.0.0.1:3478' }], rtc: fakeRtcGlobals() },
    events,
  );
}

async function attached(handleEvents: JanusHandleEvents = {}, events: JanusSessionEvents = {}) {
  const session = newSession(events);
  await session.create();
  const handle = await session.attach('janus.plugin.streaming', 'streamingtest-abc', handleEvents);
  return { session, handle };
}

/**
 * Turns an expected failure into a value. The final throw stands outside the try, so a promise
 * that resolves fails the test instead of being returned as its error. Wrapping a request at once
 * also gives it a handler before it can reject, which the tests that destroy a session in
 * mid-request rely on.
 */
async function rejection(p: Promise<unknown>): Promise<JanusError> {
  try {
    await p;
  } catch (e) {
    return e as JanusError;
  }
  throw new Error('expected a rejection');
}

describe('requests and replies', () => {
  test('create, attach and a synchronous plugin request, on the janus-protocol subprotocol', async () => {
    const { session, handle } = await attached();
    const reply = await handle.message({ request: 'list' });

    expect(janus.clients).toHaveLength(1);
    expect(janus.clients[0].protocol).toBe('janus-protocol');
    const [create, attach, list] = janus.clients[0].frames;
    expect(create).toEqual({ janus: 'create', transaction: expect.any(String) });
    const sessionId = [...janus.sessions.keys()][0];
    expect(attach).toMatchObject({
      janus: 'attach',
      plugin: 'janus.plugin.streaming',
      opaque_id: 'streamingtest-abc',
      session_id: sessionId,
    });
    expect(list).toMatchObject({ janus: 'message', body: { request: 'list' }, session_id: sessionId });
    expect(list.handle_id).toBe([...janus.sessions.get(sessionId)!.handles][0]);
    // Replies are matched to requests by transaction, so three requests need three different ones.
    expect(new Set([create, attach, list].map((f) => f.transaction)).size).toBe(3);
    expect(reply.data).toEqual({ streaming: 'list', list: janus.streams });

    // Runs before the log is read, so that the frames of the destroy are covered by the checks as
    // well.
    await session.destroy();
    // Ids, SDP and the address (which carries the printer's token) stay out of the debug log.
    const log = fakeLogger.text();
    expect(log).toContain('"janus":"attach"');
    expect(log).not.toContain(String(sessionId));
    expect(log).not.toContain(String(list.handle_id));
    expect(log).not.toContain('/ws/token/');
  });

  // The second column names the request whose answer is replaced. A refusal keeps the gateway's
  // own code, 490, while a success without a session id gets the code 'protocol'.
  test.each<[string, string, (r: FakeRequest) => void, number | string]>([
    ['create refused', 'create', (r) => r.error(490, 'Not allowed'), 490],
    ['create reply without an id', 'create', (r) => r.reply({ janus: 'success', data: {} }), 'protocol'],
  ])('%s: create fails and the session ends', async (_name, key, responder, code) => {
    janus.on(key, responder);
    const { seen, events } = eventsRecorder();
    const session = newSession(events);
    const error = await rejection(session.create());
    expect(error).toBeInstanceOf(JanusError);
    expect(error.code).toBe(code);
    // The caller learns of the failure from the rejected create, so there is no error event beside
    // 'destroyed'.
    expect(seen).toEqual(['destroyed']);
    await until(() => janus.clients[0].closed, 'the socket to close');
  });

  test('create fails when nothing listens, and the session ends', async () => {
    // Listening on port 0 lets the system choose a free port; once the probe is closed, that port
    // is known and nothing answers on it.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const { seen, events } = eventsRecorder();
    const error = await rejection(newSession(events, `ws://127.0.0.1:${port}/`).create());
    expect(error.code).toBe('transport');
    expect(seen).toEqual(['destroyed']);
  });

  // An error can arrive in several places: in a refusal of the request itself, in the plugin data
  // of a reply that says success (455), in an event after the ack (456), or as a gateway error
  // after the ack (457). Each must reach the caller as the code of the rejection.
  test.each<[string, string, (r: FakeRequest) => void, number]>([
    ['attach refused', 'attach', (r) => r.error(460, 'No such plugin'), 460],
    [
      'synchronous plugin error',
      'list',
      (r) =>
        r.reply({
          janus: 'success',
          sender: r.handleId,
          plugindata: { data: { error_code: 455, error: 'x' } },
        }),
      455,
    ],
    [
      'asynchronous plugin error',
      'list',
      (r) => {
        r.ack();
        r.event({ streaming: 'event', error_code: 456, error: 'No such mountpoint' });
      },
      456,
    ],
    ['core error after an ack', 'list', (r) => (r.ack(), r.error(457, 'Missing element')), 457],
  ])('%s rejects the request with its code, the session lives on', async (_name, key, responder, code) => {
    janus.on(key, responder);
    const session = newSession();
    await session.create();
    // Attach and message are chained so that one check serves all rows; when attach is refused,
    // the message is never sent.
    const error = await rejection(
      session.attach('janus.plugin.streaming', 'x').then((h) => h.message({ request: 'list' })),
    );
    expect(error.code).toBe(code);
    expect(session.state).toBe('ready');
  });

  test('an event that comes before its ack settles the request; a late ack changes nothing', async () => {
    janus.on('watch', (r) => {
      r.event({ streaming: 'event', result: { status: 'preparing' } }, janus.offer);
      // The ack comes 20 ms after the event that has already settled the request, so it finds
      // nobody waiting for it.
      setTimeout(() => r.ack(), 20);
    });
    const messages: unknown[] = [];
    const { handle, session } = await attached({ onMessage: (data, jsep) => messages.push({ data, jsep }) });
    const reply = await handle.message({ request: 'watch', id: 1 });
    expect(reply).toEqual({
      data: { streaming: 'event', result: { status: 'preparing' } },
      jsep: janus.offer,
    });
    // The event that settles the request also goes to onMessage, exactly once and with the same
    // data and offer.
    expect(messages).toEqual([reply]);
    // Longer than the 20 ms delay of the ack, so the ack has gone out before the session is used
    // again.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(session.state).toBe('ready');
    expect((await handle.message({ request: 'list' })).data.list).toEqual(janus.streams);
  });

  test('an ack alone does not settle an asynchronous request', async () => {
    let later: FakeRequest | null = null;
    janus.on('watch', (r) => {
      r.ack();
      later = r;
    });
    const { handle } = await attached();
    let settled = false;
    // The comma expression sets the flag and still passes the reply on, so the same promise serves
    // both checks.
    const reply = handle.message({ request: 'watch', id: 1 }).then((r) => ((settled = true), r));
    await until(() => later !== null, 'the watch');
    // Gives an ack wrongly taken for the final answer time to settle the request before the flag
    // is read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    later!.event({ streaming: 'event', result: { status: 'preparing' } });
    expect((await reply).data.result).toEqual({ status: 'preparing' });
  });
});

describe('keepalive', () => {
  test('every 25 s for as long as the session lives, and never after', async () => {
    // The fake clock goes in before the session exists, so that the keepalive timer is set on it.
    jest.useFakeTimers(FAKE_CLOCK);
    const session = newSession();
    await session.create();
    const sessionId = [...janus.sessions.keys()][0];
    const keepalives = () => janus.framesOf('keepalive');

    // One millisecond short of the period nothing is sent; the next one brings the first keepalive
    // at 25000. Three more full periods make four by 100000 ms.
    jest.advanceTimersByTime(24999);
    await realTick();
    expect(keepalives()).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await until(() => keepalives().length === 1, 'the first keepalive');
    for (let n = 2; n <= 4; n++) {
      jest.advanceTimersByTime(25000);
      await until(() => keepalives().length === n, `keepalive ${n}`);
    }
    expect(keepalives().every((k) => k.session_id === sessionId)).toBe(true);

    await session.destroy();
    // Ten periods long: a timer that survived the destroy would have sent more keepalives by now,
    // and the count would no longer be 4.
    jest.advanceTimersByTime(250000);
    await realTick();
    expect(keepalives()).toHaveLength(4);
  });

  test('a refused keepalive ends the session with an error', async () => {
    jest.useFakeTimers(FAKE_CLOCK);
    janus.on('keepalive', (r) => r.error(458, 'No such session'));
    const { seen, events } = eventsRecorder();
    const session = newSession(events);
    await session.create();
    jest.advanceTimersByTime(25000);
    await until(() => seen.length === 2, 'the end');
    // The error is reported before the end, so a listener knows the reason when 'destroyed' comes.
    expect(seen).toEqual(['error 458', 'destroyed']);
    expect(session.state).toBe('destroyed');
  });
});

describe('the end of a session', () => {
  test('destroy tells the gateway, closes the socket and reports once', async () => {
    const { seen, events } = eventsRecorder();
    const { session } = await attached({}, events);
    // The two calls overlap and both must resolve, yet the gateway sees a single destroy and the
    // listener a single event. The later call, after the end, adds nothing either.
    await Promise.all([session.destroy(), session.destroy()]);
    expect(janus.framesOf('destroy')).toHaveLength(1);
    expect(janus.liveSessions()).toBe(0);
    expect(seen).toEqual(['destroyed']);
    await until(() => janus.clients[0].closed, 'the socket to close');
    await session.destroy();
    expect(seen).toEqual(['destroyed']);
  });

  test('destroy during creation destroys the session as soon as the gateway has made it', async () => {
    let held: FakeRequest | null = null;
    // Keeps the request unanswered until the test calls answer(), which holds the session between
    // asking and having an id.
    janus.on('create', (r) => (held = r));
    const { seen, events } = eventsRecorder();
    const session = newSession(events);
    const created = session.create();
    await until(() => held !== null, 'the create request');
    // No session id is known at this point, so the destroy frame can go out only after the create
    // reply. The create still resolves, and the gateway is left with no live session.
    const destroyed = session.destroy();
    held!.answer();
    await created;
    await destroyed;
    const sessionId = [...janus.sessions.keys()][0];
    expect(janus.framesOf('destroy')).toEqual([expect.objectContaining({ session_id: sessionId })]);
    expect(janus.framesOf('attach')).toHaveLength(0);
    expect(janus.liveSessions()).toBe(0);
    expect(seen).toEqual(['destroyed']);
  });

  test('destroy before the socket has opened sends nothing and leaves nothing', async () => {
    const { seen, events } = eventsRecorder();
    const session = newSession(events);
    const created = rejection(session.create());
    await session.destroy();
    expect((await created).code).toBe('destroyed');
    expect(seen).toEqual(['destroyed']);
    // Leaves time for a connection that was already under way to show up at the gateway.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(janus.sessions.size).toBe(0);
    // Also holds when there are no clients at all, as the socket may have been dropped before the
    // gateway saw it.
    expect(janus.clients.every((c) => c.closed)).toBe(true);
  });

  test('a create that is never answered is given up after the destroy wait', async () => {
    jest.useFakeTimers(FAKE_CLOCK);
    janus.on('create', () => undefined);
    const { seen, events } = eventsRecorder();
    const session = newSession(events);
    const created = rejection(session.create());
    await until(() => janus.framesOf('create').length === 1, 'the create request');
    const destroyed = session.destroy();
    // The wait for the missing reply is 5000 ms: at 4999 nothing has been reported, and one more
    // millisecond ends the session and rejects the create.
    jest.advanceTimersByTime(4999);
    await realTick();
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    await destroyed;
    expect((await created).code).toBe('destroyed');
    expect(seen).toEqual(['destroyed']);
    await until(() => janus.clients[0].closed, 'the socket to close');
  });

  // A timeout sent by the gateway has an event of its own and is not reported as an error; a lost
  // socket is reported as one, with the code 'transport'.
  test.each([
    ['a gateway timeout', () => janus.push({ janus: 'timeout' }), ['timeout', 'destroyed']],
    ['a lost socket', () => janus.clients[0].socket.terminate(), ['error transport', 'destroyed']],
  ])('%s ends the session, its peer connection and its pending requests', async (_name, cause, expected) => {
    // An ack without an event keeps the watch pending, so the end of the session is what settles
    // it.
    janus.on('watch', (r) => r.ack());
    const { seen, events } = eventsRecorder();
    const { session, handle } = await attached({}, events);
    // Creates a peer connection; without one the count of open peers below would be 0 whatever the
    // session did.
    await handle.createAnswer(janus.offer, { data: true });
    const pending = rejection(handle.message({ request: 'watch', id: 1 }));
    await until(() => janus.framesOf('message', 'watch').length === 1, 'the watch');
    cause();
    expect((await pending).code).toBe('destroyed');
    expect(seen).toEqual(expected);
    expect(FakePeerConnection.openCount()).toBe(0);
    expect(session.state).toBe('destroyed');
    // The request that was under way failed with 'destroyed'; a new one fails with 'closed',
    // because the handle has ended and turns it away before anything is sent.
    expect((await rejection(handle.message({ request: 'list' }))).code).toBe('closed');
  });
});

describe('plugin handle', () => {
  test('answers with its own data channel, then trickles its candidates after the answer, ending with completed', async () => {
    const { handle } = await attached();
    const answer = await handle.createAnswer(janus.offer, { data: true });
    const pc = FakePeerConnection.instances[0];
    expect(pc.configuration.iceServers).toEqual([{ urls: 'stun:127.0.0.1:3478' }]);
    expect(pc.channels.map((c) => c.label)).toEqual([DATA_CHANNEL_LABEL]);
    // The channel has to exist before the offer is applied, so that the answer made from it
    // already covers the channel.
    expect(pc.channelsBeforeRemoteDescription).toBe(1);
    expect(pc.remoteDescription).toEqual(janus.offer);
    expect(answer).toEqual({ type: 'answer', sdp: 'v=0 fake answer' });

    await realTick();
    // Gathered already, but held back until the answer has gone out.
    expect(janus.framesOf('trickle')).toHaveLength(0);
    // Passing the answer as the jsep of a message is what releases the waiting candidates:
    // message() sends its frame first and empties the queue right after.
    await handle.message({ request: 'start' }, answer);
    await until(() => janus.framesOf('trickle').length === 2, 'the trickles');
    const frames = janus.clients[0].frames.map((f) => f.janus);
    expect(frames.slice(-3)).toEqual(['message', 'trickle', 'trickle']);
    expect(janus.framesOf('message', 'start')[0].jsep).toEqual(answer);
    // The end of gathering arrives as an event without a candidate and is sent as completed, after
    // the real one.
    expect(janus.framesOf('trickle').map((f) => f.candidate)).toEqual([
      { candidate: 'candidate:1 1 udp 1 127.0.0.2 40000 typ host', sdpMid: 'v', sdpMLineIndex: 0 },
      { completed: true },
    ]);
  });

  test('reports the gateway events of its handle and closes its peer connection on hangup', async () => {
    const seen: unknown[] = [];
    const { handle } = await attached({
      onWebrtcState: (up, reason) => seen.push(['webrtc', up, reason]),
      onSlowLink: (uplink, lost, media) => seen.push(['slowlink', uplink, lost, media]),
      onMedia: (info) => seen.push(['media', info]),
      onDetached: () => seen.push(['detached']),
      onCleanup: () => seen.push(['cleanup']),
    });
    await handle.createAnswer(janus.offer, { data: true });
    janus.push({ janus: 'webrtcup' });
    janus.push({ janus: 'slowlink', mid: 'v', media: 'video', uplink: true, lost: 9 });
    // Number('lots') is NaN, so the handle drops the whole event instead of reporting a loss it
    // can't count.
    janus.push({ janus: 'slowlink', mid: 'v', media: 'video', uplink: false, lost: 'lots' });
    janus.push({ janus: 'media', type: 'video', receiving: false, mid: 'v' });
    janus.push({ janus: 'webrtcup', sender: 12345 });
    janus.push({ janus: 'hangup', reason: 'DTLS alert' });
    janus.push({ janus: 'detached' });
    // Seven frames were pushed and two are dropped, but the hangup gives two entries, its state
    // and the cleanup: 7 - 2 + 1 = 6. The detach that follows finds no peer left to close, so
    // there is no second cleanup.
    await until(() => seen.length === 6, 'the events');
    // The unreadable slow-link count and the event for a handle that is not ours are dropped.
    expect(seen).toEqual([
      ['webrtc', true, undefined],
      ['slowlink', true, 9, 'video'],
      ['media', { type: 'video', receiving: false, mid: 'v' }],
      ['webrtc', false, 'DTLS alert'],
      ['cleanup'],
      ['detached'],
    ]);
    expect(FakePeerConnection.openCount()).toBe(0);
  });

  test('data sent before the channel opens waits for it; data received reaches onData', async () => {
    const received: unknown[] = [];
    const { handle } = await attached({ onData: (d) => received.push(d) });
    // No channel exists yet here, and below there is one that is not open; in both cases the text
    // joins the same queue and the promise resolves at once, which does not mean that it was sent.
    await handle.sendData('early');
    await handle.createAnswer(janus.offer, { data: true });
    const channel = FakePeerConnection.instances[0].channels[0];
    await handle.sendData('while connecting');
    expect(channel.sent).toEqual([]);
    // The queue is emptied inside the open event, before the next sendData can run, so the texts
    // keep the order in which they were given.
    channel.open();
    await handle.sendData('open');
    expect(channel.sent).toEqual(['early', 'while connecting', 'open']);
    const bytes = new Uint8Array([0x1f, 0x8b]).buffer;
    channel.receive('{"a":1}');
    channel.receive(bytes);
    expect(received).toEqual(['{"a":1}', bytes]);
  });

  test('at most 20 texts wait for the channel, and none older than 5 s goes out', async () => {
    const { handle } = await attached();
    await handle.createAnswer(janus.offer, { data: true });
    const channel = FakePeerConnection.instances[0].channels[0];
    // Put in only after attaching and answering, which need real time; from here on, the age of
    // each text is measured on the fake clock.
    jest.useFakeTimers(FAKE_CLOCK);
    // Of 22 texts the queue keeps old 3 to old 22, and 'fresh' then pushes out old 3. When the
    // channel opens at 5001 ms the old ones are 1 ms past the limit of 5000, while 'fresh', queued
    // at 4000, is only 1001 ms old.
    for (let i = 1; i <= 22; i++) await handle.sendData(`old ${i}`);
    jest.advanceTimersByTime(OUTBOX_MAX_AGE_MS - 1000);
    await handle.sendData('fresh');
    jest.advanceTimersByTime(1001);
    channel.open();
    expect(channel.sent).toEqual(['fresh']);

    const second = await attached();
    await second.handle.createAnswer(janus.offer, { data: true });
    const other = FakePeerConnection.instances[1].channels[0];
    // The clock stands still here, so no text grows old and only the limit on their number is at
    // work.
    for (let i = 1; i <= OUTBOX_LIMIT + 2; i++) await second.handle.sendData(`text ${i}`);
    other.open();
    // The two oldest made room for the last two.
    expect(other.sent).toEqual(Array.from({ length: OUTBOX_LIMIT }, (_, i) => `text ${i + 3}`));
  });

  test('remote candidates that come before the offer are added once it is set', async () => {
    const { handle } = await attached();
    janus.push({
      janus: 'trickle',
      candidate: { candidate: 'candidate:9 1 udp 1 127.0.0.2 5000 typ host', sdpMid: 'v', sdpMLineIndex: 0 },
    });
    // The gateway's end-of-candidates mark is not handed to the peer connection, so just one
    // candidate is expected below.
    janus.push({ janus: 'trickle', candidate: { completed: true } });
    // Lets both frames arrive while there is still no peer connection; otherwise they could come
    // after the offer, and the queue would not be tested.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await handle.createAnswer(janus.offer, { data: true });
    expect(FakePeerConnection.instances[0].remoteCandidates).toEqual([
      { candidate: 'candidate:9 1 udp 1 127.0.0.2 5000 typ host', sdpMid: 'v', sdpMLineIndex: 0 },
    ]);
  });
});

test('malformed frames from the gateway are dropped without harm', async () => {
  const { session, handle } = await attached();
  const socket = janus.clients[0].socket;
  // Besides text that does not parse and values that are not frames, there is an event that names
  // no sender and a success for a transaction nobody waits for.
  for (const junk of [
    'not json',
    '[]',
    '7',
    'null',
    '{"janus":"event"}',
    '{"janus":"success","transaction":"nope"}',
  ]) {
    socket.send(junk);
  }
  // The socket keeps its order, so by the time this reply arrives the session has already read all
  // the junk before it.
  expect((await handle.message({ request: 'list' })).data.list).toEqual(janus.streams);
  expect(session.state).toBe('ready');
});
