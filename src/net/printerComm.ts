import { gunzipSync, strFromU8 } from 'fflate';

import { logger } from '@/platform/logger';
import type { PrinterCommLike } from '@/store/liveTypes';
import { showToast } from '@/ui/toast';

import { type WebSocketConstructor, type WebSocketLike, WS_OPEN } from './janus/types';
import { Listeners } from './listeners';

const HEARTBEAT_MS = 30000;
const PASSTHRU_WARNING_MS = 10000;
export const NO_SOCKET_ERROR = 'Message not passed through. No suitable WebSocket.';

const TAG = 'PrinterComm';

export type JsonObject = Record<string, unknown>;

export interface PassThruCommand {
  func: string;
  target: string;
  args?: unknown[];
  ref?: string;
}

// (error, result): the error is a text; the result is the reply's `ret`.
export type PassThruCallback = (error: string | null, result?: unknown) => void;

// The part of a streaming session the channel borrows: its data send, and its data callback slot.
export interface DataPath {
  callbacks: { onData?: (data: unknown) => void };
  sendData(text: string): void;
}

export interface PrinterCommDeps {
  WebSocket?: WebSocketConstructor;
}

// The socket opened, or it stopped being able to send; `asked` tells a close this side asked for (by
// closeServerWebSocket) from one that came from the network or the service.
export interface SocketChange {
  open: boolean;
  asked: boolean;
}

interface BlobLike {
  size: number;
  arrayBuffer?(): Promise<ArrayBuffer>;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

function isBlob(value: unknown): value is BlobLike {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

export class PrinterComm implements PrinterCommLike {
  ws: WebSocketLike | null = null;
  webrtc: DataPath | null = null;
  readonly passthruQueue = new Map<string, PassThruCallback>();
  private readonly socketChanges = new Listeners<SocketChange>();
  private readonly closesAsked = new WeakSet<WebSocketLike>();

  constructor(
    readonly wsUrl: string,
    readonly onPrinterUpdateReceived: (printer: JsonObject) => void,
    readonly onStatusReceived?: ((status: JsonObject) => void) | null,
    private readonly deps: PrinterCommDeps = {},
  ) {}

  connectServerWebSocket(): void {
    if (this.canSend()) return;
    const WebSocketCtor = this.deps.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor);
    let ws: WebSocketLike;
    try {
      ws = new WebSocketCtor(this.wsUrl);
    } catch (e) {
      // The address is outside input (the user's server setting); a bad one leaves the channel closed.
      logger.error(TAG, e instanceof Error ? e.message : String(e));
      return;
    }
    this.ws = ws;
    ws.onopen = () => {
      if (this.ws === ws) this.emitSocketChange({ open: true, asked: false });
    };
    ws.onmessage = (event) => this.onWebSocketMessage(event.data);
    this.ensureWebsocketClosed();
    this.armHeartbeat(ws);
  }

  ensureWebsocketClosed(): void {
    const ws = this.ws;
    if (!ws) return;
    // Only the current socket's close clears the field: a replaced socket closing late changes nothing.
    ws.onclose = () => {
      if (this.ws !== ws) return;
      this.ws = null;
      this.emitSocketChange({ open: false, asked: this.closesAsked.has(ws) });
    };
    ws.onerror = () => {
      try {
        ws.close();
      } catch {
        // Already closed.
      }
    };
  }

  closeServerWebSocket(): void {
    const ws = this.ws;
    if (!ws) return;
    const wasOpen = this.canSend();
    this.closesAsked.add(ws);
    try {
      ws.close();
    } catch (e) {
      logger.error(TAG, e instanceof Error ? e.message : String(e));
    }
    // The socket is closing: it cannot send from now on, though its close event comes later.
    if (wasOpen) this.emitSocketChange({ open: false, asked: true });
  }

  // Follows the current socket: called when it opens, when closing it is asked for and when it has closed.
  onSocketChange(listener: (change: SocketChange) => void): () => void {
    return this.socketChanges.add(listener);
  }

  canSend(): boolean {
    return this.ws !== null && this.ws.readyState === WS_OPEN;
  }

  heartbeat(): void {
    const ws = this.ws;
    if (!ws || !this.canSend()) return;
    ws.send('{}');
    this.armHeartbeat(ws);
  }

  passThruToPrinter(command: PassThruCommand, callback?: PassThruCallback): void {
    const ws = this.ws;
    if (!ws || !this.canSend()) {
      callback?.(NO_SOCKET_ERROR);
      return;
    }
    const ref = String(Math.random());
    const sent: PassThruCommand = { ...command, ref };
    if (callback) {
      this.passthruQueue.set(ref, callback);
      setTimeout(() => {
        if (this.passthruQueue.has(ref)) {
          showToast({ message: 'Failed to contact OctoPrint', duration: 3000, type: 'danger' });
        }
      }, PASSTHRU_WARNING_MS);
    }
    this.webrtc?.sendData(JSON.stringify(sent));
    ws.send(JSON.stringify({ passthru: sent }));
  }

  onPassThruReceived(reply: unknown): void {
    if (!isJsonObject(reply)) return;
    const ref = reply.ref;
    if ((typeof ref !== 'string' && typeof ref !== 'number') || ref === '') return;
    const key = String(ref);
    const callback = this.passthruQueue.get(key);
    if (!callback) return;
    this.passthruQueue.delete(key);
    this.deliver(() => callback(null, reply.ret));
  }

  setWebRTC(webrtc: DataPath): void {
    this.webrtc = webrtc;
    webrtc.callbacks.onData = (data) => this.onDataChannelMessage(data);
  }

  // Janus hands data-channel messages over as text, ArrayBuffer, Blob or (in Node) Buffer, whatever the
  // printer's side sent; binary may be plain or gzip-compressed JSON text.
  onDataChannelMessage(data: unknown): void {
    if (data === null || data === undefined || data === '') return;
    if (typeof data === 'string') {
      this.onDataChannelText(data);
    } else if (data instanceof ArrayBuffer) {
      this.onDataChannelBytes(new Uint8Array(data));
    } else if (ArrayBuffer.isView(data)) {
      this.onDataChannelBytes(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    } else if (isBlob(data)) {
      if (data.size === 0) return;
      readBlob(data).then(
        (bytes) => this.onDataChannelBytes(bytes),
        (e: unknown) => logger.error(TAG, `unreadable data-channel message: ${String(e)}`),
      );
    }
  }

  private onDataChannelBytes(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    let text: string;
    try {
      text = isGzip(bytes) ? strFromU8(gunzipSync(withinInflateLimit(bytes))) : strFromU8(bytes);
    } catch (e) {
      logger.error(
        TAG,
        `data-channel message not decompressed: ${e instanceof Error ? e.message : String(e)}`,
      );
      return;
    }
    this.onDataChannelText(text);
  }

  private onDataChannelText(text: string): void {
    const message = parseObject(text);
    if (!message) return;
    if ('ref' in message && 'ret' in message) {
      this.onPassThruReceived(message);
    } else if (this.onStatusReceived) {
      const onStatus = this.onStatusReceived;
      this.deliver(() => onStatus(message));
    }
  }

  private onWebSocketMessage(data: unknown): void {
    if (typeof data !== 'string' || data === '') return;
    const message = parseObject(data);
    if (!message) return;
    if ('passthru' in message) {
      this.onPassThruReceived(message.passthru);
    } else {
      this.deliver(() => this.onPrinterUpdateReceived(message));
    }
  }

  // Each heartbeat chain belongs to one socket and ends when that socket is no longer the open current one.
  private armHeartbeat(ws: WebSocketLike): void {
    setTimeout(() => {
      if (this.ws === ws) this.heartbeat();
    }, HEARTBEAT_MS);
  }

  private emitSocketChange(change: SocketChange): void {
    this.socketChanges.emit(change, (e) => logger.error(TAG, e instanceof Error ? e : String(e)));
  }

  // A consumer's fault must not take the socket's event handler (and with it the app) down.
  private deliver(call: () => void): void {
    try {
      call();
    } catch (e) {
      logger.error(TAG, e instanceof Error ? e : String(e));
    }
  }
}

const isGzip = (bytes: Uint8Array) => bytes[0] === 0x1f && bytes[1] === 0x8b;

// A status message is a few kilobytes. The inflater sizes its output by the size a gzip stream declares in
// its last four bytes, so a small message declaring a huge size (a compression bomb) would claim that much
// memory at once: such a message is refused before it is inflated.
export const MAX_INFLATED_BYTES = 4 * 1024 * 1024;

function withinInflateLimit(bytes: Uint8Array): Uint8Array {
  if (bytes.length >= 18) {
    const end = bytes.length;
    const declared =
      (bytes[end - 4] | (bytes[end - 3] << 8) | (bytes[end - 2] << 16) | (bytes[end - 1] << 24)) >>> 0;
    if (declared > MAX_INFLATED_BYTES) throw new Error(`inflates to ${declared} bytes`);
  }
  return bytes;
}

function readBlob(blob: BlobLike): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  // React Native's Blob has no arrayBuffer(); its FileReader can read one.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const result = reader.result;
      if (result instanceof ArrayBuffer) resolve(new Uint8Array(result));
      else reject(new Error('blob read gave no bytes'));
    };
    reader.onerror = () => reject(reader.error ?? new Error('blob read failed'));
    reader.readAsArrayBuffer(blob as Blob);
  });
}
