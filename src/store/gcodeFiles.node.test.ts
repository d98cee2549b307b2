/*
 * Runs fetchGCodePage against a local HTTP server whose replies are set through a shared map. The
 * server address stored during setup is the one firstGCodePage builds on and the one a next
 * address is compared with, so setup has to finish first. Each test calls answer before it
 * fetches, replacing the reply an earlier test left.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setServerAddress } from '@/net/serverAddress';

import { fetchGCodePage, firstGCodePage } from './gcodeFiles';

// Answers each path with the body given for it, as the service (or something in its way) might.
const replies: Record<string, { status: number; body: string }> = {};
const seen: { url: string }[] = [];
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({ url: req.url ?? '' });
    const reply = replies[req.url ?? ''] ?? { status: 404, body: '{}' };
    res.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
  });
  // Port 0 lets the system pick a free port, so the address can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await setServerAddress(base);
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const answer = (status: number, body: unknown) => {
  // The key must equal the requested path and query exactly, or the server falls back to its 404.
  // A string body is sent raw, which is how the HTML case gets through without being turned into
  // JSON.
  replies['/api/v1/gcodes/?page=1&page_size=24'] = {
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
};

describe('fetchGCodePage', () => {
  test('asks the first page and reads the records and the next address', async () => {
    const next = `${base}/api/v1/gcodes/?page=2&page_size=24`;
    answer(200, {
      count: 30,
      next,
      results: [
        { id: 1, filename: 'a.gcode', num_bytes: 10, created_at: '2026-12-22T10:00:00.123Z', url: 'x' },
        'not a record',
      ],
    });
    // Emptied in place, because the server's handler pushes to this same array.
    seen.length = 0;
    const page = await fetchGCodePage(firstGCodePage());

    expect(seen.map((request) => request.url)).toEqual(['/api/v1/gcodes/?page=1&page_size=24']);
    expect(page.next).toBe(next);
    expect(page.files).toHaveLength(1);
    const [file] = page.files;
    expect(file).toMatchObject({ id: 1, filename: 'a.gcode', num_bytes: 10, url: 'x' });
    expect(file.created_at?.toISOString()).toBe('2026-12-22T10:00:00.123Z');
  });

  test.each<[string, number, unknown]>([
    ['a page without results', 200, { next: null, count: 0 }],
    ['results that are not a list', 200, { results: 'none', next: 'x' }],
    ['a body that is not JSON', 200, '<html>captive portal</html>'],
    ['a server error', 500, { detail: 'oops' }],
    ['a missing page', 404, { detail: 'Invalid page.' }],
  ])('%s: no files, and paging ends', async (_case, status, body) => {
    answer(status, body);
    // A failed request resolves to an empty last page instead of rejecting, so a caller's paging
    // simply stops.
    await expect(fetchGCodePage(firstGCodePage())).resolves.toEqual({ files: [], next: null });
  });

  // The third address begins with the server's address but not with that address plus "/", which
  // is the text the code compares.
  test.each<[string, (base: string) => unknown, boolean]>([
    ['on the same server', (b) => `${b}/api/v1/gcodes/?page=2&page_size=24`, true],
    ['on another host', () => 'http://elsewhere.test/api/v1/gcodes/?page=2', false],
    ['on a host that only starts like the server', (b) => `${b}.elsewhere.test/api/v1/gcodes/?page=2`, false],
    ['not a text', () => 2, false],
  ])('a next address %s is followed: %s', async (_case, next, followed) => {
    // The rows are built before setup has given base a value, so they take it as an argument at
    // this point.
    const address = next(base);
    answer(200, { results: [], next: address });
    const page = await fetchGCodePage(firstGCodePage());
    expect(page.next).toBe(followed ? address : null);
  });
});
