import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DevServer } from '../server';
import { request, startTestServer } from '../testing';
import { fileFor } from './webRoot';

const root = mkdtempSync(join(tmpdir(), 'fln-web-'));
mkdirSync(join(root, '_expo', 'static'), { recursive: true });
writeFileSync(join(root, 'index.html'), '<!doctype html><title>web app</title>');
writeFileSync(join(root, '_expo', 'static', 'app.js'), 'console.log(1)');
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
