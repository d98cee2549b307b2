import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';

export const JANUS_SUBPROTOCOL = 'janus-protocol';

export type JanusMessage = Record<string, unknown> & { janus?: string; transaction?: string };

type Pending = { resolve: (m: JanusMessage) => void; reject: (e: Error) => void; timer: NodeJS.Timeout };

/**
 * A small Janus API client over one WebSocket: requests matched to replies by transaction, one
 * session with keepalives, everything else handed to `onEvent`. The service uses it to manage
 * mountpoints; viewers (and the tests) speak through the proxy with the same client.
 */
export class JanusClient {
  sessionId: number | null = null;
  onEvent: (m: JanusMessage) => void = () => {};
  onClose: () => void = () => {};
  private readonly pending = new Map<string, Pending>();
  private keepalive: NodeJS.Timeout | null = null;
  private closed = false;

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => this.receive(String(data)));
    ws.on('close', () => this.shutDown());
    ws.on('error', () => this.shutDown());
  }

  static open(url: string, timeoutMs = 5000): Promise<JanusClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, JANUS_SUBPROTOCOL, { handshakeTimeout: timeoutMs });
      const fail = (e: Error) => {
        ws.removeAllListeners();
        ws.on('error', () => {});
        ws.terminate();
        reject(e);
      };
      ws.once('error', fail);
      ws.once('open', () => {
        ws.off('error', fail);
        resolve(new JanusClient(ws));
      });
    });
  }

  /** The subprotocol the server agreed to. */
  get protocol(): string {
    return this.ws.protocol;
  }

  get isOpen(): boolean {
    return !this.closed && this.ws.readyState === WebSocket.OPEN;
  }

  /** Sends a request and resolves with its final reply (acks are skipped; events end async requests). */
  request(body: JanusMessage, timeoutMs = 5000): Promise<JanusMessage> {
    if (!this.isOpen) return Promise.reject(new Error('Janus connection closed'));
    const transaction = randomBytes(9).toString('base64url');
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(transaction);
        reject(new Error(`Janus request "${String(body.janus)}" timed out`));
      }, timeoutMs);
      this.pending.set(transaction, { resolve, reject, timer });
      this.ws.send(JSON.stringify({ ...body, transaction }));
    });
  }

  /** Sends a frame as it is, with no reply expected; for malformed-input checks. */
  sendRaw(text: string): void {
    if (this.isOpen) this.ws.send(text);
  }

  async createSession(): Promise<number> {
    const reply = await this.request({ janus: 'create' });
    const id = (reply.data as { id?: unknown } | undefined)?.id;
    if (reply.janus !== 'success' || typeof id !== 'number') throw new Error(describeFailure(reply));
    this.sessionId = id;
    // Janus drops a session after 60 s without traffic.
    this.keepalive = setInterval(() => {
      this.request({ janus: 'keepalive', session_id: id }).catch(() => {});
    }, 25_000);
    this.keepalive.unref();
    return id;
  }

  async attach(plugin: string): Promise<number> {
    const reply = await this.request({ janus: 'attach', session_id: this.sessionId, plugin });
    const id = (reply.data as { id?: unknown } | undefined)?.id;
    if (reply.janus !== 'success' || typeof id !== 'number') throw new Error(describeFailure(reply));
    return id;
  }

  /** A plugin message; resolves with the whole reply (plugin data and any JSEP). */
  message(handleId: number, body: Record<string, unknown>, jsep?: unknown): Promise<JanusMessage> {
    return this.request({
      janus: 'message',
      session_id: this.sessionId,
      handle_id: handleId,
      body,
      ...(jsep ? { jsep } : {}),
    });
  }

  close(): void {
    this.ws.close();
    this.shutDown();
  }

  private receive(text: string): void {
    let m: JanusMessage;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
      m = parsed as JanusMessage;
    } catch {
      return;
    }
    const waiting = typeof m.transaction === 'string' ? this.pending.get(m.transaction) : undefined;
    if (waiting && m.janus !== 'ack') {
      clearTimeout(waiting.timer);
      this.pending.delete(m.transaction as string);
      waiting.resolve(m);
      return;
    }
    if (m.janus !== 'ack') this.onEvent(m);
  }

  private shutDown(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.keepalive) clearInterval(this.keepalive);
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.reject(new Error('Janus connection closed'));
    }
    this.pending.clear();
    this.onClose();
  }
}

/** The error text of a core or plugin error reply, or null when the reply is not one. */
export function replyError(reply: JanusMessage): string | null {
  const core = reply.error as { code?: unknown; reason?: unknown } | undefined;
  if (reply.janus === 'error') return `${String(core?.code)} ${String(core?.reason)}`;
  const data = pluginData(reply);
  if (data && 'error_code' in data) return `${String(data.error_code)} ${String(data.error)}`;
  return null;
}

export function pluginData(reply: JanusMessage): Record<string, unknown> | null {
  const pd = reply.plugindata as { data?: unknown } | undefined;
  return pd && typeof pd.data === 'object' && pd.data ? (pd.data as Record<string, unknown>) : null;
}

function describeFailure(reply: JanusMessage): string {
  return `Janus refused: ${replyError(reply) ?? String(reply.janus)}`;
}
