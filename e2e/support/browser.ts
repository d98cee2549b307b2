import { execFileSync } from 'node:child_process';

import { chromium, type Browser } from 'playwright-core';

// An installed Chromium (FLN_CHROMIUM, else the first on PATH, else Debian's); a tool must never
// download a browser of its own.
function findChromium(): string {
  if (process.env.FLN_CHROMIUM) return process.env.FLN_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  return '/usr/bin/chromium';
}

export const CHROMIUM_PATH = findChromium();

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// A phone-sized window, so screenshots show what a phone shows.
export const PHONE_VIEWPORT = { width: 390, height: 844 };

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM_PATH, headless: true, args: CHROMIUM_FLAGS });
}
