import { currentAppState, subscribeAppState } from '@/platform/appActivity';
import { logger } from '@/platform/logger';
import { subscribeReachability } from '@/platform/reachability';
import { ownEntry } from '@/store/ownEntry';

import type { SocketChange } from './printerComm';
import type { SessionChange } from './webrtcConnection';

// Brings back what failed on its own: a printer socket the service or the network closed, a streaming
// session the gateway ended. A printer the store holds as offline gets no streaming session (its gateway
// has nothing to show) until it comes online, and then one at once. What the app closes itself (background, sign-out, a new printer list, Reload)
// stays closed; the app's own reopening on return to the foreground is left to the app-activity handler.

export const BACKOFF_FIRST_MS = 1000;
export const BACKOFF_MAX_MS = 30000;
// A connection that held this long was a good one: the next loss starts the back-off afresh.
export const HELD_MS = 30000;
// Each delay is spread by up to this share either way, so that printers dropped together do not all come
// back in the same instant.
export const JITTER = 0.2;

const TAG = 'ConnectionSupervisor';

export function backoffDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(BACKOFF_FIRST_MS * 2 ** attempt, BACKOFF_MAX_MS);
  return Math.min(BACKOFF_MAX_MS, Math.round(base * (1 - JITTER + 2 * JITTER * random())));
}

// What the supervisor uses of a printer channel and a streaming session. Stand-ins without these
// members are left alone.
interface SupervisedChannel {
  ws?: unknown;
  connectServerWebSocket?(): void;
  onSocketChange?(listener: (change: SocketChange) => void): () => void;
}

interface SupervisedSession {
  reconnect?(): void;
  error?(e: unknown): void;
  onSessionChange?(listener: (change: SessionChange) => void): () => void;
}

export interface ConnectionEntryView {
  printerComm: unknown;
  webrtc: unknown;
}

// The store as the supervisor sees it: the live objects by auth token, the session, and the reopening of
// every printer's connections.
export interface SupervisorHost {
  connections(): Readonly<Record<string, ConnectionEntryView>>;
  subscribe(listener: () => void): () => void;
  signedIn(): boolean;
  reopenAll(): void;
  /** Whether the printer of the token is online, so that its video can be watched. */
  streamWanted(token: string): boolean;
  /** Starts the streaming session of the token's live object, unless one runs. */
  startStream(token: string): void;
}

export interface SupervisorOptions {
  random?: () => number;
}

// The retry schedule of one live object.
class Backoff {
  private attempt = 0;
  private upSince: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly random: () => number,
    private readonly retry: () => void,
  ) {}

  up(): void {
    this.upSince = Date.now();
  }

  lost(): void {
    if (this.upSince !== null && Date.now() - this.upSince >= HELD_MS) this.attempt = 0;
    this.upSince = null;
  }

  schedule(): void {
    if (this.timer !== null) return;
    const delay = backoffDelay(this.attempt, this.random);
    this.attempt += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.retry();
    }, delay);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

interface Watch {
  target: unknown;
  backoff: Backoff;
  stop(): void;
}

interface Tracked {
  channel: Watch | null;
  session: Watch | null;
}

const noWatch = (target: unknown, random: () => number): Watch => ({
  target,
  backoff: new Backoff(random, () => undefined),
  stop: () => undefined,
});

export class ConnectionSupervisor {
  private readonly tracked = new Map<string, Tracked>();
  private readonly random: () => number;
  private active = currentAppState() === 'active';
  private reachable: boolean | null = null;
  private lastConnections: unknown = null;
  private readonly wanted = new Map<string, boolean>();
  private stops: (() => void)[] = [];

  constructor(
    private readonly host: SupervisorHost,
    options: SupervisorOptions = {},
  ) {
    this.random = options.random ?? Math.random;
  }

  start(): () => void {
    this.active = currentAppState() === 'active';
    this.stops = [
      this.host.subscribe(() => this.sync()),
      subscribeAppState((state) => this.onAppState(state)),
      subscribeReachability((connected) => this.onReachability(connected)),
    ];
    this.sync();
    return () => this.stop();
  }

  stop(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    for (const token of [...this.tracked.keys()]) this.untrack(token);
    this.lastConnections = null;
  }

  private mayReconnect(): boolean {
    return this.active && this.reachable !== false && this.host.signedIn();
  }

  private onAppState(state: string): void {
    this.active = state === 'active';
    // In the background nothing comes back; the return reopens everything anyway.
    if (!this.active) this.cancelAll();
  }

  // The no-connection banner closes on the same change: every printer's connections are reopened once.
  private onReachability(connected: boolean | null): void {
    const wasLost = this.reachable === false;
    this.reachable = connected;
    if (connected === false) {
      this.cancelAll();
      return;
    }
    if (wasLost && this.active && this.host.signedIn()) {
      logger.log(TAG, 'network back: reopening every printer');
      this.host.reopenAll();
    }
  }

  private cancelAll(): void {
    for (const tracked of this.tracked.values()) {
      tracked.channel?.backoff.cancel();
      tracked.session?.backoff.cancel();
    }
  }

  private current(token: string): ConnectionEntryView | undefined {
    return ownEntry(this.host.connections(), token);
  }

  private sync(): void {
    this.followConnections();
    this.followOnline();
  }

  // A printer that came online gets its stream at once, whatever the back-off of its failed attempts.
  private followOnline(): void {
    for (const [token, tracked] of this.tracked) {
      if (!tracked.session) continue;
      const wanted = this.host.streamWanted(token);
      const before = this.wanted.get(token);
      this.wanted.set(token, wanted);
      if (before !== false || !wanted) continue;
      tracked.session.backoff.cancel();
      if (this.mayReconnect()) {
        logger.debug(TAG, 'printer online: starting its stream');
        this.host.startStream(token);
      }
    }
  }

  // Follows the store: a live object that replaced another is watched from now on, the other forgotten.
  private followConnections(): void {
    const connections = this.host.connections();
    if (connections === this.lastConnections) return;
    this.lastConnections = connections;
    for (const token of [...this.tracked.keys()]) {
      if (ownEntry(connections, token) === undefined) this.untrack(token);
    }
    for (const [token, entry] of Object.entries(connections)) {
      const tracked = this.tracked.get(token) ?? { channel: null, session: null };
      this.tracked.set(token, tracked);
      if (tracked.channel?.target !== (entry.printerComm ?? undefined)) {
        tracked.channel?.backoff.cancel();
        tracked.channel?.stop();
        tracked.channel = entry.printerComm ? this.watchChannel(token, entry.printerComm) : null;
      }
      if (tracked.session?.target !== (entry.webrtc ?? undefined)) {
        tracked.session?.backoff.cancel();
        tracked.session?.stop();
        tracked.session = entry.webrtc ? this.watchSession(token, entry.webrtc) : null;
      }
    }
  }

  private untrack(token: string): void {
    const tracked = this.tracked.get(token);
    this.tracked.delete(token);
    this.wanted.delete(token);
    for (const watch of [tracked?.channel, tracked?.session]) {
      watch?.backoff.cancel();
      watch?.stop();
    }
  }

  private watchChannel(token: string, target: unknown): Watch {
    const channel = target as SupervisedChannel;
    if (typeof channel.onSocketChange !== 'function' || typeof channel.connectServerWebSocket !== 'function')
      return noWatch(target, this.random);
    const backoff = new Backoff(this.random, () => {
      // Only the store's own channel, and only while it has no socket at all: one socket per printer.
      if (!this.mayReconnect() || this.current(token)?.printerComm !== target || channel.ws) return;
      logger.debug(TAG, 'reopening a printer socket');
      channel.connectServerWebSocket?.();
    });
    const stop = channel.onSocketChange((change) => {
      if (change.open) {
        backoff.up();
        return;
      }
      backoff.lost();
      if (!change.asked && !channel.ws && this.mayReconnect()) backoff.schedule();
    });
    return { target, backoff, stop };
  }

  private watchSession(token: string, target: unknown): Watch {
    const session = target as SupervisedSession;
    if (typeof session.onSessionChange !== 'function' || typeof session.reconnect !== 'function')
      return noWatch(target, this.random);
    const isCurrent = () => this.current(token)?.webrtc === target;
    const backoff = new Backoff(this.random, () => {
      if (!this.mayReconnect() || !isCurrent() || !this.host.streamWanted(token)) return;
      logger.debug(TAG, 'starting a new streaming session');
      session.reconnect?.();
    });
    const stop = session.onSessionChange((change) => {
      switch (change.kind) {
        case 'up':
          backoff.up();
          return;
        case 'down':
          // The peer connection is gone (ICE failed, the gateway hung up) while the session lives on
          // without media: end it, and its end brings a new one.
          if (this.mayReconnect() && isCurrent()) session.error?.(new Error('the stream went down'));
          return;
        case 'ended':
          backoff.lost();
          if (!change.asked && this.mayReconnect() && isCurrent() && this.host.streamWanted(token))
            backoff.schedule();
          return;
      }
    });
    return { target, backoff, stop };
  }
}

let running: ConnectionSupervisor | null = null;

// One per process: a second start replaces the first.
export function startConnectionSupervisor(host: SupervisorHost, options?: SupervisorOptions): () => void {
  running?.stop();
  const supervisor = new ConnectionSupervisor(host, options);
  running = supervisor;
  supervisor.start();
  return () => {
    supervisor.stop();
    if (running === supervisor) running = null;
  };
}
