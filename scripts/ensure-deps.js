#!/usr/bin/env node
// Brings a fresh machine to where `npm start` and `npm test` can run: npm packages from the lock
// file, and (when we may) Debian's chromium, janus and ffmpeg. Each step is skipped when already done.
const { execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' });
const has = (bin) => {
  try {
    execSync(`command -v ${bin}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
};

if (!fs.existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
  run('npm ci --no-audit --no-fund');
}

const wanted = process.argv.slice(2).length ? process.argv.slice(2) : ['chromium', 'janus', 'ffmpeg'];
const missing = wanted.filter((bin) => !has(bin));
const isRoot = process.getuid?.() === 0;
if (missing.length && isRoot && has('apt-get')) {
  run('apt-get update');
  run(`DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends ${missing.join(' ')}`);
} else if (missing.length) {
  console.warn(`[ensure-deps]: missing ${missing.join(', ')}; install them with your package manager`);
}
