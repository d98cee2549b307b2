import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import WebSocket from 'ws';

import { createStreaming, type Streaming } from '../../devserver/streaming';
import { SET_WEBRTC_STREAM, type PlainAction } from '@/store/actionTypes';
import type { StreamEntry } from '@/store/liveTypes';
import { createAppStore } from '@/store/store';

import type { MediaStreamLike, WebRTCGlobals, WebSocketConstructor } from './janus/types';
import { exitBeforeWrtcTeardown } from './testing/exitBeforeWrtcTeardown';
import { PrinterComm } from './printerComm';
import { WebRTCConnection } from './webrtcConnection';
import { canStreamInTests } from '../../devserver/streaming/available';

const wrtc = require('@roamhq/wrtc');

const canStream = canStreamInTests();
if (!canStream) {
  console.info(
    'Streaming session tests against the real Janus gateway skipped: they need janus and ffmpeg installed and a ' +
      'private network namespace (run `scripts/in-netns.sh npx jest --selectProjects node ' +
      'src/net/webrtcConnection.janus.node.test.ts` as root).',
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 20 ms. The condition is tested before the deadline, so one that already holds
 * returns at once, and one that turns true during the last sleep still passes.
 */
async function until(condition: () => boolean, what: string, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

// Whether each peer connection the sessions made has been closed.
const peersClosed: boolean[] = [];
/**
 * Called with new: because it returns an object, that native connection becomes the result of new.
 * push() returns the new length, so the first peer gets index 1 - 1 = 0. The native close is bound
 * before it is replaced, otherwise the wrapper would call itself.
 */
function RecordedPeerConnection(configuration: unknown) {
  const pc = new wrtc.RTCPeerConnection(configuration);
  const index = peersClosed.push(false) - 1;
  const close = pc.close.bind(pc);
  pc.close = () => {
    peersClosed[index] = true;
    close();
  };
  return pc;
}

if (canStream) exitBeforeWrtcTeardown();

const rtc = (): WebRTCGlobals => ({
  RTCPeerConnection: RecordedPeerConnection as unknown as WebRTCGlobals['RTCPeerConnection'],
  MediaStream: wrtc.MediaStream,
  WebSocket: WebSocket as unknown as WebSocketConstructor,
});

(canStream ? describe : describe.skip)('WebRTCConnection against the real Janus gateway', () => {
  const PRINTER_ID = 41;
  const TOKEN = 'tok-streaming-session';
  let streaming: Streaming;
  let proxy: Server;
  let serverUrl: string;
  let janusUrl: string;
  const logs: string[] = [];

  // The development service's streaming part behind its own proxy path, as the service mounts it.
  beforeAll(async () => {
    const s = await createStreaming({
      iceEnforceList: process.env.FLN_JANUS_ICE_ENFORCE_LIST,
      log: (line) => logs.push(line),
    });
    // A falsy result carries no reason, so the collected log lines go into the error.
    if (!s) throw new Error(`streaming did not start:\n${logs.join('\n')}`);
    streaming = s;
    let ts = 0;
    await streaming.addPrinter({
      id: PRINTER_ID,
      name: 'Session Test',
      // Each read of the status raises _ts, giving 1, 2, 3 and so on, so no two reported statuses
      // are equal.
      getStatus: () => ({ _ts: ++ts, state: { text: 'Printing' }, progress: { completion: 12 } }),
    });
    proxy = createServer((_req, res) => res.writeHead(404).end());
    // The token in the path picks the printer. An upgrade on another path has its socket
    // destroyed, so a wrong URL fails at once instead of hanging.
    proxy.on('upgrade', (req, socket, head) => {
      if (req.url === `/ws/token/janus/${TOKEN}/`) streaming.handleUpgrade(req, socket, head, PRINTER_ID);
      else socket.destroy();
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', () => resolve()));
    serverUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
    janusUrl = `${serverUrl.replace(/^http/, 'ws')}/ws/token/janus/${TOKEN}/`;
  }, 40000);

  afterAll(async () => {
    // Either may be unset when beforeAll threw part way, hence the optional calls.
    proxy?.close();
    await streaming?.stop();
  });

  // Records each partial stream entry before passing the action on, so a test can check the order
  // of writes as well as the merged state. entry() reads the store anew on every call, since a
  // saved entry would go stale.
  function session() {
    const store = createAppStore();
    const writes: Partial<StreamEntry>[] = [];
    const dispatch = (action: PlainAction) => {
      if (action.type === SET_WEBRTC_STREAM) writes.push(action.webrtcStream);
      return store.dispatch(action);
    };
    const conn = new WebRTCConnection(TOKEN, undefined, {
      dispatch,
      rtc,
      serverAddress: () => serverUrl,
      // Nothing answers here; the namespace has no way out anyway.
      stunServer: () => 'stun:127.0.0.1:3478',
    });
    return { conn, writes, entry: () => store.getState().webrtcStreams[TOKEN] };
  }

  test('video and status arrive; loading and remoteStream move as the stream comes and goes', async () => {
    const { conn, writes, entry } = session();
    const statuses: Record<string, unknown>[] = [];
    // The channel is given the connection in place of a socket of its own; its third argument
    // collects the statuses that arrive over WebRTC.
    const channel = new PrinterComm('ws://unused', jest.fn(), (s) => statuses.push(s));
    channel.setWebRTC(conn);
    let frames = 0;
    let firstFrame: { width: number; height: number } | null = null;
    let firstFrameAt = 0;
    let sink: { stop(): void; onframe?: unknown } | null = null;

    const t0 = Date.now();
    conn.connect(janusUrl);
    await until(() => !!entry()?.remoteStream, 'the remote stream');
    const streamAt = Date.now();
    const stream = entry().remoteStream as MediaStreamLike;
    const [video] = stream.getVideoTracks!();
    sink = new wrtc.nonstandard.RTCVideoSink(video);
    (sink as { onframe: (e: { frame: { width: number; height: number } }) => void }).onframe = ({
      frame,
    }) => {
      frames++;
      // Both assignments take effect on the first frame alone: 0 and null stand for "no frame
      // yet".
      firstFrameAt ||= Date.now();
      firstFrame ??= { width: frame.width, height: frame.height };
    };
    try {
      // The remote stream was written with loading true, so loading being false here means a later
      // write has lowered it again.
      await until(
        () => frames >= 10 && statuses.length >= 2 && entry().loading === false,
        'frames and statuses',
      );
      console.info(
        `connect to remote stream ${streamAt - t0} ms, to first decoded frame ${firstFrameAt - t0} ms, ` +
          `to 10 frames and 2 statuses ${Date.now() - t0} ms`,
      );
      expect(firstFrame).toEqual({ width: 640, height: 480 });
      expect(statuses[0]).toHaveProperty('octoprint_data');
      expect(conn.channelOpen()).toBe(true);

      // loading: cleared by connect, raised by the stream, lowered by "webrtcup"; nothing else touches it.
      const moves = writes.filter((w) => 'loading' in w || 'remoteStream' in w);
      // Writes holding just trackMuted were filtered out above, so a mute event in between cannot
      // shift these three positions.
      expect(moves.slice(0, 3)).toEqual([
        { loading: false, trackMuted: false, lostCount: 0 },
        { loading: true, remoteStream: stream },
        { loading: false },
      ]);

      // A video sink must be gone before its track is, or @roamhq/wrtc crashes at exit.
      sink?.stop();
      sink = null;
      conn.close();
      // close() merely starts the destruction. janus turns null in destroyed(), which writes the
      // cleared entry in the same synchronous run, so the store can be checked as soon as the poll
      // returns.
      await until(() => conn.janus === null, 'the destruction step');
      expect(entry()).toMatchObject({ remoteStream: null, loading: false });
      expect([conn.streamId, conn.streaming]).toEqual([null, null]);
      expect(writes.at(-1)).toEqual({ loading: false, remoteStream: null });
      expect(peersClosed.length).toBeGreaterThan(0);
      expect(peersClosed.every(Boolean)).toBe(true);
    } finally {
      // Still set just when something above threw before the sink was stopped; after a normal run
      // it is null.
      sink?.stop();
    }
  }, 30000);

  test('the keepalive holds a session past the gateway timeout of 60 s', async () => {
    const { conn, entry } = session();
    conn.connect(janusUrl);
    // loading alone would not do: connect() writes it as false before there is a stream.
    await until(() => !!entry()?.remoteStream && entry().loading === false, 'the stream');
    // 65 s is 5 s past the gateway's timeout, and the test's 90 s limit leaves 25 s for connecting
    // and closing.
    await sleep(65000);
    expect(conn.janus?.state).toBe('ready');
    // The gateway still knows the session: a request on it is answered.
    const reply = await conn.streaming!.message({ request: 'list' });
    expect((reply.data.list as unknown[]).length).toBeGreaterThan(0);
    conn.close();
    await until(() => conn.janus === null, 'the destruction step');
    expect(peersClosed.every(Boolean)).toBe(true);
  }, 90000);
});
