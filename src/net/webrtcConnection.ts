import { getBuildSettings } from '@/platform/buildSettings';
import { logger } from '@/platform/logger';
import type { PlainAction } from '@/store/actionTypes';
import { addVideoStreamLostCount, setWebrtcStream } from '@/store/actions';
import type { StreamEntry, WebRTCConnectionLike } from '@/store/liveTypes';
import { store } from '@/store/store';

import { type IceServer, JanusError, type MediaStreamLike, type WebRTCGlobals } from './janus/types';
import type { JanusHandle, JanusHandleEvents } from './janus/janusHandle';
import { JanusSession } from './janus/janusSession';
import { Listeners } from './listeners';
import { getRTCGlobals } from './rtc';
import { getServerAddress } from './serverAddress';
import { type StartQueue, streamStarts } from './startQueue';

export const STREAMING_PLUGIN = 'janus.plugin.streaming';

const TAG = 'WebRTCConnection';
const RANDOM_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export interface WebRTCCallbacks {
  onData?: (data: unknown) => void;
}

export interface WebRTCConnectionDeps {
  dispatch?: (action: PlainAction) => unknown;
  rtc?: () => WebRTCGlobals;
  serverAddress?: () => string;
  stunServer?: () => string;
  keepaliveMs?: number;
  /** Where the session waits for its turn to negotiate. */
  starts?: StartQueue;
}

export type StreamId = number | string;

// What became of the session: the peer connection came up, or went down while the session lived (ICE
// failed, the gateway hung up), or the session ended; `asked` tells an end that close() asked for from one
// that came from the gateway or the network.
export type SessionChange = { kind: 'up' } | { kind: 'down' } | { kind: 'ended'; asked: boolean };

// One connect's worth of gateway session. A session that is closing keeps its run until the gateway reports
// it destroyed, while a newer run (of this object or of another one for the same printer) may already own
// the printer's stream entry.
interface Run {
  generation: number;
  session: JanusSession;
  handle: JanusHandle | null;
  closing: boolean;
  // close() was called for it, rather than a failure ending it.
  asked: boolean;
  over: boolean;
  streams: Set<string>;
  // Ends the run's turn in the start queue, or takes it out of the queue.
  turnOver: () => void;
  // An answer is being made. A stream that arrives meanwhile waits in `heldStream` until the answer is
  // out: drawing its view would hold up the answer, and no frame can come before it.
  answering: boolean;
  heldStream: MediaStreamLike | null;
}

// The latest run per auth token. Only that run writes the token's stream entry, so the late destruction
// report of a replaced session cannot clear the stream of the session that replaced it.
const generations = new Map<string, number>();

export function turnHost(serverAddress: string): string {
  const at = serverAddress.lastIndexOf('://app');
  return at < 0 ? serverAddress : `turn${serverAddress.slice(at + '://app'.length)}`;
}

export function iceServersFor(authToken: string, serverAddress: string, stunServer: string): IceServer[] {
  const turn = turnHost(serverAddress);
  return [
    { urls: stunServer },
    { urls: `turn:${turn}:80?transport=udp`, username: authToken, credential: authToken },
    { urls: `turn:${turn}:80?transport=tcp`, username: authToken, credential: authToken },
  ];
}

// stun:/turn: URLs as WebRTC stacks accept them (host, optional port, optional transport). The TURN host
// rule keeps the scheme of an address without "://app", and a peer connection given such a URL refuses to
// be created at all, so those entries are left out rather than losing the whole stream.
const ICE_URL =
  /^(stun|stuns|turn|turns):(\[[0-9A-Fa-f:.]+\]|[^\s/:?#@[\]]+)(:\d{1,5})?(\?transport=(udp|tcp))?$/;

export function usableIceServers(servers: IceServer[]): IceServer[] {
  return servers.filter((server) => {
    const urls = Array.isArray(server.urls) ? server.urls : [server.urls];
    return urls.length > 0 && urls.every((url) => ICE_URL.test(url));
  });
}

function errorText(e: unknown): string {
  if (e instanceof JanusError) return `${e.code}: ${e.message}`;
  if (e instanceof Error) return e.message;
  return String(e);
}

export class WebRTCConnection implements WebRTCConnectionLike {
  streamId: StreamId | null = null;
  streaming: JanusHandle | null = null;
  janus: JanusSession | null = null;
  readonly callbacks: WebRTCCallbacks;

  private run: Run | null = null;
  private lastUrl: string | null = null;
  private lastGeneration: number | null = null;
  private readonly sessionChanges = new Listeners<SessionChange>();
  private readonly dispatch: (action: PlainAction) => unknown;

  constructor(
    readonly authToken: string,
    callbacks?: WebRTCCallbacks,
    private readonly deps: WebRTCConnectionDeps = {},
  ) {
    this.callbacks = callbacks ?? {};
    this.dispatch = deps.dispatch ?? ((action) => store.dispatch(action));
  }

  connect(url: string): void {
    if (this.streaming) return;
    // One gateway session per object at a time: a second connect while the first is still being created
    // would leave that one behind.
    if (this.run && !this.run.closing) return;

    let rtc: WebRTCGlobals;
    let iceServers: IceServer[];
    try {
      rtc = (this.deps.rtc ?? getRTCGlobals)();
      iceServers = this.iceServers();
    } catch (e) {
      logger.error(TAG, errorText(e));
      return;
    }

    const generation = (generations.get(this.authToken) ?? 0) + 1;
    generations.set(this.authToken, generation);
    this.lastGeneration = generation;
    this.lastUrl = url;

    const session = new JanusSession(
      {
        url,
        iceServers,
        rtc,
        keepaliveMs: this.deps.keepaliveMs,
      },
      {
        onError: (e) => this.fail(run, e),
        onTimeout: () => this.fail(run, new JanusError('timeout', 'the gateway timed the session out')),
        onDestroyed: () => this.destroyed(run),
      },
    );
    const run: Run = {
      generation,
      session,
      handle: null,
      closing: false,
      asked: false,
      over: false,
      streams: new Set(),
      turnOver: () => undefined,
      answering: false,
      heldStream: null,
    };
    this.run = run;
    this.write(run, { loading: false, trackMuted: false, lostCount: 0 });
    run.turnOver = (this.deps.starts ?? streamStarts).enqueue((done) => {
      run.turnOver = done;
      this.begin(run);
    });
  }

  private begin(run: Run): void {
    // Closed while it waited: its session ended without ever reaching the gateway.
    if (run.closing || run.over) return run.turnOver();
    const session = run.session;
    session
      .create()
      .then(() => {
        // A close during creation has already asked the session to end itself once it exists.
        if (run.closing) return null;
        this.janus = session;
        return session.attach(
          STREAMING_PLUGIN,
          `streamingtest-${this.randomString(12)}`,
          this.handleEvents(run),
        );
      })
      .then((handle) => {
        if (!handle || run.closing || run.over) return;
        run.handle = handle;
        this.streaming = handle;
        return handle.message({ request: 'list' }).then((reply) => this.watchFirst(run, handle, reply.data));
      })
      .catch((e: unknown) => this.fail(run, e));
  }

  channelOpen(): boolean {
    return this.streamId !== null && this.streaming !== null;
  }

  sendData(text: string): void {
    const handle = this.streaming;
    const run = this.run;
    if (!handle || !this.channelOpen()) return;
    handle.sendData(text).catch((e: unknown) => {
      if (run) this.fail(run, e);
    });
  }

  error(e: unknown): void {
    logger.error(TAG, errorText(e));
    if (this.lastGeneration !== null && generations.get(this.authToken) === this.lastGeneration) {
      this.dispatch(setWebrtcStream(this.authToken, { loading: false }));
    }
    this.end(false);
  }

  // Also ends a session that is still being created: it is destroyed as soon as the gateway has made it.
  close(): void {
    this.end(true);
  }

  // A new session at the address of the last connect, once the previous one has ended.
  reconnect(): void {
    if (this.lastUrl !== null) this.connect(this.lastUrl);
  }

  onSessionChange(listener: (change: SessionChange) => void): () => void {
    return this.sessionChanges.add(listener);
  }

  private end(asked: boolean): void {
    const run = this.run;
    if (!run) return;
    // Asked for while a failure was already ending it: the end still counts as asked for.
    if (asked) run.asked = true;
    if (run.closing) return;
    run.closing = true;
    void run.session.destroy();
  }

  randomString(length: number): string {
    let text = '';
    for (let i = 0; i < length; i++)
      text += RANDOM_CHARS.charAt(Math.floor(Math.random() * RANDOM_CHARS.length));
    return text;
  }

  private iceServers(): IceServer[] {
    const serverAddress = (this.deps.serverAddress ?? getServerAddress)();
    const stun = this.deps.stunServer ? this.deps.stunServer() : getBuildSettings().stunServer;
    const listed = iceServersFor(this.authToken, serverAddress, stun);
    const usable = usableIceServers(listed);
    if (usable.length < listed.length) {
      logger.debug(
        TAG,
        `${listed.length - usable.length} ICE servers left out: not a usable STUN/TURN address`,
      );
    }
    return usable;
  }

  private watchFirst(run: Run, handle: JanusHandle, data: Record<string, unknown>): void {
    if (run.closing || run.over) return;
    const list = Array.isArray(data.list) ? (data.list as unknown[]) : [];
    const first = list[0];
    const id = typeof first === 'object' && first !== null ? (first as { id?: unknown }).id : undefined;
    // An empty list leaves the session attached, without a stream and without an error.
    if (typeof id !== 'number' && typeof id !== 'string') return run.turnOver();
    this.streamId = id;
    handle.message({ request: 'watch', id }).catch((e: unknown) => this.fail(run, e));
  }

  private handleEvents(run: Run): JanusHandleEvents {
    return {
      onMessage: (_data, jsep) => {
        if (jsep) this.answer(run, jsep);
      },
      onRemoteTrack: (_track, stream) => {
        if (run.streams.has(stream.id)) return;
        run.streams.add(stream.id);
        if (run.answering) run.heldStream = stream;
        else this.write(run, { loading: true, remoteStream: stream });
      },
      onWebrtcState: (up) => {
        if (up === true || up === false) this.write(run, { loading: false });
        if (run === this.run && !run.closing && (up === true || up === false)) {
          this.emitSessionChange(up ? { kind: 'up' } : { kind: 'down' });
        }
      },
      onSlowLink: (_uplink, lost) => {
        if (generations.get(this.authToken) === run.generation) {
          this.dispatch(addVideoStreamLostCount(this.authToken, lost));
        }
      },
      onTrackMuted: (track, muted) => {
        if (track.kind === 'video') this.write(run, { trackMuted: muted });
      },
      onData: (data) => {
        try {
          this.callbacks.onData?.(data);
        } catch (e) {
          logger.error(TAG, errorText(e));
        }
      },
      onMedia: (info) => logger.log('medium', info),
      onDetached: () => logger.log(TAG, 'plugin handle detached'),
    };
  }

  private answer(run: Run, offer: { type: string; sdp?: string }): void {
    const handle = run.handle;
    if (!handle || run.closing || run.over) return;
    run.answering = true;
    handle.createAnswer(offer, { data: true }).then(
      (answer) => {
        if (!run.closing && !run.over) {
          logger.log('REQUEST START');
          handle.message({ request: 'start' }, answer).catch((e: unknown) => this.fail(run, e));
        }
        this.answered(run);
      },
      (e: unknown) => {
        if (run.closing || run.over) logger.debug(TAG, `answer abandoned: ${errorText(e)}`);
        else logger.error('WebRTC error', errorText(e));
        this.answered(run);
      },
    );
  }

  // The answer is out (or failed): what is left (connectivity checks, the first frames) no longer
  // competes with the next session's negotiation, and the stream may be shown.
  private answered(run: Run): void {
    run.answering = false;
    run.turnOver();
    const stream = run.heldStream;
    run.heldStream = null;
    if (stream && !run.closing && !run.over) this.write(run, { loading: true, remoteStream: stream });
  }

  private fail(run: Run, e: unknown): void {
    if (run.closing) {
      // Requests cut off by the run's own destroy: no news.
      logger.debug(TAG, `after close: ${errorText(e)}`);
    } else if (run.over) {
      // The session ended by itself (its creation failed); the destruction step has run already.
      logger.error(TAG, errorText(e));
    } else if (run === this.run) {
      this.error(e);
    }
  }

  private destroyed(run: Run): void {
    run.over = true;
    run.turnOver();
    const current = this.run === run;
    if (current) {
      this.run = null;
      this.streamId = null;
      this.streaming = null;
      this.janus = null;
    }
    this.write(run, { loading: false, remoteStream: null });
    // A replaced run ending late is no news: its successor is already under way.
    if (current) this.emitSessionChange({ kind: 'ended', asked: run.asked });
  }

  private emitSessionChange(change: SessionChange): void {
    this.sessionChanges.emit(change, (e) => logger.error(TAG, errorText(e)));
  }

  private write(run: Run, entry: Partial<StreamEntry>): void {
    if (generations.get(this.authToken) !== run.generation) return;
    this.dispatch(setWebrtcStream(this.authToken, entry));
  }
}
