/*
 * Runs the real callApi request path, with the browser's transport and session persistence swapped
 * in, against a local HTTP server that records the headers it receives. The test hands over a
 * session id, then checks what reached the wire, the store, both fake storages and the log. The
 * server must be listening and its address stored before initServerAddress runs.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { fakeLogger } from '@/platform/logger.fake';
import { fakeSecureStorage } from '@/platform/secureStorage.fake';
import { fakeStorage } from '@/platform/storage.fake';
import { resetSessionId } from '@/store/actions';
import { store } from '@/store/store';

import { callApi } from './api';
import { initServerAddress } from './serverAddress';
import { WEB_SESSION_MARKER } from './sessionPersistence.web';

// The browser build's files in place of the phone's: the same client code path over them.
jest.mock('./transport', () => jest.requireActual('./transport.web'));
jest.mock('./sessionPersistence', () => jest.requireActual('./sessionPersistence.web'));

const HANDED_OVER = 'sess-from-sign-in-page-91b2';

let server: http.Server;
let base: string;
const headers: http.IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    headers.push(req.headers);
    // Nobody reads the body, so it has to be drained: without this, 'end' would not fire and the
    // request would get no answer.
    req.resume();
    req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end('[]'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  fakeStorage.reset({ fln_server: base });
  await initServerAddress();
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test('the browser sends no cookie header and keeps only the marker', async () => {
  fakeLogger.reset();
  fakeSecureStorage.reset();
  store.dispatch(resetSessionId());

  // The store is read in the first step after callApi resolves, so the marker must be in place by
  // then.
  const seen = await callApi({ method: 'get', url: `${base}/api/v1/printers/` }, HANDED_OVER).then(
    () => store.getState().auth.sessionId,
  );

  expect(seen).toBe(WEB_SESSION_MARKER);
  expect(headers[0].cookie).toBeUndefined();
  expect(headers[0]['user-agent']).not.toMatch(/FLNApp/);
  // Persisting is not awaited by callApi's caller, so the storage write gets 20 ms to land.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(fakeStorage.items.get('sessionCookie')).toBe(WEB_SESSION_MARKER);
  const everythingKept = [
    ...fakeStorage.items.values(),
    ...fakeSecureStorage.items.values(),
    fakeLogger.text(),
  ];
  expect(everythingKept.join('\n')).not.toContain(HANDED_OVER);
});
