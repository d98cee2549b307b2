/*
 * Runs PrinterComm against a real WebSocket server on the loopback interface while jest's fake
 * clock controls its timers. Before each test a fresh server starts, and every connection it
 * accepts is recorded as a peer with the frames it received. Tests open a socket through openComm,
 * play the printer's side through that peer or through a fake data path, and wait for network
 * events with until. Timers move only by advanceTimersByTime, while socket I/O needs real turns of
 * the event loop, so a test has to step the clock and then let the loop turn before it looks at
 * frames.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import WebSocket, { WebSocketServer } from 'ws';

import { fakeLogger } from '@/platform/logger.fake';
import { showToast } from '@/ui/toast';

import type { WebSocketConstructor } from './janus/types';
import { MAX_INFLATED_BYTES, NO_SOCKET_ERROR, PrinterComm, type DataPath } from './printerComm';

// Jest hoists this call above the imports, so PrinterComm loads the mocked toast too.
jest.mock('@/ui/toast', () => ({ showToast: jest.fn() }));

const toast = showToast as jest.MockedFunction<typeof showToast>;
const NodeWebSocket = WebSocket as unknown as WebSocketConstructor;

// Real socket I/O keeps running while jest owns the clock.
const realTick = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Polls once per turn of the event loop and never touches the fake clock, so waiting here cannot
 * fire a heartbeat or a warning. The limit is 2000 turns, not a length of time; a condition that
 * already holds returns without waiting.
 */
async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await realTick();
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * The server's end of one connection. Frames are kept as text in order of arrival, and closed
 * turns true only when the server sees the close.
 */
interface Peer {
  socket: WebSocket;
  frames: string[];
  closed: boolean;
}

let server: WebSocketServer;
let url: string;
let peers: Peer[];
// When set, the next handshake waits until the test lets it through.
let holdHandshake: ((release: () => void) => void) | null;

beforeEach(async () => {
  // Socket I/O and realTick depend on these three; with setImmediate faked, realTick would never
  // resolve and until would hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  toast.mockClear();
  fakeLogger.reset();
  peers = [];
  holdHandshake = null;
  server = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    // With a hold in place the handshake stays unanswered until the test calls release, which
    // keeps the client in its connecting state for as long as the test needs.
    verifyClient: (_info, done) => (holdHandshake ? holdHandshake(() => done(true)) : done(true)),
  });
  server.on('connection', (socket) => {
    const peer: Peer = { socket, frames: [], closed: false };
    socket.on('message', (data) => peer.frames.push(data.toString()));
    socket.on('close', () => (peer.closed = true));
    peers.push(peer);
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening; the
  // URL has to be built after this.
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws/token/web/tok/`;
});

afterEach(async () => {
  // Connections still open would keep the server's close callback from running, so they are cut
  // first.
  for (const client of server.clients) client.terminate();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  jest.useRealTimers();
});

/**
 * Pass null, not undefined, to go without a status callback: undefined would bring in the default
 * mock.
 */
function makeComm(onUpdate = jest.fn(), onStatus: jest.Mock | null = jest.fn()) {
  return new PrinterComm(url, onUpdate, onStatus, { WebSocket: NodeWebSocket });
}

/**
 * Waits for both ends, since the server and the client learn of the open connection at different
 * moments. Peers are never removed from the list, so comparing with the earlier count makes a
 * reconnect return the new peer rather than the old one.
 */
async function openComm(comm: PrinterComm): Promise<Peer> {
  const before = peers.length;
  comm.connectServerWebSocket();
  await until(() => peers.length > before && comm.canSend(), 'the socket to open');
  return peers[peers.length - 1];
}

/**
 * The callbacks object starts empty and setWebRTC is expected to put onData into it; tests then
 * call onData as if a message had arrived. Sending is synchronous, so sent can be read straight
 * after a command.
 */
function fakeDataPath(): DataPath & { sent: string[] } {
  const sent: string[] = [];
  return { callbacks: {}, sent, sendData: (text) => void sent.push(text) };
}

describe('heartbeat', () => {
  test('sends "{}" every 30 s while open and ends the chain for good once the socket is gone', async () => {
    const comm = makeComm();
    const peer = await openComm(comm);

    jest.advanceTimersByTime(29999);
    // Gives a heartbeat sent too early a turn to reach the server before the frames are checked.
    await realTick();
    expect(peer.frames).toEqual([]);
    jest.advanceTimersByTime(1);
    await until(() => peer.frames.length === 1, 'the first heartbeat');
    jest.advanceTimersByTime(30000);
    await until(() => peer.frames.length === 2, 'the second heartbeat');
    expect(peer.frames).toEqual(['{}', '{}']);

    peer.socket.close();
    await until(() => comm.ws === null, 'the close event');
    // The beats came at 30 s and 60 s, so the old chain is next due at 90 s. The clock gets there
    // while there is no socket, and only then does the new one open, with its own first beat due
    // at 120 s.
    jest.advanceTimersByTime(30000);
    // A new socket after the chain ended gets a chain of its own, not the old one.
    const next = await openComm(comm);
    jest.advanceTimersByTime(29999);
    await realTick();
    expect(next.frames).toEqual([]);
    jest.advanceTimersByTime(1);
    await until(() => next.frames.length === 1, 'the new chain');
    expect(peer.frames).toHaveLength(2);
  });

  test('a socket closed 20 s after connecting never gets a heartbeat', async () => {
    const comm = makeComm();
    const peer = await openComm(comm);
    jest.advanceTimersByTime(20000);
    comm.closeServerWebSocket();
    await until(() => peer.closed && comm.ws === null, 'the close');
    // Four whole periods pass, so a chain that outlived the close would show up here.
    jest.advanceTimersByTime(120000);
    await realTick();
    expect(peer.frames).toEqual([]);
  });

  test('a socket that opens only after 35 s never gets a heartbeat', async () => {
    let release: (() => void) | null = null;
    // Keeps the release function instead of calling it, so the socket is still connecting when the
    // clock passes the first beat at 30 s. The 120 s after the late opening then show that opening
    // does not start a chain.
    holdHandshake = (r) => (release = r);
    const comm = makeComm();
    comm.connectServerWebSocket();
    await until(() => release !== null, 'the handshake');
    jest.advanceTimersByTime(35000);
    release!();
    await until(() => comm.canSend(), 'the late open');
    jest.advanceTimersByTime(120000);
    await realTick();
    expect(peers[0].frames).toEqual([]);
  });
});

describe('passthru', () => {
  test('goes out wrapped on the WebSocket and bare on the data channel with one fresh ref', async () => {
    const comm = makeComm();
    const peer = await openComm(comm);
    const path = fakeDataPath();
    comm.setWebRTC(path);

    // The same command goes out twice on purpose: only the ref can tell the two apart, so it must
    // be new for each call yet equal on both paths of one call.
    comm.passThruToPrinter({ func: 'jog', target: '_printer', args: [{ x: 10 }] });
    comm.passThruToPrinter({ func: 'jog', target: '_printer', args: [{ x: 10 }] });
    await until(() => peer.frames.length === 2, 'both commands');

    const wrapped = peer.frames.map((f) => JSON.parse(f));
    const bare = path.sent.map((f) => JSON.parse(f));
    expect(Object.keys(wrapped[0])).toEqual(['passthru']);
    expect(wrapped[0].passthru).toEqual({
      func: 'jog',
      target: '_printer',
      args: [{ x: 10 }],
      ref: bare[0].ref,
    });
    expect(bare[0]).toEqual(wrapped[0].passthru);
    expect(bare[0].ref).toMatch(/^0\.\d+$/);
    expect(bare[1].ref).not.toBe(bare[0].ref);
  });

  test.each([
    ['the WebSocket first', ['ws', 'dc'] as const],
    ['the data channel first', ['dc', 'ws'] as const],
  ])('a reply arriving on both paths, %s, calls back once with the first ret', async (_name, order) => {
    const comm = makeComm();
    const peer = await openComm(comm);
    const path = fakeDataPath();
    comm.setWebRTC(path);
    const callback = jest.fn();

    comm.passThruToPrinter({ func: 'get_connection_options', target: '_printer' }, callback);
    await until(() => peer.frames.length === 1, 'the command');
    const ref = JSON.parse(peer.frames[0]).passthru.ref;
    // Each path answers with a different port, so the final check shows which reply won: ttyACM0
    // when the WebSocket is first, ttyUSB0 when the data channel is. The later reply must find its
    // ref already gone from passthruQueue.
    const rets = { ws: { ports: ['/dev/ttyACM0'] }, dc: { ports: ['/dev/ttyUSB0'] } };
    for (const road of order) {
      if (road === 'ws') {
        peer.socket.send(JSON.stringify({ passthru: { ref, ret: rets.ws } }));
        await until(
          () => callback.mock.calls.length > 0 || comm.passthruQueue.size === 0,
          'the WebSocket reply',
        );
      } else {
        // On the data channel a reply is the bare { ref, ret }, here gzipped; on the WebSocket the
        // same pair sits inside "passthru".
        path.callbacks.onData!(gzipSync(JSON.stringify({ ref, ret: rets.dc })));
      }
    }
    await realTick();
    expect(callback.mock.calls).toEqual([[null, rets[order[0]]]]);
    expect(comm.passthruQueue.size).toBe(0);
  });

  test('a command while the socket is still connecting fails at once and sends nothing', async () => {
    let release: (() => void) | null = null;
    holdHandshake = (r) => (release = r);
    const comm = makeComm();
    const path = fakeDataPath();
    comm.setWebRTC(path);
    comm.connectServerWebSocket();
    const callback = jest.fn();

    comm.passThruToPrinter({ func: 'home', target: '_printer', args: [['x', 'y']] }, callback);
    // Nothing is awaited since the command, so the error has to reach the callback synchronously.
    // The data path is there but must not be used either.
    expect(callback).toHaveBeenCalledWith(NO_SOCKET_ERROR);
    expect(comm.passthruQueue.size).toBe(0);

    await until(() => release !== null, 'the handshake');
    release!();
    await until(() => comm.canSend(), 'the open');
    // 15 s is past the 10 s warning and short of the 30 s heartbeat, so a frame here could only be
    // the refused command sent late, and a toast only its leftover warning.
    jest.advanceTimersByTime(15000);
    await realTick();
    expect(peers[0].frames).toEqual([]);
    expect(path.sent).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  test('warns after 10 s without a reply, and still delivers a reply that comes at 12 s', async () => {
    const comm = makeComm();
    const peer = await openComm(comm);
    const callback = jest.fn();
    // Of the two commands only this one has a callback. Both pass the 10 s mark, so a single toast
    // shows that the other sets no warning.
    comm.passThruToPrinter({ func: 'download', target: 'file_downloader', args: [{ id: 3 }] }, callback);
    comm.passThruToPrinter({ func: 'jog', target: '_printer', args: [{ z: 1 }] });
    await until(() => peer.frames.length === 2, 'the commands');

    jest.advanceTimersByTime(9999);
    expect(toast).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(toast.mock.calls).toEqual([
      [{ message: 'Failed to contact OctoPrint', duration: 3000, type: 'danger' }],
    ]);

    // Now 12 s after the command. The warning must leave the entry in the queue, or this reply
    // would find no callback to run.
    jest.advanceTimersByTime(2000);
    const ref = JSON.parse(peer.frames[0]).passthru.ref;
    peer.socket.send(JSON.stringify({ passthru: { ref, ret: { error: null } } }));
    await until(() => callback.mock.calls.length === 1, 'the late reply');
    expect(callback).toHaveBeenCalledWith(null, { error: null });
    jest.advanceTimersByTime(60000);
    // One toast: the command without a callback never warns.
    expect(toast).toHaveBeenCalledTimes(1);
  });

  test('a reply within 10 s means no warning', async () => {
    const comm = makeComm();
    const peer = await openComm(comm);
    const callback = jest.fn();
    comm.passThruToPrinter({ func: 'get_connection_options', target: '_printer' }, callback);
    await until(() => peer.frames.length === 1, 'the command');
    // The reply comes at 5 s, and the further 10 s below bring the clock to 15 s, past the moment
    // the warning was due.
    jest.advanceTimersByTime(5000);
    peer.socket.send(JSON.stringify({ passthru: { ref: JSON.parse(peer.frames[0]).passthru.ref, ret: 1 } }));
    await until(() => callback.mock.calls.length === 1, 'the reply');
    jest.advanceTimersByTime(10000);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('frames from the service', () => {
  test('only objects without "passthru" reach onPrinterUpdateReceived; unknown refs and junk are dropped', async () => {
    const onUpdate = jest.fn();
    const comm = makeComm(onUpdate);
    const peer = await openComm(comm);
    const callback = jest.fn();
    // Leaves one command waiting, so that a junk frame which wrongly settled it would show as a
    // call of the callback or an empty queue.
    comm.passThruToPrinter({ func: 'get_connection_options', target: '_printer' }, callback);
    await until(() => peer.frames.length === 1, 'the command');

    // The first seven must be dropped and the last two delivered. A WebSocket keeps order, so once
    // both updates are in, the junk has arrived as well. An object holding "passthru" is never an
    // update, even with an id beside it, whereas a bare ref and ret, a reply on the data channel,
    // is a plain update here.
    const frames = [
      'not json',
      '[1,2]',
      '42',
      'null',
      JSON.stringify({ id: 7, passthru: { ref: 'unknown', ret: 1 } }),
      JSON.stringify({ passthru: { ref: '', ret: 1 } }),
      JSON.stringify({ passthru: 'not an object' }),
      JSON.stringify({ id: 7, status: { state: { text: 'Printing' } } }),
      JSON.stringify({ ref: 'x', ret: 2 }),
    ];
    for (const f of frames) peer.socket.send(f);
    await until(() => onUpdate.mock.calls.length === 2, 'the updates');
    await realTick();
    expect(onUpdate.mock.calls).toEqual([
      [{ id: 7, status: { state: { text: 'Printing' } } }],
      [{ ref: 'x', ret: 2 }],
    ]);
    expect(callback).not.toHaveBeenCalled();
    expect(comm.passthruQueue.size).toBe(1);
  });

  test('a callback that throws is logged and the channel keeps working', async () => {
    const onUpdate = jest.fn(() => {
      throw new Error('consumer bug');
    });
    const comm = makeComm(onUpdate);
    const peer = await openComm(comm);
    peer.socket.send(JSON.stringify({ id: 1 }));
    peer.socket.send(JSON.stringify({ id: 2 }));
    // The callback throws each time, so a second call proves that the first fault did not stop the
    // frames behind it.
    await until(() => onUpdate.mock.calls.length === 2, 'both updates');
    expect(fakeLogger.text()).toContain('consumer bug');
    expect(comm.canSend()).toBe(true);
  });
});

describe('socket lifecycle', () => {
  test('closing makes canSend false at once; a replaced socket closing late leaves the newer one', async () => {
    const comm = makeComm();
    const first = await openComm(comm);
    const firstSocket = comm.ws;

    comm.closeServerWebSocket();
    expect(comm.canSend()).toBe(false);
    // The closing socket stays in ws until its close event arrives, so a non-null ws does not mean
    // that sending is possible; canSend does.
    expect(comm.ws).toBe(firstSocket);

    comm.connectServerWebSocket();
    const secondSocket = comm.ws;
    expect(secondSocket).not.toBe(firstSocket);
    await until(
      () => first.closed && firstSocket!.readyState === WebSocket.CLOSED,
      'the first socket to close',
    );
    await until(() => comm.canSend(), 'the second socket to open');
    await realTick();
    // The first socket's close event has come by now. It may clear ws only if ws still holds that
    // same socket; otherwise it would drop the live connection.
    expect(comm.ws).toBe(secondSocket);

    // The old socket's heartbeat chain died with it; the new one's still runs, once per period.
    jest.advanceTimersByTime(30000);
    const second = peers[1];
    await until(() => second.frames.length === 1, 'the heartbeat');
    // One more turn, so that a doubled heartbeat would be seen.
    await realTick();
    expect(second.frames).toEqual(['{}']);
  });

  test('tells its listeners when the socket opens, when closing is asked for and when the service closed it', async () => {
    const comm = makeComm();
    const changes: unknown[] = [];
    comm.onSocketChange((change) => changes.push(change));
    const peer = await openComm(comm);
    // The service ends this connection, so the change carries asked: false; the later
    // closeServerWebSocket gives asked: true.
    peer.socket.close(1012);
    await until(() => comm.ws === null, 'the close to arrive');
    await openComm(comm);
    comm.closeServerWebSocket();
    await until(() => comm.ws === null, 'the asked close to arrive');
    expect(changes).toEqual([
      { open: true, asked: false },
      { open: false, asked: false },
      { open: true, asked: false },
      // Closing: it cannot send from here on; then the close event itself.
      { open: false, asked: true },
      { open: false, asked: true },
    ]);
  });

  test('a replaced socket opening or closing late tells nobody', async () => {
    holdHandshake = (release) => setImmediate(release);
    const comm = makeComm();
    const changes: unknown[] = [];
    comm.onSocketChange((change) => changes.push(change));
    comm.connectServerWebSocket();
    const first = comm.ws;
    // Closing and connecting again happen in the same turn, before the first socket could open.
    // Its events therefore arrive when ws already holds the second, and the only change expected
    // is the second one's opening.
    comm.closeServerWebSocket();
    comm.connectServerWebSocket();
    await until(() => comm.canSend(), 'the second socket to open');
    await until(() => first?.readyState === WebSocket.CLOSED, 'the first to close');
    expect(changes).toEqual([{ open: true, asked: false }]);
  });

  test('connecting while open does nothing', async () => {
    const comm = makeComm();
    await openComm(comm);
    const socket = comm.ws;
    comm.connectServerWebSocket();
    expect(comm.ws).toBe(socket);
    expect(peers).toHaveLength(1);
  });

  test('a socket error closes the socket and clears it', async () => {
    // A plain HTTP server answers the upgrade request with 404, so the client's handshake fails
    // with an error followed by a close, and the socket never opens.
    const http: Server = createServer((_req, res) => res.writeHead(404).end());
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', () => resolve()));
    const comm = new PrinterComm(`ws://127.0.0.1:${(http.address() as AddressInfo).port}/`, jest.fn(), null, {
      WebSocket: NodeWebSocket,
    });
    comm.connectServerWebSocket();
    // Taken now because ws is null again by the time the state is checked.
    const socket = comm.ws!;
    await until(() => comm.ws === null, 'the error and close');
    expect(socket.readyState).toBe(WebSocket.CLOSED);
    expect(comm.canSend()).toBe(false);
    const callback = jest.fn();
    // With no socket at all a command fails just as it does while one is connecting.
    comm.passThruToPrinter({ func: 'home', target: '_printer' }, callback);
    expect(callback).toHaveBeenCalledWith(NO_SOCKET_ERROR);
    await new Promise<void>((resolve) => http.close(() => resolve()));
  });
});

describe('data channel', () => {
  const status = { octoprint_data: { state: { text: 'Operational' } } };
  const text = JSON.stringify(status);
  const bytes = (b: Buffer) => new Uint8Array(b);
  // A Buffer may be a view into a larger shared pool, so its buffer can hold foreign bytes before
  // and after; the slice cuts out just this message.
  const arrayBufferOf = (b: Buffer) => b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength);

  test.each<[string, unknown]>([
    ['text', text],
    ['plain ArrayBuffer', arrayBufferOf(Buffer.from(text))],
    ['gzip ArrayBuffer', arrayBufferOf(gzipSync(text))],
    ['gzip Buffer', gzipSync(text)],
    ['gzip Uint8Array', bytes(gzipSync(text))],
    ['gzip Blob', new Blob([gzipSync(text)])],
    ['plain Blob', new Blob([text])],
  ])('a status as %s reaches onStatusReceived', async (_name, message) => {
    const onStatus = jest.fn();
    const comm = makeComm(jest.fn(), onStatus);
    const path = fakeDataPath();
    comm.setWebRTC(path);
    path.callbacks.onData!(message);
    // Reading a Blob is asynchronous, so the status cannot be expected straight after onData for
    // every row.
    await until(() => onStatus.mock.calls.length === 1, 'the status');
    expect(onStatus).toHaveBeenCalledWith(status);
  });

  test('ref without ret is a status; ref with ret is a reply', async () => {
    const onStatus = jest.fn();
    const comm = makeComm(jest.fn(), onStatus);
    const peer = await openComm(comm);
    const path = fakeDataPath();
    comm.setWebRTC(path);
    const callback = jest.fn();
    comm.passThruToPrinter({ func: 'get_connection_options', target: '_printer' }, callback);
    const ref = JSON.parse(path.sent[0]).ref;
    await until(() => peer.frames.length === 1, 'the command');

    path.callbacks.onData!(JSON.stringify({ ref }));
    expect(onStatus).toHaveBeenCalledWith({ ref });
    expect(callback).not.toHaveBeenCalled();
    // The presence of ret decides, not its value: null is a valid result and reaches the callback
    // as one, while the message above without ret went to onStatus.
    path.callbacks.onData!(JSON.stringify({ ref, ret: null }));
    expect(callback).toHaveBeenCalledWith(null, null);
  });

  test('undecodable and non-object messages are dropped, only the gzip failure is logged', async () => {
    const onStatus = jest.fn();
    const comm = makeComm(jest.fn(), onStatus);
    const path = fakeDataPath();
    comm.setWebRTC(path);
    // Begins like gzip but holds no valid stream, so it is the one message here that gets as far
    // as inflating and fails with a log line. The others are empty, not JSON or not objects, and
    // vanish silently.
    const broken = Buffer.from([0x1f, 0x8b, 8, 0, 1, 2, 3, 4, 5, 6, 7]);
    for (const m of ['', 'nope', '[1]', '"text"', 'null', new ArrayBuffer(0), broken, new Blob([])]) {
      path.callbacks.onData!(m);
    }
    await realTick();
    expect(onStatus).not.toHaveBeenCalled();
    const errors = fakeLogger.lines.filter((l) => l.level === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0].line).toMatch(/^\[PrinterComm\]: data-channel message not decompressed/);
  });

  test('a message that would inflate past the limit is refused before inflating; one just within is taken', () => {
    const onStatus = jest.fn();
    const comm = makeComm(jest.fn(), onStatus);
    const path = fakeDataPath();
    comm.setWebRTC(path);
    // 4 MiB of spaces around an object still parses; one byte more is a bomb.
    const padded = (size: number) => {
      // JSON.parse ignores trailing spaces, and the body is plain ASCII, so size is the exact
      // number of inflated bytes. Spaces compress to very little, so the size of the compressed
      // message gives no hint of what it inflates to.
      const body = JSON.stringify(status);
      return gzipSync(body + ' '.repeat(size - body.length));
    };
    // 4194304 + 1 gives the 4194305 named in the log line. The limit itself is still allowed, as
    // the second message shows.
    path.callbacks.onData!(padded(MAX_INFLATED_BYTES + 1));
    expect(onStatus).not.toHaveBeenCalled();
    expect(fakeLogger.text()).toMatch(/data-channel message not decompressed: inflates to 4194305 bytes/);

    path.callbacks.onData!(padded(MAX_INFLATED_BYTES));
    expect(onStatus).toHaveBeenCalledWith(status);
  });

  test('without onStatusReceived a status is dropped', () => {
    const comm = makeComm(jest.fn(), null);
    const path = fakeDataPath();
    comm.setWebRTC(path);
    expect(() => path.callbacks.onData!(text)).not.toThrow();
  });
});
