// Serves the web app's export at "/", with index.html for the app's own routes.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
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

// Text-like files are sent compressed, as a production server sends them.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.wasm',
]);
const MIN_COMPRESSED = 1024;

export type Encoding = 'br' | 'gzip' | 'identity';

/** The encoding to send for an Accept-Encoding header: brotli before gzip, neither when refused (q=0). */
export function pickEncoding(header: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

interface Variants {
  mtimeMs: number;
  size: number;
  identity: Buffer;
  gzip?: Buffer;
  br?: Buffer;
}

// Each file is read and compressed once for each encoding, and again only after it changed.
const variants = new Map<string, Variants>();

function body(file: string, encoding: Encoding, compressible: boolean): { data: Buffer; encoding: Encoding } {
  const info = statSync(file);
  let entry = variants.get(file);
  if (!entry || entry.mtimeMs !== info.mtimeMs || entry.size !== info.size) {
    entry = { mtimeMs: info.mtimeMs, size: info.size, identity: readFileSync(file) };
    variants.set(file, entry);
  }
  if (!compressible || encoding === 'identity' || entry.identity.length < MIN_COMPRESSED)
    return { data: entry.identity, encoding: 'identity' };
  if (encoding === 'br') {
    entry.br ??= brotliCompressSync(entry.identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: entry.identity.length,
      },
    });
    return { data: entry.br, encoding };
  }
  entry.gzip ??= gzipSync(entry.identity, { level: 9 });
  return { data: entry.gzip, encoding };
}

function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, cache: boolean) {
  const type = extname(file).toLowerCase();
  const compressible = COMPRESSIBLE.has(type);
  const sent = body(file, pickEncoding(request.headers['accept-encoding']), compressible);
  if (compressible) reply.header('vary', 'accept-encoding');
  if (sent.encoding !== 'identity') reply.header('content-encoding', sent.encoding);
  return reply
    .header('content-type', TYPES[type] ?? 'application/octet-stream')
    .header('cache-control', cache ? 'public, max-age=3600' : 'no-cache')
    .send(sent.data);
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
      void sendFile(request, reply, file, file !== index);
      return true;
    }
    // Only page-like addresses fall back; a missing script or picture is a plain 404.
    if (index && !extname(path)) {
      void sendFile(request, reply, index, false);
      return true;
    }
    return false;
  };
}
