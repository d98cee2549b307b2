#!/usr/bin/env node
// `npm start`: installs what is missing, builds the web app for the local development service,
// then runs that service, which serves the app at its root address. Ctrl-C stops everything.
const { execFileSync, spawn } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const port = process.env.FLN_DEV_PORT || '8765';
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

execFileSync(process.execPath, [path.join(__dirname, 'ensure-deps.js'), 'janus', 'ffmpeg'], {
  cwd: root,
  stdio: 'inherit',
});

// No address goes into the build: in a browser the app talks to the server that serves it, so one build
// works on every port.
console.log('[start]: building the web app');
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  env,
});

// Node itself (not npx) runs the service, so a signal reaches it directly.
const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...env, FLN_DEV_PORT: port, FLN_DEV_WEB_ROOT: path.join(root, 'dist') },
});

const stop = () => {
  if (server.exitCode === null) server.kill('SIGINT');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
