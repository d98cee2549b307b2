import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, PHONE_VIEWPORT } from './browser';
import { startServiceWithWebApp, type ServiceWithWebApp } from './devService';

export interface AppUnderTest {
  running: ServiceWithWebApp;
  browser: Browser;
}

/**
 * The development service with its web app, and a browser, started before the tests of the file (or of
 * the describe block it is called in) and ended after them. The fields are set once they have started.
 */
export function withServiceAndBrowser(
  preferredPort: number,
  options?: Parameters<typeof startServiceWithWebApp>[1],
): AppUnderTest {
  const app = {} as AppUnderTest;
  beforeAll(async () => {
    app.running = await startServiceWithWebApp(preferredPort, options);
    app.browser = await launchChromium();
  }, 300000);
  afterAll(async () => {
    await app.browser?.close();
    await app.running?.service.stop();
  });
  return app;
}

export interface OpenOptions {
  /** Put in the app's localStorage before its code runs (not in its web views' frames, some of another origin). */
  stored?: Record<string, string>;
  /** Runs on the fresh profile first: routes, cookies. */
  arrange?: (context: BrowserContext) => Promise<void>;
  /** Where the page's uncaught errors and console lines are collected. */
  pageErrors?: string[];
  consoleLines?: string[];
  /** Runs on the new page before it loads the app, for listeners of the caller's own. */
  watch?: (page: Page) => void;
  /** The window's size; a phone's unless given. */
  viewport?: { width: number; height: number };
  /** Device pixels per unit: 2 (a phone's sharpness) unless given. */
  deviceScaleFactor?: number;
}

/** The app at `url` in a fresh profile, with a phone's window unless another size is given. */
export async function openApp(browser: Browser, url: string, options: OpenOptions = {}): Promise<Page> {
  const { stored = {}, arrange, pageErrors, consoleLines, watch } = options;
  const { viewport = PHONE_VIEWPORT, deviceScaleFactor = 2 } = options;
  const context = await browser.newContext({ viewport, deviceScaleFactor });
  await arrange?.(context);
  await context.addInitScript((items) => {
    if (window.top !== window) return;
    for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
  }, stored);
  const page = await context.newPage();
  if (pageErrors) page.on('pageerror', (error) => pageErrors.push(error.message));
  if (consoleLines) page.on('console', (message) => consoleLines.push(message.text()));
  watch?.(page);
  await page.goto(url);
  return page;
}

const SCREENSHOTS = path.join(__dirname, '..', 'screenshots');

/** Takes screenshots named `<prefix>-<name>.png` into e2e/screenshots. */
export function screenshotsOf(prefix: string) {
  return (page: Page, name: string) => {
    mkdirSync(SCREENSHOTS, { recursive: true });
    return page.screenshot({ path: path.join(SCREENSHOTS, `${prefix}-${name}.png`) });
  };
}
