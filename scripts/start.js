#!/usr/bin/env node
// `npm start`: installs what is missing, builds the web app for the local development service,
// then runs that service, which serves the app at its root address.
//
// Everything it started stops with it, however it is ended: Ctrl-C in the terminal, a signal to npm
// (npm and the shell between us go at once and leave this process behind, so it watches for its parent
// going away), or this process dying outright (the service then loses its channel to us and stops too).
const { execFileSync, spawn } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const port = process.env.FLN_DEV_PORT || '8765';
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
// Time the service has to stop its gateway and video sources before what is left of it is killed.
const STOP_GRACE_MS = 10_000;
const PARENT_CHECK_MS = 500;

execFileSync(process.execPath, [path.join(__dirname, 'ensure-deps.js'), 'janus', 'ffmpeg'], {
  cwd: root,
  stdio: 'inherit',
});

let current = null;
let stopping = false;

// Each child leads a process group of its own, so that stopping it also reaches whatever it started.
function run(args, options) {
  const child = spawn(args[0], args.slice(1), { cwd: root, detached: true, ...options });
  current = child;
  child.once('exit', () => {
    if (current === child) current = null;
  });
  return child;
}

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  const child = current;
  if (!child || child.exitCode !== null || child.signalCode !== null) process.exit(code);
  // The service stops its own children on SIGINT; anything still there after the grace period is killed.
  const force = setTimeout(() => killGroup(child, 'SIGKILL'), STOP_GRACE_MS);
  child.once('exit', () => {
    clearTimeout(force);
    killGroup(child, 'SIGKILL');
    process.exit(code);
  });
  if (child.connected) child.kill('SIGINT');
  else killGroup(child, 'SIGINT');
}

process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
process.on('SIGHUP', () => stop(129));

const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(143);
}, PARENT_CHECK_MS).unref();

// No address goes into the build: in a browser the app talks to the server that serves it, so one build
// works on every port.
console.log('[start]: building the web app');
const build = run(['npx', 'expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env,
});
build.once('exit', (code, signal) => {
  if (stopping) return;
  if (code !== 0) {
    console.error(`[start]: the web build failed (${signal ?? code})`);
    process.exit(1);
  }
  // Node itself (not npx) runs the service; the channel tells it when this process is gone.
  const server = run([process.execPath, '--import', 'tsx', 'devserver/main.ts'], {
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: { ...env, FLN_DEV_PORT: port, FLN_DEV_WEB_ROOT: path.join(root, 'dist') },
  });
  server.once('exit', (exitCode) => {
    if (!stopping) process.exit(exitCode ?? 1);
  });
});
