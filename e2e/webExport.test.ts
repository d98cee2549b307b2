import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';

import { openApp } from './support/app';
import { until } from './support/pointer';
import { launchChromium } from './support/browser';
import { serveStatic, type StaticServer } from './support/staticServer';
import { ensureWebExport } from './support/webExport';

// In the browser the app takes the page's own origin as its server, where only the export is served here
// (the service's paths are not found there).
const screenshots = path.join(__dirname, 'screenshots');

let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveStatic(ensureWebExport());
  browser = await launchChromium();
  mkdirSync(screenshots, { recursive: true });
}, 300000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// A screen's root carries its route name as test id; a placeholder also shows the name as its title.
const routeShown = (page: Page, routeName: string) =>
  page
    .getByTestId(routeName)
    .or(page.getByText(routeName, { exact: true }))
    .first();

interface Visit {
  page: Page;
  problems: string[];
}

// A fresh profile per visit; localStorage is seeded before the app's code runs.
async function open(
  stored: Record<string, string>,
  arrange?: (context: BrowserContext) => Promise<void>,
): Promise<Visit> {
  const problems: string[] = [];
  const page = await openApp(browser, server.url, {
    stored,
    arrange,
    watch: (page) => {
      page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
      // A crash is an uncaught error or one React reports; the app's own tagged log lines ("[tag]: value")
      // report failures it has handled, such as a web page that could not load.
      page.on('console', (message: ConsoleMessage) => {
        if (message.type() === 'error' && !message.text().startsWith('[')) {
          problems.push(`console.error: ${message.text()}`);
        }
      });
    },
  });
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
      await routeShown(page, routeName).waitFor({ timeout: 20000 });
      // The loading screen is gone once a root state has been chosen.
      expect(await page.getByText('Engaging warp drive...').count()).toBe(0);
      expect(await page.getByText(/^Loading/).count()).toBe(0);
      await page.screenshot({ path: path.join(screenshots, `startup-${shot}.png`) });
      expect(problems).toEqual([]);
      await page.context().close();
    },
    60000,
  );

  test('going offline covers the app with the no-connection banner until the network is back', async () => {
    const { page, problems } = await open({ tourSeen: 'yes' });
    await routeShown(page, 'LogOutWebView').waitFor({ timeout: 20000 });
    await page.context().setOffline(true);
    const banner = page.getByText(/^No connection \(\d+\)$/);
    await banner.waitFor({ timeout: 5000 });
    // RETRY starts the countdown again from 25. Tap it once the count is far from 25 and from its own wrap
    // to 25 at 0, so the restart shows however slowly a busy machine answers the tap.
    const shownCount = async () => Number((await banner.textContent())?.match(/\d+/)?.[0]);
    await until(shownCount, (count) => count <= 20 && count >= 8, 25000);
    await page.getByText('RETRY', { exact: true }).click();
    await until(shownCount, (count) => count > 20, 5000);
    // Let the slide-in finish before the picture is taken.
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(screenshots, 'no-connection.png') });
    await page.context().setOffline(false);
    await banner.waitFor({ state: 'detached', timeout: 5000 });
    // The framed server page cannot load while the network is off; that is the browser's line, no crash.
    expect(problems.filter((p) => !p.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await page.context().close();
  }, 60000);

  test('a stored browser session waits on "Fetching Printer Status..." and a 403 signs out', async () => {
    // Every call is held (the page itself asks for the list and the user while the app loads), then all
    // are refused.
    const held: (() => Promise<void>)[] = [];
    const { page, problems } = await open(
      { tourSeen: 'yes', sessionCookie: 'browser-session' },
      async (ctx) => {
        await ctx.route(`${server.url}/api/v1/**`, (route) => {
          held.push(() =>
            route.fulfill({ status: 403, contentType: 'application/json', body: '{"detail":"expired"}' }),
          );
        });
      },
    );
    await page.getByText('Fetching Printer Status...', { exact: true }).waitFor({ timeout: 20000 });
    await page.screenshot({ path: path.join(screenshots, 'startup-loading.png') });
    expect(held.length).toBeGreaterThan(0);
    await Promise.all(held.splice(0).map((answer) => answer()));
    await routeShown(page, 'LogOutWebView').waitFor({ timeout: 5000 });
    expect(await page.evaluate(() => window.localStorage.getItem('sessionCookie'))).toBeNull();
    // The refused call is the browser's own console line; nothing else may complain.
    expect(problems.filter((p) => !p.includes('403'))).toEqual([]);
    await page.context().close();
  }, 60000);
});
