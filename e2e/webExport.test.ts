import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, ConsoleMessage, Page } from 'playwright-core';

import { launchChromium, PHONE_VIEWPORT } from './support/browser';
import { serveStatic, type StaticServer } from './support/staticServer';
import { ensureWebExport } from './support/webExport';

// Nothing listens here: neither start shown below talks to a server, and a stray call fails at once.
const SERVER_ADDRESS = 'http://127.0.0.1:9';
const screenshots = path.join(__dirname, 'screenshots');

let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveStatic(ensureWebExport(SERVER_ADDRESS));
  browser = await launchChromium();
  mkdirSync(screenshots, { recursive: true });
}, 300000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Visit {
  page: Page;
  problems: string[];
}

// A fresh profile per visit; localStorage is seeded before the app's code runs.
async function open(stored: Record<string, string>): Promise<Visit> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 });
  await context.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
  }, stored);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') problems.push(`console.error: ${message.text()}`);
  });
  await page.goto(server.url);
  return { page, problems };
}

describe('web export start-up', () => {
  it.each([
    ['first start shows the tour', {}, 'VarnelTour', 'tour'],
    [
      'a seen tour without a session shows the signed-out screens',
      { tourSeen: 'yes' },
      'LogOutWebView',
      'signed-out',
    ],
  ])(
    '%s',
    async (_name, stored, routeName, shot) => {
      const { page, problems } = await open(stored);
      await page.getByText(routeName, { exact: true }).waitFor({ timeout: 20000 });
      // The loading screen is gone once a root state has been chosen.
      expect(await page.getByText('Engaging warp drive...').count()).toBe(0);
      expect(await page.getByText(/^Loading/).count()).toBe(0);
      await page.screenshot({ path: path.join(screenshots, `startup-${shot}.png`) });
      expect(problems).toEqual([]);
      await page.context().close();
    },
    60000,
  );
});
