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

/**
 * The web export built for a server address, in a folder of its own under the temp directory. It is
 * rebuilt only when a source is newer than the last build; parallel test files wait for one build.
 */
export function ensureWebExport(serverAddress: string): string {
  const label = serverAddress.replace(/[^A-Za-z0-9]+/g, '_');
  const outDir = path.join(os.tmpdir(), `fln-web-export-${label}`);
  const stamp = path.join(outDir, '.built');
  const fresh = () => existsSync(stamp) && statSync(stamp).mtimeMs >= sourcesChangedAt();
  if (fresh()) return outDir;
  const build =
    `test -f '${stamp}' && [ -z "$(find ${inputs.join(' ')} -newer '${stamp}' -print -quit 2>/dev/null)" ] || ` +
    `(npm run build:web -- --output-dir '${outDir}' && touch '${stamp}')`;
  // Metro's transform cache does not know the app config, which holds the server address: a cache shared
  // between addresses hands a build the address of an earlier one. Each address gets its own.
  const cacheRoot = path.join(os.tmpdir(), `fln-metro-${label}`);
  mkdirSync(cacheRoot, { recursive: true });
  execFileSync('flock', [path.join(os.tmpdir(), `fln-web-export-${label}.lock`), 'sh', '-c', build], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, FLN_SERVER: serverAddress, TMPDIR: cacheRoot },
    timeout: 240000,
  });
  if (!existsSync(path.join(outDir, 'index.html'))) throw new Error(`web export missing in ${outDir}`);
  return outDir;
}
