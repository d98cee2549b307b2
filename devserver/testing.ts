// Helpers for the service's own tests: a server on a free loopback port, HTTP with a session, sockets.
import WebSocket from 'ws';
import { startDevServer, type DevServer, type DevServerOptions } from './server';

export const TEST_PASSWORD = 'test-password-1';
export const DEMO = 'demo@filarion.test';

/** Ticks only when a test calls `state.tick()`, so every state change is the test's own doing. */
export function startTestServer(opts: DevServerOptions = {}): Promise<DevServer> {
  // The spread comes last, so a caller's option replaces the default here. The merge is shallow:
  // passing `seed` or `transientTicks` replaces that whole object, so fields left out do not fall
  // back to these values.
  return startDevServer({
    port: 0,
    streaming: false,
    tickMs: 0,
    secondsPerTick: 1,
    transientTicks: { connecting: 2, pausing: 2, resuming: 2, cancelling: 2, finishing: 1 },
    seed: { demoPassword: TEST_PASSWORD },
    random: () => 0.5,
    ...opts,
  });
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

/**
 * An HTTP error status does not reject, since fetch resolves for it, so tests check `status`
 * themselves. The session cookie and content type are set over the caller's headers.
 */
export async function request(
  server: DevServer,
  method: string,
  path: string,
  opts: {
    session?: string;
    body?: unknown;
    rawBody?: string;
    contentType?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.session !== undefined) headers.cookie = `sessionid=${opts.session}`;
  let body: string | undefined;
  // `rawBody` wins over `body`, and an empty string still counts as given. It is sent
  // unserialised, which lets a test post malformed JSON or a form.
  if (opts.rawBody !== undefined) {
    body = opts.rawBody;
    headers['content-type'] = opts.contentType ?? 'application/json';
  } else if (opts.body !== undefined) {
    body = JSON.stringify(opts.body);
    headers['content-type'] = 'application/json';
  }
  // A redirect comes back as the 3xx reply itself, so a test can check its status and headers.
  const res = await fetch(server.url + path, { method, headers, body, redirect: 'manual' });
  const text = await res.text();
  let json: unknown;
  // An empty or non-JSON body leaves `json` undefined, while the JSON text `null` gives null.
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

export const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

export async function postForm(
  server: DevServer,
  path: string,
  fields: Record<string, string>,
  session?: string,
) {
  return request(server, 'POST', path, {
    rawBody: form(fields),
    contentType: 'application/x-www-form-urlencoded',
    session,
  });
}

/** A socket with every text frame it got, and a way to wait for the next that matches. */
export class TestSocket {
  readonly frames: unknown[] = [];
  private waiters: { test: (f: unknown) => boolean; resolve: (f: unknown) => void }[] = [];
  closed: Promise<{ code: number }>;

  constructor(readonly ws: WebSocket) {
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      const frame = JSON.parse(data.toString());
      this.frames.push(frame);
      // A matched waiter is resolved and dropped in the same pass, and one frame can settle
      // several waiters.
      this.waiters = this.waiters.filter((w) => (w.test(frame) ? (w.resolve(frame), false) : true));
    });
    // Listening from construction means a close that happens before a test awaits `closed` is
    // still recorded.
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve({ code })));
  }

  static open(url: string): Promise<TestSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      // Wrapped before the handshake ends, so a record the server sends right on connect is
      // already caught.
      const socket = new TestSocket(ws);
      ws.once('open', () => resolve(socket));
      ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
      ws.once('error', reject);
    });
  }

  /** The first frame, counting from frame number `since`, that passes the test; waits for it if need be. */
  next<T = Record<string, unknown>>(test: (f: T) => boolean, since = 0, ms = 2000): Promise<T> {
    // Frames already received are searched first, with no await before the waiter is added, so
    // none can slip in between. `since` 1 skips the frame at index 0.
    const seen = this.frames.slice(since).find((f) => test(f as T));
    if (seen) return Promise.resolve(seen as T);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no matching frame')), ms);
      this.waiters.push({
        test: (f) => test(f as T),
        resolve: (f) => {
          clearTimeout(timer);
          resolve(f as T);
        },
      });
    });
  }

  send(value: unknown) {
    this.ws.send(typeof value === 'string' ? value : JSON.stringify(value));
  }

  close() {
    this.ws.close();
  }
}

/**
 * Replacing just the prefix turns http into ws and https into wss.
 */
export const wsUrl = (server: DevServer, path: string) => server.url.replace(/^http/, 'ws') + path;

export type PrinterJson = {
  id: number;
  name: string;
  auth_token?: string;
  status: {
    _ts: number;
    state: { text: string; flags: Record<string, boolean> };
    [k: string]: unknown;
  } | null;
  [k: string]: unknown;
};
