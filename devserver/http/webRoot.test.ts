/*
 * Tests how the development server serves a web export, through HTTP requests to a running server
 * and by direct calls of fileFor and pickEncoding. The files are written to a temporary folder
 * while the module loads, before beforeAll starts the one server that all the tests share.
 * Compression is checked on undecoded bytes, which are then unpacked and compared with the
 * contents written here.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { DevServer } from '../server';
import { request, startTestServer } from '../testing';
import { fileFor, pickEncoding } from './webRoot';

const root = mkdtempSync(join(tmpdir(), 'fln-web-'));
mkdirSync(join(root, '_expo', 'static'), { recursive: true });
writeFileSync(join(root, 'index.html'), '<!doctype html><title>web app</title>');
writeFileSync(join(root, '_expo', 'static', 'app.js'), 'console.log(1)');
/**
 * About 10 KB of similar lines: well over the 1024-byte minimum for compression and easy to
 * shrink. The 14-byte app.js stays under that minimum.
 */
const bundle = Array.from({ length: 400 }, (_, i) => `console.log("module ${i}");`).join('\n');
writeFileSync(join(root, '_expo', 'static', 'bundle.js'), bundle);
/**
 * Equal bytes, 4096 of them, would compress very well, so it is the .png type alone that keeps
 * this file as it is.
 */
const picture = Buffer.alloc(4096, 7);
writeFileSync(join(root, 'picture.png'), picture);
// Lies beside root, not in it. For "/../fln-secret.txt" there is thus a real file to find, and the
// null expected from fileFor must come from its folder check.
writeFileSync(join(tmpdir(), 'fln-secret.txt'), 'outside');

let server: DevServer;
beforeAll(async () => {
  server = await startTestServer({ webRoot: root, seed: false });
});
afterAll(() => server.stop());

describe('web app at the root address', () => {
  it.each([
    ['/', 'text/html', 'web app'],
    ['/_expo/static/app.js', 'text/javascript', 'console.log'],
    ['/some/app/route', 'text/html', 'web app'],
  ])('serves %s', async (path, type, text) => {
    const reply = await request(server, 'GET', path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(reply.text).toContain(text);
  });

  // The missing script has an extension, so it gets a 404 where "/some/app/route" above gets
  // index.html. The server's own addresses must not be answered with the web app either, whatever
  // their status.
  it.each([
    ['a missing script', '/_expo/static/missing.js', 404],
    ['an API path', '/api/v2/anything', 404],
    ['a server page', '/printers/', 302],
    ['a sign-in page', '/mobile/auth/login/', 200],
    ['a file outside the folder', '/..%2f..%2ffln-secret.txt', 404],
  ])('leaves %s to the server', async (_case, path, status) => {
    const reply = await request(server, 'GET', path);
    expect(reply.status).toBe(status);
    expect(reply.text).not.toContain('web app');
    expect(reply.text).not.toContain('outside');
  });
});

describe('fileFor', () => {
  // The null cases each end at a different step: the paths with ".." leave root, "/_expo" is a
  // folder, "%E0%A4%A" is a cut-off sequence that makes decodeURIComponent throw, and "%00"
  // decodes to a NUL character.
  it.each([
    ['/index.html', 'index.html'],
    ['/_expo/static/app.js', '_expo/static/app.js'],
    ['/../fln-secret.txt', null],
    ['/%2e%2e/fln-secret.txt', null],
    ['/_expo', null],
    ['/%E0%A4%A', null],
    ['/index.html%00.js', null],
  ])('maps %s to %s', (path, expected) => {
    expect(fileFor(root, path)).toBe(expected === null ? null : join(root, expected));
  });
});

// The raw bytes on the wire, as a browser receives them before decoding.
function rawGet(path: string, acceptEncoding?: string) {
  // Uses node:http because fetch would unpack the body itself and hide what was sent.
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // Undefined leaves the header out entirely, which is a different case from sending an empty
    // one.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    http
      .get(server.url + path, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const decoders: Record<string, (data: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (data) => data,
};

describe('compressed files', () => {
  it.each([
    ['br, gzip', '/_expo/static/bundle.js', 'br'],
    ['gzip, deflate', '/_expo/static/bundle.js', 'gzip'],
    ['gzip;q=1, br;q=0', '/_expo/static/bundle.js', 'gzip'],
    [undefined, '/_expo/static/bundle.js', 'identity'],
    ['br', '/_expo/static/app.js', 'identity'],
    ['br, gzip', '/picture.png', 'identity'],
  ])('accepting %s, %s comes as %s', async (accept, path, encoding) => {
    // The first request may have to compress the file, while the second can take the stored
    // result; both must give the same bytes.
    const first = await rawGet(path, accept);
    const again = await rawGet(path, accept);
    expect(first.headers['content-encoding'] ?? 'identity').toBe(encoding);
    const expected = path.endsWith('.png')
      ? picture
      : Buffer.from(path.endsWith('bundle.js') ? bundle : 'console.log(1)');
    expect(decoders[encoding](first.body)).toEqual(expected);
    expect(again.body).toEqual(first.body);
    // Guards against a reply that carries the encoding header but was hardly compressed.
    if (encoding !== 'identity') expect(first.body.length).toBeLessThan(expected.length / 3);
  });

  it('sends a changed file anew', async () => {
    const file = join(root, '_expo', 'static', 'changing.js');
    writeFileSync(file, bundle);
    // Fills the stored gzip copy, so that the next request would show old content if the change
    // went unnoticed.
    await rawGet('/_expo/static/changing.js', 'gzip');
    // The added line changes the size too, so the change is seen even when both writes get the
    // same modification time.
    writeFileSync(file, bundle + '\nconsole.log("changed");');
    const reply = await rawGet('/_expo/static/changing.js', 'gzip');
    expect(gunzipSync(reply.body).toString()).toContain('changed');
  });
});

describe('pickEncoding', () => {
  // A name missing from the header takes the weight of "*", so "*" alone gives br. The unreadable
  // weight in "br;q=nonsense" counts as 0, which leaves gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
    ['br;q=nonsense, gzip', 'gzip'],
  ])('%s -> %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});
