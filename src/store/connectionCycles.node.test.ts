import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import WebSocket from 'ws';

import { DEMO, TEST_PASSWORD, postForm, startTestServer } from '../../devserver/testing';
import type { DevServer } from '../../devserver/server';
import { createAppActivityHandler } from '@/app/appActivityHandler';
import { startServices } from '@/app/services';
import { currentAppState, subscribeAppState } from '@/platform/appActivity';
import { fakeAppActivity } from '@/platform/appActivity.fake';
import { fakeStorage } from '@/platform/storage.fake';
import { initServerAddress } from '@/net/serverAddress';
import type { PrinterComm } from '@/net/printerComm';
import { FakeJanus } from '@/net/testing/fakeJanus';
import { FakePeerConnection } from '@/net/testing/fakeRtc';
import { BACKOFF_FIRST_MS, JITTER } from '@/net/connectionSupervisor';
import { FAKE_CLOCK, realTick } from '@/net/testing/wait';
import type { WebRTCConnection } from '@/net/webrtcConnection';

import { isOffline } from './printerModel';
import { fetchPrinters, logOut } from './sessionActions';
import { store } from './store';

// This project resolves browser files first; the phone's REST transport and session store are wanted.
jest.mock('@/net/transport', () => jest.requireActual('@/net/transport.ts'));
jest.mock('@/net/sessionPersistence', () => jest.requireActual('@/net/sessionPersistence.ts'));
jest.mock('@/ui/toast', () => ({ showToast: jest.fn() }));

const CYCLES = 100;

// The service with printer sockets and a scripted gateway behind one address, the way the real service
// mounts its Janus proxy: signalling upgrades go to the gateway, everything else to the service.
interface Front {
  url: string;
  upgrades: { web: number; janus: number };
  close(): Promise<void>;
}

async function startFront(servicePort: number, janusPort: number): Promise<Front> {
  const upgrades = { web: 0, janus: 0 };
  const pipes = new Set<net.Socket>();
  const server = http.createServer((req, res) => {
    const upstream = http.request(
      { host: '127.0.0.1', port: servicePort, method: req.method, path: req.url, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  server.on('upgrade', (req: http.IncomingMessage, socket: net.Socket, head: Buffer) => {
    const janus = (req.url ?? '').startsWith('/ws/token/janus/');
    upgrades[janus ? 'janus' : 'web'] += 1;
    const upstream = net.connect(janus ? janusPort : servicePort, '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    pipes.add(upstream).add(socket);
    const end = () => {
      upstream.destroy();
      socket.destroy();
      pipes.delete(upstream);
      pipes.delete(socket);
    };
    for (const s of [upstream, socket]) {
      s.on('error', end);
      s.on('close', end);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    upgrades,
    close: () => {
      for (const s of pipes) s.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

// Jest owns the clock (heartbeat and keepalive timers stay still); real time is read from the process.
async function until(condition: () => boolean, what: string, ms = 10000): Promise<void> {
  const end = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
  while (!condition()) {
    if (process.hrtime.bigint() > end) throw new Error(`timed out waiting for ${what} (${counts()})`);
    await realTick();
  }
}

async function settleFor(ms: number): Promise<void> {
  const end = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
  while (process.hrtime.bigint() < end) await realTick();
}

let service: DevServer;
let janus: FakeJanus;
let front: Front;
const globals = globalThis as unknown as Record<string, unknown>;

beforeAll(async () => {
  service = await startTestServer();
  janus = await FakeJanus.start();
  front = await startFront(service.port, Number(new URL(janus.url).port));
  // The host's own WebSocket and peer connection, as a browser would have them.
  globals.WebSocket = WebSocket;
  globals.RTCPeerConnection = FakePeerConnection;
  fakeStorage.reset({ fln_server: front.url });
  await initServerAddress();
  jest.useFakeTimers({ doNotFake: [...FAKE_CLOCK.doNotFake, 'hrtime'] });
});

afterAll(async () => {
  jest.clearAllTimers();
  jest.useRealTimers();
  delete globals.WebSocket;
  delete globals.RTCPeerConnection;
  await front.close();
  await janus.close();
  await service.stop();
});

// Printer sockets the service holds open: each one listens for its printer's changes until it closes.
const serviceSockets = () => service.state.events.listenerCount('changed');

const counts = () =>
  `open: ${serviceSockets()} printer sockets, ${janus.liveSessions()} gateway sessions, ` +
  `${FakePeerConnection.openCount()} peer connections`;

function current() {
  const { connections, printers } = store.getState();
  return Object.entries(connections).map(([token, entry]) => ({
    comm: entry.printerComm as PrinterComm | null,
    webrtc: entry.webrtc as WebRTCConnection | null,
    online: printers.some((p) => p.auth_token === token && !isOffline(p)),
  }));
}

// Each printer's channel is open, and each online printer's stream; an offline printer has no session.
const connected = () =>
  current().every(
    ({ comm, webrtc, online }) =>
      comm?.canSend() && (online ? webrtc?.channelOpen() : webrtc?.janus === null),
  );
const onlineCount = () => current().filter((c) => c.online).length;

async function signIn(): Promise<string> {
  const reply = await postForm(service, '/mobile/auth/login/', {
    email: DEMO,
    password: TEST_PASSWORD,
    next: '/mobile/auth/fetch/',
  });
  const session = /sessionid=([^;]+)/.exec(reply.headers.get('set-cookie') ?? '')?.[1];
  if (!session) throw new Error('no session from the sign-in page');
  return session;
}

test(`${CYCLES} background and foreground cycles leave one channel and one stream per printer`, async () => {
  // The peer-connection source that takes the host's globals (the phone's file would load the native module).
  expect(require.resolve('@/net/rtc')).toMatch(/src\/net\/rtc\.ts$/);

  fakeAppActivity.reset('active');
  const stop = subscribeAppState(createAppActivityHandler(store.dispatch, currentAppState()));
  await store.dispatch(fetchPrinters(await signIn()));
  const printers = store.getState().printers.length;
  expect(printers).toBe(service.state.printersOf(service.state.accounts.findByEmail(DEMO)!.id).length);
  expect(printers).toBeGreaterThan(1);

  const streamed = onlineCount();
  expect(streamed).toBeGreaterThan(0);
  expect(streamed).toBeLessThan(printers);
  const allUp = () =>
    serviceSockets() === printers &&
    janus.liveSessions() === streamed &&
    FakePeerConnection.openCount() === streamed &&
    connected();
  await until(allUp, 'every printer connected');

  let peakSockets = 0;
  let peakPeers = 0;
  const watchPeaks = () => {
    peakSockets = Math.max(peakSockets, serviceSockets());
    peakPeers = Math.max(peakPeers, FakePeerConnection.openCount());
  };
  for (let i = 0; i < CYCLES; i++) {
    const away = i % 2 === 0 ? 'background' : 'inactive';
    const seen = front.upgrades.web;
    const made = janus.sessions.size;
    // Each cycle leaves at another stage of the opening: at once, with the sockets on their way, with the
    // gateway sessions made, or with everything up.
    switch (i % 4) {
      case 1:
        await until(() => front.upgrades.web >= seen + printers, `sockets asked for in cycle ${i}`);
        break;
      case 2:
        // One session per online printer; they are made one after the other.
        await until(() => janus.sessions.size >= made + streamed, `gateway sessions in cycle ${i}`);
        break;
      case 3:
        await until(allUp, `every printer connected in cycle ${i}`);
        break;
    }
    watchPeaks();
    fakeAppActivity.change(away);
    if (i % 4 === 3) {
      await until(() => serviceSockets() === 0 && FakePeerConnection.openCount() === 0, 'all closed');
    }
    if (away === 'inactive' && i % 3 === 0) fakeAppActivity.change('background');
    fakeAppActivity.change('active');
    // Active again without leaving: the reopen replaces connections that are still open.
    if (i % 5 === 4) fakeAppActivity.change('active');
  }

  await until(allUp, 'every printer connected at the end');
  // Late closes and late session creations have had their time; the counts must still hold.
  await settleFor(500);
  expect(serviceSockets()).toBe(printers);
  expect(janus.liveSessions()).toBe(streamed);
  expect(FakePeerConnection.openCount()).toBe(streamed);
  expect(Object.keys(store.getState().connections)).toHaveLength(printers);

  const tokens = store.getState().printers.map((p) => p.auth_token);
  expect(Object.keys(store.getState().connections).sort()).toEqual([...tokens].sort());
  console.info(
    `[connection cycles]: ${printers} printers, ${CYCLES} cycles; upgrades: ${front.upgrades.web} printer sockets, ` +
      `${front.upgrades.janus} signalling; ${FakePeerConnection.instances.length} peer connections made; ` +
      `peak open: ${peakSockets} printer sockets, ${peakPeers} peer connections`,
  );

  stop();
  await store.dispatch(logOut());
  await until(
    () => serviceSockets() === 0 && janus.liveSessions() === 0 && FakePeerConnection.openCount() === 0,
    'all closed after signing out',
  );
}, 60000);

test('dropped printer sockets and a gateway that went away come back by themselves, one of each per printer', async () => {
  fakeAppActivity.reset('active');
  const stopServices = startServices(store);
  await store.dispatch(fetchPrinters(await signIn()));
  const printers = store.getState().printers.length;
  const streamed = onlineCount();
  const allUp = () => serviceSockets() === printers && janus.liveSessions() === streamed && connected();
  await until(allUp, 'every printer connected');
  const before = current();
  // The first retry is due within this, whatever the jitter drew.
  const firstRetry = BACKOFF_FIRST_MS * (1 + JITTER) + 1;

  const account = service.state.accounts.findByEmail(DEMO)!;
  service.state.printerSockets.drop(service.state.printersOf(account.id).map((p) => p.id));
  await until(() => current().every(({ comm }) => comm?.ws === null), 'every socket closed');
  jest.advanceTimersByTime(firstRetry);
  await until(allUp, 'every socket back');

  for (const client of janus.clients) client.socket.terminate();
  await until(() => current().every(({ webrtc }) => webrtc?.janus === null), 'every session ended');
  jest.advanceTimersByTime(firstRetry);
  await until(allUp, 'every stream back');

  // The same channel and session objects came back; nothing was left over on the far side.
  const same = current().map(({ comm, webrtc }, i) => comm === before[i].comm && webrtc === before[i].webrtc);
  expect(same).toEqual(before.map(() => true));
  await settleFor(300);
  expect(serviceSockets()).toBe(printers);
  expect(janus.liveSessions()).toBe(streamed);
  expect(FakePeerConnection.openCount()).toBe(streamed);

  stopServices();
  await store.dispatch(logOut());
  await until(
    () => serviceSockets() === 0 && janus.liveSessions() === 0 && FakePeerConnection.openCount() === 0,
    'all closed after signing out',
  );
}, 60000);
