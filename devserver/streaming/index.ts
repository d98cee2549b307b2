/*
 * Runs one Janus process and, for each printer, an ffmpeg test video and a once-a-second status
 * datagram, both sent over loopback UDP to that printer's mountpoint. A viewer's WebSocket is
 * paired with its own connection to Janus, and frames pass through a filter in both directions.
 * Creating, editing and destroying mountpoints share one control session and run one at a time
 * through a promise queue. The flags `stopped`, `janusUp` and `restarting` decide what may still
 * start, and work that waited checks them again. `stop` ends the processes before it deletes the
 * temporary folder they were started with.
 */
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import dgram from 'node:dgram';
import { accessSync, constants as fsConstants } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { Duplex } from 'node:stream';
import WebSocket, { WebSocketServer } from 'ws';

import { findJanusModules, validIceEnforceList, writeJanusConfig } from './janusConfig';
import { JanusClient, JANUS_SUBPROTOCOL, pluginData, replyError } from './janusClient';
import { inspectClientFrame, inspectJanusFrame, newFilterState, STREAMING_PLUGIN } from './janusFilter';
import { spawnWithoutCore } from './spawnWithoutCore';
import { encodeStatus } from './statusDatagram';
import { probeDrawtext, startVideoSource, writeLabel, type LabelMode } from './videoSource';

export interface Streaming {
  /**
   * Calling it again with a known id swaps the status callback and, if the name differs, renames;
   * no second mountpoint is made.
   */
  addPrinter(p: { id: number; name: string; getStatus: () => unknown }): Promise<void>;
  /**
   * Returns at once; viewers are closed immediately, while the mountpoint goes later through the
   * control queue.
   */
  removePrinter(id: number): void;
  /** `onViewer` gets the viewer's socket once it is open: closing it ends the viewer's gateway session. */
  handleUpgrade(
    req: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    printerId: number,
    onViewer?: (client: WebSocket) => void,
  ): void;
  /** Viewers' gateway connections open now for these printers. */
  viewerCount(printerIds: Iterable<number>): number;
  /** Stops the gateway and starts it again with the same mountpoints; every viewer's session ends. */
  restartGateway(): Promise<void>;
  stop(): Promise<void>;
}

const STATUS_INTERVAL_MS = 1000;
/**
 * Counts per launch attempt, so three attempts without an answer take about 30 seconds.
 */
const JANUS_READY_TIMEOUT_MS = 10_000;
/**
 * Limit for a viewer's frame, 262,144 bytes; frames from Janus may be eight times as large, 2 MiB.
 */
const MAX_FRAME_BYTES = 256 * 1024;
// Frames a viewer may send before the gateway connection is up.
const MAX_QUEUED_FRAMES = 64;
const RESTART_DELAY_MS = 2000;

/**
 * State of one printer, shared by closures that may outlive its entry in the `printers` map. That
 * is why `removed` is kept here: queued work and timers holding the object can still see that it
 * is gone.
 */
interface Printer {
  id: number;
  name: string;
  getStatus: () => unknown;
  /**
   * Sent when the mountpoint is created and again to edit or destroy it. It belongs to this
   * record, so removing and re-adding the same id makes a new one.
   */
  secret: string;
  labelFile: string;
  /**
   * Both ports stay undefined until Janus has answered the create request; video, status and
   * renaming are skipped until then.
   */
  videoPort?: number;
  dataPort?: number;
  ffmpeg?: ChildProcess;
  restartTimer?: NodeJS.Timeout;
  /**
   * Runs in a row that lasted under 10 seconds; a longer run sets it back to 0.
   */
  quickFailures: number;
  sent: number;
  /**
   * One flag for every kind of status problem: after the first is logged, later ones for this
   * printer are silent.
   */
  warnedStatus: boolean;
  removed: boolean;
  /**
   * Closers of this printer's viewers. Each is also in the shared `relays` set, and its size here
   * is the viewer count.
   */
  relays: Set<() => void>;
}

/**
 * Starts a private Janus gateway with one mountpoint per printer (a labelled test video plus a
 * status data port). Returns null, after saying why once, when janus or ffmpeg is not installed
 * or the gateway will not start; the rest of the service runs without live video then.
 */
export async function createStreaming(opts: {
  iceEnforceList?: string;
  log: (line: string) => void;
}): Promise<Streaming | null> {
  const log = (msg: string) => opts.log(`[streaming]: ${msg}`);
  const janusBin = findExecutable('janus');
  const ffmpegBin = findExecutable('ffmpeg');
  const modules = janusBin ? findJanusModules() : null;
  if (!janusBin || !ffmpegBin || !modules) {
    const missing = !janusBin ? 'janus' : !ffmpegBin ? 'ffmpeg' : "janus's streaming plugin";
    log(`live video is off: ${missing} is not installed (apt-get install janus ffmpeg)`);
    return null;
  }
  let iceEnforceList = opts.iceEnforceList || undefined;
  if (!validIceEnforceList(iceEnforceList)) {
    log('ignoring FLN_JANUS_ICE_ENFORCE_LIST: only interface names and addresses are allowed');
    iceEnforceList = undefined;
  }

  const dir = await mkdtemp(join(tmpdir(), 'fln-janus-'));
  const children = new Set<ChildProcess>();
  // An exit handler can do synchronous work only, so there is no grace period here as there is in
  // `stopChildren`.
  const killAllNow = () => {
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  };
  process.on('exit', killAllNow);
  const spawned = (child: ChildProcess) => {
    children.add(child);
    child.once('exit', () => children.delete(child));
    return child;
  };
  // Undoes the setup so far and resolves to null, which the caller can return directly. Children
  // stop before their folder is deleted.
  const giveUp = async (why: string) => {
    log(`live video is off: ${why}`);
    await stopChildren(children);
    process.off('exit', killAllNow);
    await rm(dir, { recursive: true, force: true });
    return null;
  };

  // Written to Janus's configuration and sent with each create request, so both must hold the same
  // value. A restarted gateway is configured with this key again.
  const adminKey = randomBytes(24).toString('base64url');
  const started = Date.now();
  const gateway = await launchGateway();
  if (typeof gateway === 'string') return giveUp(gateway);
  // A restart replaces all four together. Closures read the variables when they run, so they reach
  // the current gateway without being rebuilt.
  let { janus, ctl, handle, janusUrl } = gateway;
  log(`Janus gateway ready on ${janusUrl.slice('ws://'.length)} in ${Date.now() - started} ms`);

  // Starts Janus on a free port with its control session on the streaming plugin; the text says why not.
  async function launchGateway(): Promise<
    { janus: ChildProcess; ctl: JanusClient; handle: number; janusUrl: string } | string
  > {
    let child: ChildProcess | undefined;
    let control: JanusClient | undefined;
    let wsPort = 0;
    // The port from `freePort` is released before Janus binds it, so another process can take it
    // in between. Each attempt therefore picks a new port and rewrites the configuration.
    for (let attempt = 0; attempt < 3 && !control; attempt++) {
      wsPort = await freePort();
      await writeJanusConfig({ dir, modules: modules!, wsPort, adminKey, iceEnforceList });
      child = spawned(
        spawnWithoutCore(janusBin!, ['-F', dir, '-o'], { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] }),
      );
      // Janus prints its banner whatever the level; only warnings and errors are worth a line.
      relayLines(child, (line) => {
        if (
          /^\[(WARN|ERR|FATAL)\]/.test(line) &&
          !/has been disabled, skipping|mDNS resolution disabled/.test(line)
        )
          log(`janus: ${line}`);
      });
      control = await connectWhenReady(`ws://127.0.0.1:${wsPort}`, child);
      // The failed process must be gone before the next attempt reuses the same folder.
      if (!control) await stopChildren(new Set([child]));
    }
    if (!child || !control) return 'the Janus gateway did not start';
    // A refused session is not retried: Janus did answer, so another port would not help.
    try {
      await control.createSession();
      const pluginHandle = await control.attach(STREAMING_PLUGIN);
      return { janus: child, ctl: control, handle: pluginHandle, janusUrl: `ws://127.0.0.1:${wsPort}` };
    } catch (e) {
      control.close();
      await stopChildren(new Set([child]));
      return `the Janus gateway refused its own session (${(e as Error).message})`;
    }
  }

  const labelMode: LabelMode = (await probeDrawtext(ffmpegBin, dir)) ? 'drawtext' : 'hue';
  if (labelMode === 'hue')
    log('ffmpeg cannot draw text here; test videos are told apart by colour, not name');

  // Status datagrams go out from this socket, and ffmpeg's RTCP comes in here to be dropped.
  const udp = dgram.createSocket('udp4');
  // Sends below pass no callback, so their failures arrive here; without a listener they would be
  // thrown.
  udp.on('error', (e) => log(`status socket: ${e.message}`));
  udp.on('message', () => {});
  await new Promise<void>((resolve) => udp.bind(0, '127.0.0.1', resolve));
  const sinkPort = udp.address().port;

  const printers = new Map<number, Printer>();
  const relays = new Set<() => void>();
  let stopped = false;
  // False while the gateway is down or restarting, which makes `handleUpgrade` answer 503.
  let janusUp = true;
  // Mountpoint changes go one at a time, so a quick remove and re-add cannot overlap.
  let controlQueue: Promise<unknown> = Promise.resolve();
  // Passing `op` for both outcomes runs it even if the step before failed. The caller gets the
  // real result or rejection, while the queue keeps a copy with the error swallowed.
  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    const next = controlQueue.then(op, op);
    controlQueue = next.catch(() => {});
    return next;
  };

  let restarting: Promise<void> | null = null;
  // Called once for each gateway. Its listeners compare their own process or client with the
  // current one, so late events from a replaced gateway are ignored.
  const watchGateway = (child: ChildProcess, control: JanusClient) => {
    child.once('exit', (code, signal) => {
      if (child !== janus) return;
      janusUp = false;
      if (stopped || restarting) return;
      log(`the Janus gateway stopped (${signal ?? code}); live video is off until the service restarts`);
      // Iterates over a copy because each closer deletes itself from the set.
      for (const close of [...relays]) close();
    });
    control.onClose = () => {
      if (!stopped && !restarting && janusUp && control === ctl) log('lost the control connection to Janus');
    };
  };
  watchGateway(janus, ctl);

  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    // Picks Janus's subprotocol if the viewer offers it; false selects none.
    handleProtocols: (offered) => (offered.has(JANUS_SUBPROTOCOL) ? JANUS_SUBPROTOCOL : false),
  });

  // Does nothing without a mountpoint or after removal, so callers and the restart timer need not
  // check first.
  const startSource = (p: Printer) => {
    if (stopped || p.removed || p.videoPort === undefined) return;
    const began = Date.now();
    const child = spawned(
      startVideoSource({
        ffmpeg: ffmpegBin,
        labelFile: p.labelFile,
        mode: labelMode,
        printerId: p.id,
        rtpPort: p.videoPort,
        rtcpPort: sinkPort,
      }),
    );
    p.ffmpeg = child;
    relayLines(child, (line) => log(`ffmpeg (printer ${p.id}): ${line}`));
    child.on('error', (e) => log(`video source for printer ${p.id}: ${e.message}`));
    child.once('exit', (code, signal) => {
      // False when a gateway restart has already cleared or replaced `p.ffmpeg`, so the old
      // process's exit must not start another source.
      const current = p.ffmpeg === child;
      if (current) p.ffmpeg = undefined;
      // A source stopped on purpose (its mountpoint moved) has its successor already.
      if (stopped || p.removed || !current) return;
      // Four exits in a row after, say, 3 seconds each count 1, 2, 3, 4: the first three lead to a
      // restart and the fourth gives up. A run of 12 seconds in between resets the count to 0.
      p.quickFailures = Date.now() - began < 10_000 ? p.quickFailures + 1 : 0;
      if (p.quickFailures > 3) {
        log(`video source for printer ${p.id} keeps failing (${signal ?? code}); giving up`);
        return;
      }
      p.restartTimer = setTimeout(() => startSource(p), RESTART_DELAY_MS);
    });
  };

  // Sets `removed` first, so ffmpeg's exit handler sees it and schedules no restart. The
  // mountpoint is left to the caller, since destroying it has to go through the queue.
  const teardown = (p: Printer) => {
    p.removed = true;
    clearTimeout(p.restartTimer);
    for (const close of [...p.relays]) close();
    if (p.ffmpeg) stopChildren(new Set([p.ffmpeg])).catch(() => {});
  };

  // Call it inside `serial`. Without `keep` both ports are sent as 0, which lets Janus choose;
  // with it the old numbers are requested. The ports in the reply are stored on `p`, and a refusal
  // or a missing port throws.
  const createMountpoint = async (p: Printer, keep?: { video: number; data: number }) => {
    const reply = await ctl.message(handle, {
      request: 'create',
      admin_key: adminKey,
      type: 'rtp',
      id: p.id,
      description: p.name,
      secret: p.secret,
      is_private: false,
      permanent: false,
      datatype: 'binary',
      media: [
        {
          type: 'video',
          mid: 'v',
          label: 'webcam',
          iface: '127.0.0.1',
          port: keep?.video ?? 0,
          pt: 96,
          codec: 'vp8',
          bufferkf: true,
        },
        {
          type: 'data',
          mid: 'd',
          label: 'status',
          iface: '127.0.0.1',
          port: keep?.data ?? 0,
          datatype: 'binary',
        },
      ],
    });
    // Janus reports a refusal inside an ordinary reply, so a resolved promise does not yet mean
    // success.
    const error = replyError(reply);
    if (error) throw new Error(`cannot create the mountpoint of printer ${p.id}: ${error}`);
    const ports = (pluginData(reply)?.stream as { ports?: { mid?: string; port?: number }[] } | undefined)
      ?.ports;
    p.videoPort = ports?.find((x) => x.mid === 'v')?.port;
    p.dataPort = ports?.find((x) => x.mid === 'd')?.port;
    if (!p.videoPort || !p.dataPort) throw new Error(`Janus gave no ports for printer ${p.id}`);
  };

  const destroyMountpoint = async (p: Printer) => {
    // With the control connection gone there is nobody to ask. The mountpoint was created as not
    // permanent, so it does not outlast its gateway.
    if (!ctl.isOpen) return;
    const reply = await ctl.message(handle, {
      request: 'destroy',
      id: p.id,
      secret: p.secret,
      permanent: false,
    });
    const error = replyError(reply);
    if (error) log(`cannot remove the mountpoint of printer ${p.id}: ${error}`);
  };

  // The name is stored before anything is awaited. If the mountpoint is still waiting to be
  // created, it is created with the new name and the edit below finds nothing wrong or is skipped.
  const rename = async (p: Printer, name: string) => {
    p.name = name;
    await writeLabel(p.labelFile, name);
    await serial(async () => {
      // Checked inside the queue, because the printer or the connection may have gone while this
      // waited.
      if (p.removed || p.videoPort === undefined || !ctl.isOpen) return;
      const reply = await ctl.message(handle, {
        request: 'edit',
        id: p.id,
        secret: p.secret,
        new_description: name,
      });
      const error = replyError(reply);
      if (error) log(`cannot rename the mountpoint of printer ${p.id}: ${error}`);
    });
  };

  const tick = setInterval(() => {
    for (const p of printers.values()) {
      // No mountpoint yet, so there is nowhere to send.
      if (p.dataPort === undefined) continue;
      let status: unknown;
      try {
        status = p.getStatus();
      } catch (e) {
        if (!p.warnedStatus) log(`status of printer ${p.id} failed: ${(e as Error).message}`);
        p.warnedStatus = true;
        continue;
      }
      // An offline printer's plugin sends nothing.
      if (status === null || status === undefined) continue;
      // Counts attempts, including those that turn out not to fit. Its parity goes to
      // `encodeStatus`: false for the first, true for the second, and so on.
      p.sent += 1;
      let datagram: Buffer | null;
      try {
        datagram = encodeStatus(status, p.sent % 2 === 0);
      } catch (e) {
        datagram = null;
        if (!p.warnedStatus) log(`status of printer ${p.id} cannot be encoded: ${(e as Error).message}`);
        p.warnedStatus = true;
      }
      // Null means too large, or that encoding threw just above; in that case `warnedStatus` is
      // already set and no second line is logged.
      if (!datagram) {
        if (!p.warnedStatus) log(`status of printer ${p.id} does not fit in a datagram; not sent`);
        p.warnedStatus = true;
        continue;
      }
      udp.send(datagram, p.dataPort, '127.0.0.1');
    }
  }, STATUS_INTERVAL_MS);
  // The timer alone must not keep the process alive.
  tick.unref();

  // Joins one viewer to its own Janus connection. The filter state is shared by both directions,
  // so what the viewer sends can affect how replies are inspected.
  const relay = (client: WebSocket, p: Printer) => {
    const state = newFilterState(p.id);
    const upstream = new WebSocket(janusUrl, JANUS_SUBPROTOCOL, { maxPayload: 8 * MAX_FRAME_BYTES });
    const queued: string[] = [];
    let closed = false;
    // Reached from both sockets' close and error events as well as from outside, so `closed` makes
    // repeat calls harmless. Ending one side ends the other.
    const close = () => {
      if (closed) return;
      closed = true;
      relays.delete(close);
      p.relays.delete(close);
      for (const ws of [client, upstream]) {
        // An open socket gets a normal closing handshake; one still connecting or already closing
        // is dropped.
        if (ws.readyState === WebSocket.OPEN) ws.close(1000);
        else ws.terminate();
      }
    };
    relays.add(close);
    p.relays.add(close);
    // Holds up to 64 frames until Janus's side opens; a 65th closes the viewer instead of using
    // more memory.
    const toJanus = (text: string) => {
      if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
      else if (queued.length < MAX_QUEUED_FRAMES) queued.push(text);
      else close();
    };

    client.on('message', (data) => {
      // The filter can answer a frame itself, pass it on, or do both; an undefined `forward` means
      // Janus does not see it.
      const verdict = inspectClientFrame(state, frameText(data));
      for (const r of verdict.replies) client.send(r);
      if (verdict.forward !== undefined) toJanus(verdict.forward);
    });
    upstream.on('open', () => {
      // Emptying the queue in order keeps the viewer's frames in the sequence they were sent.
      for (const text of queued.splice(0)) upstream.send(text);
    });
    upstream.on('message', (data) => {
      if (client.readyState === WebSocket.OPEN) client.send(inspectJanusFrame(state, frameText(data)));
    });
    for (const ws of [client, upstream]) {
      ws.on('close', close);
      ws.on('error', close);
    }
  };

  // Every viewer's gateway connection ends with the old gateway; the new one gets each printer's
  // mountpoint again, on the same ports when they are still free, so the video sources go on as they were.
  // The whole restart holds the control queue: a mountpoint asked for meanwhile (a printer linked or
  // coming online) is made on the new gateway, not on the old one's closed connection.
  const restartGateway = () =>
    serial(async () => {
      // `stop` may have run while this waited in the queue.
      if (stopped) return;
      const began = Date.now();
      janusUp = false;
      for (const close of [...relays]) close();
      const old = { janus, ctl };
      old.ctl.close();
      // Gone at once, as a crashed gateway would be (and without Janus's own shutdown, which can crash).
      await new Promise<void>((resolve) => {
        // If the process has already ended, its exit event will not come again and waiting for it
        // would hang the queue.
        if (old.janus.exitCode !== null || old.janus.signalCode !== null) return resolve();
        old.janus.once('exit', () => resolve());
        old.janus.kill('SIGKILL');
      });
      const next = await launchGateway();
      // `janusUp` stays false here, so viewers keep getting 503.
      if (typeof next === 'string') {
        log(`live video is off: ${next}`);
        return;
      }
      // Must come before the watcher and the mountpoints, which both use these variables.
      ({ janus, ctl, handle, janusUrl } = next);
      watchGateway(janus, ctl);
      for (const p of printers.values()) {
        // A printer without ports has no mountpoint to restore. If its creation is still queued,
        // it runs after this on the new gateway.
        if (p.removed || p.videoPort === undefined || p.dataPort === undefined) continue;
        try {
          await createMountpoint(p, { video: p.videoPort, data: p.dataPort });
        } catch {
          // Its ports were taken meanwhile: new ones, and a video source sending to them.
          try {
            await createMountpoint(p);
          } catch (e) {
            log((e as Error).message);
            continue;
          }
          const source = p.ffmpeg;
          // Cleared before the process is stopped, so its exit handler takes it for a replaced
          // source and does not restart it on its own.
          p.ffmpeg = undefined;
          if (source) await stopChildren(new Set([source]));
          startSource(p);
        }
      }
      // `stop` may have been called during the restart, and then the gateway must not count as up.
      janusUp = !stopped;
      log(`Janus gateway restarted in ${Date.now() - began} ms`);
    });

  return {
    // Never rejects: a printer without live video must not take the service down.
    async addPrinter({ id, name, getStatus }) {
      if (!Number.isSafeInteger(id) || id <= 0) {
        log(`printer id ${id} cannot name a mountpoint; no live video for it`);
        return;
      }
      if (stopped) return;
      const existing = printers.get(id);
      if (existing) {
        existing.getStatus = getStatus;
        if (existing.name !== name) await rename(existing, name).catch((e) => log((e as Error).message));
        return;
      }
      const p: Printer = {
        id,
        name,
        getStatus,
        secret: randomBytes(18).toString('base64url'),
        labelFile: join(dir, `label-${id}.txt`),
        quickFailures: 0,
        sent: 0,
        warnedStatus: false,
        removed: false,
        relays: new Set(),
      };
      // Registered before the first await, so a second call for this id takes the branch above and
      // `removePrinter` can already find it.
      printers.set(id, p);
      try {
        await writeLabel(p.labelFile, name);
        await serial(async () => {
          if (p.removed || stopped) return;
          await createMountpoint(p);
          // Removed while Janus was creating it: undo.
          if (p.removed) await destroyMountpoint(p);
        });
      } catch (e) {
        // While this waited, the printer may have been removed and added again; the newer record
        // must stay.
        if (printers.get(id) === p) printers.delete(id);
        teardown(p);
        log(`no live video for printer ${id}: ${(e as Error).message}`);
        return;
      }
      // If the printer was removed meanwhile, `startSource` sees the flag and returns.
      startSource(p);
    },

    removePrinter(id) {
      const p = printers.get(id);
      if (!p) return;
      printers.delete(id);
      // Without ports, creation may still be under way; the queued step in `addPrinter` then
      // destroys the mountpoint itself. With ports, the destroy is queued now, ahead of any later
      // re-add of the same id.
      const hadMountpoint = p.videoPort !== undefined;
      teardown(p);
      if (hadMountpoint) serial(() => destroyMountpoint(p)).catch((e) => log((e as Error).message));
    },

    handleUpgrade(req, socket, head, printerId, onViewer) {
      const p = printers.get(printerId);
      // A gateway that is down gives 503 even for an unknown printer; 404 needs a running one.
      const refuse = stopped || !janusUp ? '503 Service Unavailable' : !p ? '404 Not Found' : null;
      if (refuse || !p) {
        // An error on a raw socket without a listener would be thrown and could end the service.
        socket.on('error', () => {});
        socket.end(`HTTP/1.1 ${refuse}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
        return;
      }
      wss.handleUpgrade(req, socket, head, (client) => {
        if (stopped || p.removed) {
          client.close(1001);
          return;
        }
        // Linked first, so the viewer is already counted and closing it in `onViewer` also ends
        // its Janus connection.
        relay(client, p);
        onViewer?.(client);
      });
    },

    viewerCount(printerIds) {
      let count = 0;
      // Unknown ids add 0; an id given twice is counted twice.
      for (const id of printerIds) count += printers.get(id)?.relays.size ?? 0;
      return count;
    },

    restartGateway() {
      // Callers during a restart share its promise. `serial` starts its work asynchronously, so
      // `restarting` is set before the old gateway is touched and its watchers stay quiet. The
      // inner call is to the function above, not to this method.
      restarting ??= (async () => {
        try {
          await restartGateway();
        } finally {
          restarting = null;
        }
      })();
      return restarting;
    },

    async stop() {
      if (stopped) return;
      // Set before anything is closed, so exit handlers, queued steps and new upgrades see it and
      // start nothing.
      stopped = true;
      clearInterval(tick);
      for (const close of [...relays]) close();
      for (const p of printers.values()) teardown(p);
      printers.clear();
      ctl.close();
      wss.close();
      // Waits for Janus and the video sources before the socket they send to is closed and their
      // folder is deleted.
      await stopChildren(children);
      udp.close();
      process.off('exit', killAllNow);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A message can arrive as a Buffer, an ArrayBuffer or a list of Buffers. The list is joined before
 * decoding, so a character split across two pieces survives.
 */
function frameText(data: WebSocket.RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

/**
 * Returns the first match in PATH order; empty PATH entries are skipped.
 */
function findExecutable(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    try {
      accessSync(file, fsConstants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/**
 * Listening on port 0 lets the system choose. The port is free again when this resolves, so it is
 * a suggestion, not a reservation.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/** Polls the gateway's WebSocket until it answers; undefined when Janus exits or takes too long. */
async function connectWhenReady(url: string, janus: ChildProcess): Promise<JanusClient | undefined> {
  const deadline = Date.now() + JANUS_READY_TIMEOUT_MS;
  // The process may have ended before the listener below was added.
  let exited = janus.exitCode !== null;
  janus.once('exit', () => (exited = true));
  while (!exited && Date.now() < deadline) {
    try {
      return await JanusClient.open(url, 1000);
    } catch {
      // A refused connection is expected while Janus starts; a short pause keeps the loop from
      // spinning.
      await new Promise((r) => setTimeout(r, 20));
    }
  }
  return undefined;
}

/**
 * Output chunks can break anywhere, so the unfinished tail waits for the next one: "ab\ncd" then
 * "ef\n" logs "ab" and "cdef". Blank lines are dropped.
 */
function relayLines(child: ChildProcess, log: (line: string) => void): void {
  for (const stream of [child.stdout, child.stderr]) {
    if (!stream) continue;
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) if (line.trim()) log(line.trimEnd());
    });
  }
}

/** SIGTERM, then SIGKILL for whatever is still running after a grace period. */
async function stopChildren(children: Set<ChildProcess>): Promise<void> {
  // Children that failed to spawn or have already ended are left out, because no exit event would
  // come to settle their promise.
  const running = [...children].filter(
    (c) => c.pid !== undefined && c.exitCode === null && c.signalCode === null,
  );
  await Promise.all(
    running.map(
      (c) =>
        new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
          }, 3000);
          c.once('exit', () => {
            clearTimeout(timer);
            resolve();
          });
          // Sent after the exit listener is in place, so the exit cannot be missed.
          c.kill('SIGTERM');
        }),
    ),
  );
}
