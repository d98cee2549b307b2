// The anchor for start-up and size: a blank app made from the SDK's own blank template, fetched through
// the package registry and exported for the web with this project's installed SDK. Nothing of it is kept
// in the repository; the export is cached under the temp directory, one per template version.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const TEMPLATE = 'expo-template-blank';

function sdkMajor(): string {
  const { version } = require(path.join(root, 'node_modules', 'expo', 'package.json')) as { version: string };
  return version.split('.')[0];
}

const cacheDir = () => path.join(os.tmpdir(), 'fln-blank-app');

/** Where the blank app's web export is once `prepareBlankApp` has run, or null before that. */
export function blankAppExport(): string | null {
  const pointer = path.join(cacheDir(), 'current');
  if (!existsSync(pointer)) return null;
  const dir = readFileSync(pointer, 'utf8').trim();
  return existsSync(path.join(dir, 'index.html')) ? dir : null;
}

/**
 * Fetches the newest blank template of the installed SDK (needs the registry: run it outside the test
 * network namespace) and exports it for the web. Returns the export's folder.
 */
export function prepareBlankApp(): string {
  const dir = cacheDir();
  mkdirSync(dir, { recursive: true });
  const run = (command: string, args: string[], cwd: string, env: Record<string, string> = {}) =>
    execFileSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, ...env }, timeout: 240000 });
  const packed = run('npm', ['pack', `${TEMPLATE}@${sdkMajor()}`, '--silent'], dir)
    .trim()
    .split('\n')
    .pop()!;
  const version = packed.replace(/^.*-(\d+\.\d+\.\d+)\.tgz$/, '$1');
  const out = path.join(dir, `export-${version}`);
  const done = () => {
    writeFileSync(path.join(dir, 'current'), out);
    return out;
  };
  if (existsSync(path.join(out, 'index.html'))) return done();

  const project = path.join(dir, `project-${version}`);
  rmSync(project, { recursive: true, force: true });
  run('tar', ['xzf', packed], dir);
  cpSync(path.join(dir, 'package'), project, { recursive: true });
  rmSync(path.join(dir, 'package'), { recursive: true, force: true });
  // The same SDK as the app: its installed packages serve the blank app too.
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
  const metroCache = path.join(dir, 'metro-cache');
  mkdirSync(metroCache, { recursive: true });
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], project, {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    TMPDIR: metroCache,
  });
  return done();
}

/** The blank app's export, or a clear failure when `npm run bench` did not prepare it. */
export function requireBlankApp(): string {
  const dir = blankAppExport();
  if (!dir) throw new Error('no blank app export: run the benchmarks through `npm run bench`');
  return dir;
}
