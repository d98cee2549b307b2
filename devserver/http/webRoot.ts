// Serves the web app's export at "/", with index.html for the app's own routes.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Paths the server answers itself; the web app's index.html never stands in for them. */
export const SERVER_PREFIXES = [
  '/api/',
  '/ws/',
  '/mobile/',
  '/accounts/',
  '/printers/',
  '/prints/',
  '/gcodes/',
  '/user_preferences/',
  '/tunnel/',
  '/plugin/',
  '/snapshots/',
  '/dev/',
];

export function isServerPath(path: string): boolean {
  return SERVER_PREFIXES.some((p) => path === p.slice(0, -1) || path.startsWith(p));
}

/** The file under root for a request path, or null; never a file outside root. */
export function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(root, '.' + decoded);
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

function sendFile(reply: FastifyReply, file: string, cache: boolean) {
  return reply
    .header('content-type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('cache-control', cache ? 'public, max-age=3600' : 'no-cache')
    .send(createReadStream(file));
}

/** Answers GET requests no route took: a file of the export, or index.html for an app route. */
export function webRootFallback(root: string | undefined) {
  const base = root ? resolve(root) : undefined;
  const index = base && existsSync(resolve(base, 'index.html')) ? resolve(base, 'index.html') : undefined;
  return (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (!base || (request.method !== 'GET' && request.method !== 'HEAD')) return false;
    const path = request.url.split('?')[0];
    if (isServerPath(path)) return false;
    const file = path === '/' ? index : fileFor(base, path);
    if (file) {
      void sendFile(reply, file, file !== index);
      return true;
    }
    // Only page-like addresses fall back; a missing script or picture is a plain 404.
    if (index && !extname(path)) {
      void sendFile(reply, index, false);
      return true;
    }
    return false;
  };
}
