/*
 * Runs the streaming service end to end: a real gateway and video sources, a local HTTP server
 * that passes upgrades to the service, and viewers made of a JanusClient plus a WebRTC peer
 * connection. Signalling goes through the proxy, then decoded frames and status messages are
 * collected until a test has seen enough. The live tests share one service and run in order, since
 * some remove or rename printers that later ones count on. Where streaming is unavailable they are
 * skipped, and only the test for missing programs runs.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, strFromU8 } from 'fflate';
import WebSocket from 'ws';

import { createStreaming, type Streaming } from './index';
import { JanusClient, pluginData, type JanusMessage } from './janusClient';
import { exitBeforeWrtcTeardown } from '../../src/net/testing/exitBeforeWrtcTeardown';
import { canStreamInTests } from './available';

const { RTCPeerConnection, nonstandard } = require('@roamhq/wrtc');

const canStream = canStreamInTests();
if (!canStream) {
  console.info(
    'Live streaming tests skipped: they need janus and ffmpeg installed and a private network namespace ' +
      '(run `scripts/in-netns.sh npx jest --selectProjects node devserver/streaming` as root).',
  );
}

describe('createStreaming without janus or ffmpeg', () => {
  test('returns null and says once why', async () => {
    const emptyPath = mkdtempSync(join(tmpdir(), 'fln-nopath-'));
    const savedPath = process.env.PATH;
    const lines: string[] = [];
    try {
      // With an empty folder as the whole PATH, no program can be found through it, even on a
      // machine that has them installed.
      process.env.PATH = emptyPath;
      await expect(createStreaming({ log: (l) => lines.push(l) })).resolves.toBeNull();
    } finally {
      // process.env is shared by the whole test process, and the live tests below need the real
      // PATH again.
      process.env.PATH = savedPath;
      rmSync(emptyPath, { recursive: true, force: true });
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[streaming\]: live video is off: janus is not installed/);
  });
});

if (canStream) exitBeforeWrtcTeardown();

/**
 * The ids double as mountpoint ids; the tokens appear only in the URL and are mapped to ids by the
 * upgrade handler below.
 */
const PRINTERS = [
  { id: 11, token: 'tok-alpha', name: 'Alpha Workshop' },
  { id: 12, token: 'tok-beta', name: 'Beta Garage' },
  { id: 13, token: 'tok-gamma', name: 'Gamma Lab' },
];

// Linked while the gateway restarts.
const LATE_PRINTER = { id: 14, token: 'tok-delta', name: 'Delta Shed' };

(canStream ? describe : describe.skip)('live streaming through the proxy (janus, ffmpeg, netns)', () => {
  let streaming: Streaming;
  let server: Server;
  let base: string;
  const logs: string[] = [];
  const clients: JanusClient[] = [];

  // The printer's name goes into the file name, so a status delivered to the wrong viewer can be
  // recognised.
  const statusOf = (name: string, ts: () => number) => () => ({
    _ts: ts(),
    state: { text: 'Printing', flags: { paused: false, error: false, closedOrError: false } },
    temperatures: { bed: { actual: 59.8, target: 60 }, tool0: { actual: 214.9, target: 215 } },
    progress: { completion: 42.5, printTimeLeft: 1800 },
    job: { file: { name: `${name}.gcode` } },
    currentZ: 12.4,
  });

  beforeAll(async () => {
    const t0 = Date.now();
    const s = await createStreaming({
      iceEnforceList: process.env.FLN_JANUS_ICE_ENFORCE_LIST,
      log: (l) => logs.push(l),
    });
    if (!s) throw new Error(`streaming did not start:\n${logs.join('\n')}`);
    streaming = s;
    // One counter serves all three printers, so `_ts` rises with each status read, whichever
    // printer it is for.
    let ts = 0;
    await Promise.all(
      PRINTERS.map((p) =>
        streaming.addPrinter({ id: p.id, name: p.name, getStatus: statusOf(p.name, () => ++ts) }),
      ),
    );
    console.info(`streaming up with ${PRINTERS.length} printers in ${Date.now() - t0} ms`);
    server = createServer((_req, res) => res.writeHead(404).end());
    // An unknown token is dropped here, except 'tok-unknown', which is passed on with id 999. No
    // printer has that id, so the refusal has to come from the service itself.
    server.on('upgrade', (req, socket, head) => {
      const token = /^\/ws\/token\/janus\/([^/]+)\/$/.exec(req.url ?? '')?.[1];
      const printer = [...PRINTERS, LATE_PRINTER].find((p) => p.token === token);
      if (token === 'tok-unknown') streaming.handleUpgrade(req, socket, head, 999);
      else if (printer) streaming.handleUpgrade(req, socket, head, printer.id);
      else socket.destroy();
    });
    // Port 0 lets the system pick a free port, which is then read back for the base URL.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `ws://127.0.0.1:${(server.address() as { port: number }).port}`;
  });

  afterAll(async () => {
    for (const c of clients) c.close();
    // The optional calls matter when beforeAll failed before these were set. After a full run the
    // last test has already stopped the service, so stop() is called a second time here.
    server?.close();
    await streaming?.stop();
  });

  const viewer = async (token: string) => {
    const c = await JanusClient.open(`${base}/ws/token/janus/${token}/`);
    // Registered before the session is created, so that afterAll closes the connection even if the
    // next step fails.
    clients.push(c);
    // The session must come first, because attach sends the session id stored by this call.
    await c.createSession();
    return { c, handle: await c.attach('janus.plugin.streaming') };
  };

  // Watches a stream until `enough` says so, with the frames decoded and the status messages received.
  const watchVideo = async (
    c: JanusClient,
    handle: number,
    id: number,
    enough: (frames: Frame[], messages: Message[]) => boolean,
  ) => {
    const pc = new RTCPeerConnection({ iceServers: [] });
    const frames: Frame[] = [];
    const messages: Message[] = [];
    // 0 stands for no frame yet. The `enough` condition of each caller asks for at least one
    // frame, so the time computed at the end is a real one.
    let firstFrameAt = 0;
    const sinks: { stop(): void }[] = [];
    // Set before the offer is applied, since applying it is what announces the tracks.
    pc.ontrack = ({ track }: { track: { kind: string } }) => {
      if (track.kind !== 'video') return;
      const sink = new nonstandard.RTCVideoSink(track);
      sinks.push(sink);
      sink.onframe = ({ frame }: { frame: Frame }) => {
        if (!firstFrameAt) firstFrameAt = Date.now();
        frames.push({ width: frame.width, height: frame.height });
      };
    };
    const onMessage = ({ data }: { data: unknown }) => messages.push(decode(data));
    // Janus only sends data on a channel the viewer opened itself, before answering.
    const dc = pc.createDataChannel('JanusDataChannel');
    dc.onmessage = onMessage;
    pc.ondatachannel = ({ channel }: { channel: { onmessage: unknown } }) => (channel.onmessage = onMessage);

    try {
      const watchAt = Date.now();
      // This resolves with the event that follows the ack, as the client skips acks; the gateway's
      // offer comes with it.
      const watched = await c.message(handle, { request: 'watch', id });
      const offer = watched.jsep as { type: string; sdp: string };
      expect(offer?.type).toBe('offer');
      await pc.setRemoteDescription(offer);
      await pc.setLocalDescription(await pc.createAnswer());
      // No candidates are trickled to the gateway, so the answer may go out only once gathering is
      // complete and the local description contains them all.
      await until(() => pc.iceGatheringState === 'complete', 5000);
      const started = await c.message(handle, { request: 'start' }, pc.localDescription);
      expect(pluginData(started)).toMatchObject({ result: { status: 'starting' } });
      await until(() => enough(frames, messages), 15000);
      return { frames, messages, watchToFirstFrame: firstFrameAt - watchAt };
    } finally {
      // Runs on a timeout as well, so a failed wait leaves no sink or peer connection behind.
      for (const s of sinks) s.stop();
      pc.close();
    }
  };

  test('a viewer receives its printer video and status, and sees nothing of the others', async () => {
    const { c, handle } = await viewer('tok-alpha');
    expect(c.protocol).toBe('janus-protocol');

    const list = pluginData(await c.message(handle, { request: 'list' }))?.list as { id: number }[];
    expect(list.map((s) => s.id)).toEqual([11]);

    // These ids belong to real printers, yet the answer is the 455 of a missing mountpoint.
    // 'WATCH' shows that letter case does not get round the check.
    for (const body of [
      { request: 'watch', id: 12 },
      { request: 'WATCH', id: 13 },
      { request: 'info', id: 12 },
      { request: 'switch', id: 12 },
    ]) {
      expect(pluginData(await c.message(handle, body))).toMatchObject({ error_code: 455 });
    }
    // Id 11 is the viewer's own printer, and it is refused all the same: here the kind of request
    // decides, not the id.
    for (const body of [
      { request: 'create', type: 'rtp', id: 50, media: [{ type: 'data', mid: 'd', port: 0 }] },
      { request: 'destroy', id: 12 },
      { request: 'edit', id: 11, new_description: 'x' },
      { request: 'kick', id: 11, secret: 'x' },
    ]) {
      expect(pluginData(await c.message(handle, body))).toMatchObject({ error_code: 457 });
    }

    const { frames, messages, watchToFirstFrame } = await watchVideo(
      c,
      handle,
      11,
      (frames, messages) =>
        frames.length >= 10 && messages.some((m) => m.gzip) && messages.some((m) => !m.gzip),
    );
    console.info(`watch to first decoded frame: ${watchToFirstFrame} ms`);
    expect(frames[0]).toEqual({ width: 640, height: 480 });
    for (const m of messages) expect(m.doc.octoprint_data?.job?.file?.name).toBe('Alpha Workshop.gcode');
  });

  test('bad frames and foreign ids are answered with errors and the connection lives on', async () => {
    const { c, handle } = await viewer('tok-beta');
    // A second live viewer supplies ids that really exist in the gateway, so the refusals below
    // show that ids are bound to the connection that obtained them.
    const other = await viewer('tok-gamma');
    const errors: JanusMessage[] = [];
    // Replies to unreadable frames carry no transaction, so the client cannot match them to a
    // request and hands them to onEvent.
    c.onEvent = (m) => errors.push(m);

    c.sendRaw('not json');
    c.sendRaw('[1,2,3]');
    c.sendRaw('{"janus":');
    await until(() => errors.length >= 3, 2000);
    expect(errors.map((e) => (e.error as { code: number }).code)).toEqual([454, 454, 454]);

    // `request` resolves with error replies too, so Promise.all collects all five, in the order
    // they were sent.
    const refusals = await Promise.all([
      c.request({ janus: 'claim', session_id: other.c.sessionId }),
      c.request({ janus: 'keepalive', session_id: other.c.sessionId }),
      c.request({
        janus: 'message',
        session_id: c.sessionId,
        handle_id: other.handle,
        body: { request: 'list' },
      }),
      c.request({ janus: 'attach', session_id: c.sessionId, plugin: 'janus.plugin.videoroom' }),
      c.request({ janus: 'message', session_id: c.sessionId, handle_id: handle, body: 'list' }),
    ]);
    // The first four are core errors with the code under `error`; the fifth is a plugin error,
    // shaped like a success with the code in the plugin data.
    expect(
      refusals.map((r) => (r.error as { code?: number } | undefined)?.code ?? pluginData(r)?.error_code),
    ).toEqual([403, 458, 459, 460, 452]);

    const list = pluginData(await c.message(handle, { request: 'list' }))?.list as { id: number }[];
    expect(list.map((s) => s.id)).toEqual([12]);
  });

  test('a gateway restart ends every viewer, counted before and after, and the same mountpoints play again', async () => {
    // The sort is by text, not by number, which is enough for comparing two lists sorted the same
    // way.
    const ffmpegPids = () =>
      childProcesses()
        .filter((p) => p.cmd[0].endsWith('ffmpeg'))
        .map((p) => p.pid)
        .sort();
    const sourcesBefore = ffmpegPids();
    const old = await viewer('tok-alpha');
    // Only a lower bound, because viewers from the earlier tests are still connected.
    expect(streaming.viewerCount([11, 12])).toBeGreaterThanOrEqual(1);
    // Hooked up before the restart, as a close that came earlier than the handler would be missed
    // and the wait would hang.
    const closed = new Promise<void>((resolve) => (old.c.onClose = resolve));
    await streaming.restartGateway();
    await closed;
    // Zero means that the viewer left open by the first test was dropped too, not just `old`.
    expect(streaming.viewerCount([11])).toBe(0);

    const { c, handle } = await viewer('tok-alpha');
    expect(streaming.viewerCount([11])).toBe(1);
    const list = pluginData(await c.message(handle, { request: 'list' }))?.list as { id: number }[];
    expect(list.map((s) => s.id)).toEqual([11]);
    const { frames } = await watchVideo(
      c,
      handle,
      11,
      (frames, messages) => frames.length >= 5 && messages.length > 0,
    );
    expect(frames[0]).toEqual({ width: 640, height: 480 });
    // The video sources went on sending to the same ports.
    expect(ffmpegPids()).toEqual(sourcesBefore);
  });

  test('a printer added while the gateway restarts plays on the new gateway', async () => {
    // Deliberately not awaited yet, so that adding the printer overlaps with the restart.
    const restarted = streaming.restartGateway();
    await streaming.addPrinter({ ...LATE_PRINTER, getStatus: statusOf(LATE_PRINTER.name, () => 1) });
    await restarted;
    expect(logs.filter((line) => line.includes(`printer ${LATE_PRINTER.id}`))).toEqual([]);

    const { c, handle } = await viewer(LATE_PRINTER.token);
    const list = pluginData(await c.message(handle, { request: 'list' }))?.list as { id: number }[];
    expect(list.map((s) => s.id)).toEqual([LATE_PRINTER.id]);
    const { frames } = await watchVideo(c, handle, LATE_PRINTER.id, (frames) => frames.length >= 1);
    expect(frames[0]).toEqual({ width: 640, height: 480 });
    // The last test expects exactly two video sources, so this extra printer has to go.
    streaming.removePrinter(LATE_PRINTER.id);
  });

  test('renaming a printer renames its stream', async () => {
    const { c, handle } = await viewer('tok-beta');
    // Id 12 is already known, so this updates the printer. The handle was attached before the
    // rename and still sees the new name.
    await streaming.addPrinter({ id: 12, name: 'Beta Renamed', getStatus: () => null });
    const list = pluginData(await c.message(handle, { request: 'list' }))?.list as { description: string }[];
    expect(list.map((s) => s.description)).toEqual(['Beta Renamed']);
  });

  test('an unknown printer is refused, and removing a printer closes its viewers', async () => {
    const refused = await new Promise<number>((resolve, reject) => {
      const ws = new WebSocket(`${base}/ws/token/janus/tok-unknown/`, 'janus-protocol');
      // ws emits this event when the server answers the handshake with an ordinary HTTP response,
      // which is where the status code can be read.
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => reject(new Error('opened')));
      // An 'error' event without a listener would be thrown and end the test process.
      ws.on('error', () => {});
    });
    expect(refused).toBe(404);

    const { c } = await viewer('tok-gamma');
    const closed = new Promise<void>((resolve) => (c.onClose = resolve));
    streaming.removePrinter(13);
    await closed;
    expect(c.isOpen).toBe(false);
  });

  test('stop ends every process it started and removes its folder', async () => {
    // The removed printer's video source is on its way out; the other two stay.
    const ffmpegs = () => childProcesses().filter((p) => p.cmd[0].endsWith('ffmpeg'));
    // Printers 13 and 14 were removed by earlier tests, which leaves 11 and 12.
    await until(() => ffmpegs().length === 2, 5000);
    // Taken before the stop, because the pids and the command line cannot be listed once the
    // processes are gone.
    const children = childProcesses();
    const janus = children.find((p) => p.cmd[0].endsWith('janus'));
    expect(janus).toBeDefined();
    // The gateway's command line names its configuration folder right after -F.
    const dir = janus!.cmd[janus!.cmd.indexOf('-F') + 1];
    expect(existsSync(dir)).toBe(true);

    await streaming.stop();
    // On Linux a process that has ended but was not yet reaped keeps its /proc entry, so this also
    // demands that the children were waited for.
    expect(children.filter((p) => existsSync(`/proc/${p.pid}`))).toEqual([]);
    expect(existsSync(dir)).toBe(false);
  });
});

interface Frame {
  width: number;
  height: number;
}

interface Message {
  gzip: boolean;
  doc: { octoprint_data?: { job?: { file?: { name?: string } } } };
}

/**
 * Accepts the three shapes a message can arrive in. For a Buffer, offset and length are needed
 * because it may be a slice of a larger shared ArrayBuffer.
 */
function decode(data: unknown): { gzip: boolean; doc: any } {
  const bytes =
    typeof data === 'string'
      ? new TextEncoder().encode(data)
      : data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : new Uint8Array((data as Buffer).buffer, (data as Buffer).byteOffset, (data as Buffer).byteLength);
  const gzip = bytes[0] === 0x1f && bytes[1] === 0x8b;
  return { gzip, doc: JSON.parse(strFromU8(gzip ? gunzipSync(bytes) : bytes)) };
}

/**
 * Lists direct children only. A program started through spawnWithoutCore shows under its own name,
 * because the shell replaces itself with it.
 */
function childProcesses(): { pid: number; cmd: string[] }[] {
  const out: { pid: number; cmd: string[] }[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The parent pid is the 2nd field after the parenthesised command name.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The name may itself hold spaces or parentheses, hence the search for the last ")". For
      // "812 (a b) S 700 1" the rest is "S 700 1", and its second field gives 700.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid !== process.pid) continue;
      // Arguments are separated by NUL characters; the filter drops the empty string after the
      // last one.
      const cmd = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').filter(Boolean);
      // An ended, unreaped process has an empty command line and is left out, so `cmd[0]` exists
      // for every entry returned.
      if (cmd.length) out.push({ pid: Number(entry), cmd });
    } catch {
      // the process ended while we looked
    }
  }
  return out;
}

/**
 * Polls about every 20 ms. The condition is tested before the deadline, so one that comes true
 * during the last pause still counts.
 */
async function until(done: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`condition not met in ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
