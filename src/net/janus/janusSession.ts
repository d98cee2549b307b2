import { logger } from '@/platform/logger';
import { isRecord } from '@/store/isRecord';

import { describeFrame, frameError, type JanusFrame, parseFrame } from './frames';
import { JanusHandle, type JanusHandleEvents } from './janusHandle';
import { type IceServer, JanusError, type WebRTCGlobals, type WebSocketLike, WS_OPEN } from './types';

export const JANUS_SUBPROTOCOL = 'janus-protocol';
// The gateway drops a session after about 60 s without a request.
export const KEEPALIVE_MS = 25000;
// How long a destroy may wait for the gateway's word before the session is ended here anyway.
const DESTROY_WAIT_MS = 5000;

const TAG = 'Janus';

export interface JanusSessionOptions {
  url: string;
  iceServers: IceServer[];
  rtc: WebRTCGlobals;
  keepaliveMs?: number;
  destroyWaitMs?: number;
}

export interface JanusSessionEvents {
  // The session failed while it lived (lost transport, refused keepalive). onDestroyed follows.
  onError?(error: JanusError): void;
  // The gateway timed the session out. onDestroyed follows.
  onTimeout?(): void;
  // Called exactly once, when the session is over for any reason; nothing of it is left open then.
  onDestroyed?(): void;
}

export type JanusSessionState = 'new' | 'creating' | 'ready' | 'destroying' | 'destroyed';

interface Pending {
  until: 'ack' | 'reply';
  resolve(frame: JanusFrame): void;
  reject(error: JanusError): void;
}

const noop = () => undefined;

export class JanusSession {
  private phase: JanusSessionState = 'new';
  private ws: WebSocketLike | null = null;
  // The gateway's ids are the keys to the session: they stay in here and out of the log.
  private sessionId: number | string | null = null;
  private readonly pending = new Map<string, Pending>();
  private readonly handles = new Map<unknown, JanusHandle>();
  private keepaliveTimer: ReturnType<typeof setTimeout> | null = null;
  private destroyWanted = false;
  private createFailed: ((error: JanusError) => void) | null = null;
  private whenDestroyed: Promise<void> | null = null;
  private markDestroyed: () => void = noop;

  constructor(
    private readonly options: JanusSessionOptions,
    private readonly events: JanusSessionEvents = {},
  ) {}

  get state(): JanusSessionState {
    return this.phase;
  }

  // Opens the WebSocket and creates the gateway session. A destroy asked for meanwhile is carried out as
  // soon as the gateway has answered, so no session is left behind on it.
  create(): Promise<void> {
    if (this.phase !== 'new') return Promise.reject(new JanusError('state', `session is ${this.phase}`));
    this.phase = 'creating';
    return new Promise<void>((resolve, reject) => {
      this.createFailed = (error) => {
        this.createFailed = null;
        reject(error);
        this.finish();
      };
      let ws: WebSocketLike;
      try {
        ws = new this.options.rtc.WebSocket(this.options.url, JANUS_SUBPROTOCOL);
      } catch (e) {
        this.createFailed(new JanusError('transport', e instanceof Error ? e.message : String(e)));
        return;
      }
      this.ws = ws;
      ws.onmessage = (event) => this.onFrame(event.data);
      // A close event follows every error; that is where the failure is handled.
      ws.onerror = noop;
      ws.onclose = () => this.onTransportClosed();
      ws.onopen = () => {
        this.request({ janus: 'create' }, 'reply').then(
          (reply) => {
            const id = isRecord(reply.data) ? reply.data.id : undefined;
            if (typeof id !== 'number' && typeof id !== 'string') {
              this.createFailed?.(new JanusError('protocol', 'no session id in the reply'));
              return;
            }
            this.sessionId = id;
            this.createFailed = null;
            this.phase = 'ready';
            this.armKeepalive();
            resolve();
            if (this.destroyWanted) this.sendDestroy();
          },
          (error: JanusError) => this.createFailed?.(error),
        );
      };
    });
  }

  async attach(plugin: string, opaqueId: string, events: JanusHandleEvents = {}): Promise<JanusHandle> {
    if (this.phase !== 'ready') throw new JanusError('state', `session is ${this.phase}`);
    const reply = await this.request({ janus: 'attach', plugin, opaque_id: opaqueId }, 'reply');
    const handleId = isRecord(reply.data) ? reply.data.id : undefined;
    if (typeof handleId !== 'number' && typeof handleId !== 'string') {
      throw new JanusError('protocol', 'no handle id in the reply');
    }
    if (this.phase !== 'ready') throw new JanusError('state', `session is ${this.phase}`);
    const handle = new JanusHandle(
      plugin,
      {
        send: (body, until) => this.request({ ...body, handle_id: handleId }, until),
        iceServers: this.options.iceServers,
        rtc: this.options.rtc,
      },
      events,
    );
    this.handles.set(handleId, handle);
    return handle;
  }

  // Ends the session in whatever state it is; resolves once it is over (and onDestroyed has run).
  destroy(): Promise<void> {
    if (!this.whenDestroyed) {
      this.whenDestroyed = new Promise<void>((resolve) => (this.markDestroyed = resolve));
    }
    const done = this.whenDestroyed;
    switch (this.phase) {
      case 'new':
        this.finish();
        break;
      case 'creating':
        if (this.ws?.readyState !== WS_OPEN) {
          // Nothing has reached the gateway yet: dropping the socket leaves nothing behind.
          this.createFailed?.(new JanusError('destroyed', 'session destroyed before it was created'));
        } else if (!this.destroyWanted) {
          // The create request is out: destroy what it makes as soon as the reply names it.
          this.destroyWanted = true;
          const waited = setTimeout(() => this.finish(), this.options.destroyWaitMs ?? DESTROY_WAIT_MS);
          void done.then(() => clearTimeout(waited));
        }
        break;
      case 'ready':
        this.sendDestroy();
        break;
      default:
        if (this.phase === 'destroyed') this.markDestroyed();
        break;
    }
    return done;
  }

  private sendDestroy(): void {
    if (this.phase !== 'ready') return;
    this.phase = 'destroying';
    this.stopKeepalive();
    const waited = setTimeout(() => this.finish(), this.options.destroyWaitMs ?? DESTROY_WAIT_MS);
    this.request({ janus: 'destroy' }, 'reply')
      .catch((e: JanusError) => logger.debug(TAG, `destroy: ${e.message}`))
      .finally(() => {
        clearTimeout(waited);
        this.finish();
      });
  }

  private request(body: JanusFrame, until: 'ack' | 'reply'): Promise<JanusFrame> {
    const ws = this.ws;
    if (!ws || ws.readyState !== WS_OPEN || this.phase === 'destroyed') {
      return Promise.reject(new JanusError('transport', 'not connected to the gateway'));
    }
    const transaction = newTransaction();
    const frame: JanusFrame = { ...body, transaction };
    if (this.sessionId !== null) frame.session_id = this.sessionId;
    return new Promise<JanusFrame>((resolve, reject) => {
      this.pending.set(transaction, { until, resolve, reject });
      try {
        ws.send(JSON.stringify(frame));
        logger.debug(TAG, `> ${describeFrame(frame)}`);
      } catch (e) {
        this.pending.delete(transaction);
        reject(new JanusError('transport', e instanceof Error ? e.message : String(e)));
      }
    });
  }

  private onFrame(raw: unknown): void {
    const frame = parseFrame(raw);
    if (!frame) {
      logger.debug(TAG, 'unreadable frame dropped');
      return;
    }
    logger.debug(TAG, `< ${describeFrame(frame)}`);
    const transaction = typeof frame.transaction === 'string' ? frame.transaction : undefined;
    const waiting = transaction === undefined ? undefined : this.pending.get(transaction);
    const settle = () => {
      if (!waiting || !transaction) return;
      this.pending.delete(transaction);
      const error = frameError(frame);
      if (error) waiting.reject(error);
      else waiting.resolve(frame);
    };
    switch (frame.janus) {
      case 'ack':
        // Final for keepalives and trickles; an asynchronous plugin request still waits for its event,
        // which may even have come already.
        if (waiting?.until === 'ack') settle();
        return;
      case 'success':
      case 'error':
        settle();
        return;
      case 'event':
        if (waiting?.until === 'reply') settle();
        this.route(frame);
        return;
      case 'timeout':
        if (this.phase === 'destroyed') return;
        logger.log(TAG, 'session timed out on the gateway');
        this.finish(() => this.events.onTimeout?.());
        return;
      default:
        this.route(frame);
        return;
    }
  }

  private route(frame: JanusFrame): void {
    const handle = this.handles.get(frame.sender);
    if (!handle) return;
    handle.receive(frame);
    if (handle.closed) this.handles.delete(frame.sender);
  }

  private onTransportClosed(): void {
    if (this.phase === 'destroyed') return;
    const error = new JanusError('transport', 'lost the connection to the gateway');
    if (this.createFailed) {
      this.createFailed(error);
      return;
    }
    this.finish(this.phase === 'ready' ? () => this.events.onError?.(error) : undefined);
  }

  private armKeepalive(): void {
    this.keepaliveTimer = setTimeout(() => {
      this.keepaliveTimer = null;
      if (this.phase !== 'ready') return;
      this.request({ janus: 'keepalive' }, 'ack').catch((error: JanusError) => {
        if (this.phase !== 'ready') return;
        this.finish(() => this.events.onError?.(error));
      });
      this.armKeepalive();
    }, this.options.keepaliveMs ?? KEEPALIVE_MS);
  }

  private stopKeepalive(): void {
    if (this.keepaliveTimer !== null) clearTimeout(this.keepaliveTimer);
    this.keepaliveTimer = null;
  }

  // `cause` tells the user why, once nothing of the session is left, just before onDestroyed.
  private finish(cause?: () => void): void {
    if (this.phase === 'destroyed') return;
    this.phase = 'destroyed';
    this.stopKeepalive();
    const gone = new JanusError('destroyed', 'session destroyed');
    this.createFailed?.(gone);
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(gone);
    for (const handle of this.handles.values()) handle.dispose();
    this.handles.clear();
    const ws = this.ws;
    this.ws = null;
    if (ws) {
      // Handlers stay installed as no-ops: some WebSocket implementations throw on an unheard error.
      ws.onopen = noop;
      ws.onmessage = noop;
      ws.onclose = noop;
      ws.onerror = noop;
      try {
        ws.close();
      } catch {
        // Closing a socket that never opened may throw; it is gone either way.
      }
    }
    this.markDestroyed();
    cause?.();
    this.events.onDestroyed?.();
  }
}

const TRANSACTION_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newTransaction(): string {
  let text = '';
  for (let i = 0; i < 12; i++)
    text += TRANSACTION_CHARS[Math.floor(Math.random() * TRANSACTION_CHARS.length)];
  return text;
}
