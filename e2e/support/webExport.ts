import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const inputs = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

function newestChange(entry: string): number {
  const info = statSync(entry);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

function sourcesChangedAt(): number {
  return Math.max(
    ...inputs
      .map((p) => path.join(root, p))
      .filter(existsSync)
      .map(newestChange),
  );
}

// The web app knows no server address of its own (in a browser it talks to the page's origin), so one build
// serves every test's service, whatever its port. It is made for an address where nothing listens, so a
// request that wrongly used the build's address would fail rather than reach some other server.
const BUILD_ADDRESS = 'http://127.0.0.1:9';

/**
 * The web export, in a folder of its own under the temp directory. It is rebuilt only when a source is
 * newer than the last build; parallel test files wait for one build.
 */
export function ensureWebExport(): string {
  const outDir = path.join(os.tmpdir(), 'fln-web-export');
  const stamp = path.join(outDir, '.built');
  const fresh = () => existsSync(stamp) && statSync(stamp).mtimeMs >= sourcesChangedAt();
  if (fresh()) return outDir;
  const build =
    `test -f '${stamp}' && [ -z "$(find ${inputs.join(' ')} -newer '${stamp}' -print -quit 2>/dev/null)" ] || ` +
    `(npm run build:web -- --output-dir '${outDir}' && touch '${stamp}')`;
  // Metro's transform cache does not know the app config; a cache of its own keeps other builds' settings out.
  const cacheRoot = path.join(os.tmpdir(), 'fln-metro');
  mkdirSync(cacheRoot, { recursive: true });
  execFileSync('flock', [path.join(os.tmpdir(), 'fln-web-export.lock'), 'sh', '-c', build], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, FLN_SERVER: BUILD_ADDRESS, TMPDIR: cacheRoot },
    timeout: 240000,
  });
  if (!existsSync(path.join(outDir, 'index.html'))) throw new Error(`web export missing in ${outDir}`);
  return outDir;
}
