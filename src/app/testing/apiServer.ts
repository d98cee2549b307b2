/*
 * Gives the start-up tests a real HTTP server with a handful of canned JSON answers, plus two
 * helpers: an address that refuses connections and a polling wait. A request is recorded once its
 * body has arrived, then answered by its session cookie first and its path second.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ApiServer {
  base: string;
  requests: { method: string; url: string; cookie?: string; body: string }[];
  close(): Promise<void>;
}

export interface ApiServerOptions {
  // Session ids the server accepts; any other cookie gets a 403, as an expired session does.
  sessions: string[];
  printers: Record<string, unknown>[];
  user: Record<string, unknown>;
  /** The answer to a device registration; 201 unless given. */
  deviceStatus?: number;
}

// The few REST paths start-up touches, answered the way the service answers them.
export async function startApiServer(options: ApiServerOptions): Promise<ApiServer> {
  const requests: ApiServer['requests'] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const cookie = req.headers.cookie;
      requests.push({ method: req.method ?? '', url: req.url ?? '', cookie, body });
      const session = /^sessionid=(.*)$/.exec(cookie ?? '')?.[1];
      const json = (status: number, body: unknown) =>
        res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
      // Comes before the paths, so an unknown path without an accepted session gets 403, not 404.
      // The request is already recorded by then. An empty id, as in 'sessionid=', counts as none.
      if (!session || !options.sessions.includes(session)) return json(403, { detail: 'not signed in' });
      if (req.url === '/api/v1/printers/') return json(200, options.printers);
      if (req.url === '/api/v1/users/me/') return json(200, options.user);
      if (req.url === '/api/v1/mobile_devices/') return json(options.deviceStatus ?? 201, {});
      return json(404, { detail: 'not found' });
    });
  });
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// An address where nothing listens: the port was just given up.
export async function closedAddress(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/**
 * The condition is tested before the first pause, so one that already holds returns without delay.
 * After ms without success the error names what was awaited.
 */
export async function waitUntil(condition: () => boolean, what: string, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
