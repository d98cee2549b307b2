/*
 * Makes real WebSocket connections to an HTTP server on the loopback address and checks how
 * routeUpgrade treats Janus paths: handed over, or refused with 403, 404 or 503. One seeded
 * DevState serves the tests together, while a new recording double is made before each of them.
 * The route reads that double through a callback, so a test can also set it to null. The ids it
 * records show which printer a token was resolved to.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import WebSocket, { WebSocketServer } from 'ws';
import { DevState } from '../state';
import { seedScenarios } from '../sim/scenarios';
import type { Streaming } from '../streamingBridge';
import { routeUpgrade } from './upgrade';

// Stands in for the streaming part only to see which printer each Janus connection is handed for; the
// viewer's socket stays open, as a relay's would.
class RecordingStreaming implements Streaming {
  handed: number[] = [];
  viewers: WebSocket[] = [];
  async addPrinter() {}
  removePrinter() {}
  handleUpgrade(
    req: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    printerId: number,
    onViewer?: (client: WebSocket) => void,
  ) {
    this.handed.push(printerId);
    // Completing the handshake is what lets the client see 'open'. onViewer gets the server's end
    // of the socket, the one the route closes when a share ends.
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.viewers.push(ws);
      onViewer?.(ws);
    });
  }
  async stop() {
    // The clients made by outcome are never closed by the tests, and http.close calls back only
    // once its connections have ended, so the server's ends are cut here.
    for (const ws of this.viewers) ws.terminate();
  }
  viewerCount() {
    return 0;
  }
  async restartGateway() {}
  private wss = new WebSocketServer({ noServer: true });
}

let http: Server;
let url: string;
let streaming: RecordingStreaming | null;
const state = new DevState({ tickMs: 0 });
state.seed(seedScenarios('demo@filarion.test'), 'password-1');
const bench = [...state.printers.values()].find((p) => p.name === 'Workbench Printer')!;

beforeAll(async () => {
  const wss = new WebSocketServer({ noServer: true });
  http = createServer();
  http.on('upgrade', (req, socket, head) => routeUpgrade(state, wss, () => streaming, req, socket, head));
  // Port 0 lets the system pick a free port, so the URL can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const address = http.address() as { port: number };
  url = `ws://127.0.0.1:${address.port}`;
});
afterAll(() => new Promise((resolve) => http.close(resolve)));
beforeEach(() => {
  streaming = new RecordingStreaming();
});
// The last test leaves null here, hence the optional call.
afterEach(() => streaming?.stop());

/**
 * Resolves to 'open' or to the HTTP status of a refusal. The empty error listener matters because
 * an 'error' event without a listener would be thrown.
 */
const outcome = (path: string) =>
  new Promise<number | 'open'>((resolve) => {
    const ws = new WebSocket(url + path, 'janus-protocol');
    ws.on('open', () => resolve('open'));
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode!));
    ws.on('error', () => undefined);
  });

describe('Janus signalling addresses', () => {
  it('hand the connection over for the printer of an auth token or a share token', async () => {
    const [share] = state.shares.forPrinter(bench.id);
    expect(await outcome(`/ws/token/janus/${bench.authToken}/`)).toBe('open');
    expect(await outcome(`/ws/share_token/janus/${share.share_token}/`)).toBe('open');
    expect(streaming!.handed).toEqual([bench.id, bench.id]);
  });

  // The doubled slash leaves the token empty, which the path pattern does not match, so it gives
  // 404 before a token is looked up.
  it.each([
    ['an unknown auth token', '/ws/token/janus/0123456789abcdef0123456789abcdef/', 403],
    [
      'a share token used as auth token',
      () => `/ws/token/janus/${state.shares.forPrinter(bench.id)[0].share_token}/`,
      403,
    ],
    ['an auth token used as share token', () => `/ws/share_token/janus/${bench.authToken}/`, 403],
    ['no token', '/ws/token/janus//', 404],
  ])('refuse %s', async (_case, path, status) => {
    expect(await outcome(typeof path === 'function' ? path() : path)).toBe(status);
    expect(streaming!.handed).toEqual([]);
  });

  it('end a shared-feed viewer when its link is deleted, and no other viewer', async () => {
    const share = state.shares.create(bench.id);
    const open = (path: string) =>
      new Promise<WebSocket>((resolve, reject) => {
        const ws = new WebSocket(url + path, 'janus-protocol');
        ws.on('open', () => resolve(ws));
        ws.on('error', reject);
      });
    const closed = (ws: WebSocket) =>
      new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    const listening = () => state.events.listenerCount('unshared');
    // The baseline is taken before the viewer connects, as the route adds one listener for each
    // shared viewer.
    const before = listening();
    const viewer = await open(`/ws/share_token/janus/${share.share_token}/`);
    const owner = await open(`/ws/token/janus/${bench.authToken}/`);
    const viewerClosed = closed(viewer);

    state.shares.remove(share.id);
    state.events.emit('unshared', share.share_token);
    expect(await viewerClosed).toBe(1008);
    expect(owner.readyState).toBe(WebSocket.OPEN);
    // The service's side of the socket lets go of the link once it has closed too.
    while (listening() !== before) await new Promise((resolve) => setTimeout(resolve, 5));
    owner.close();
  });

  it('answer 503 while streaming is off', async () => {
    // The token must be valid here: the printer is looked up first, and an unknown token would
    // give 403.
    streaming = null;
    expect(await outcome(`/ws/token/janus/${bench.authToken}/`)).toBe(503);
  });
});
