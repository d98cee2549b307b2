/*
 * Opens each of the service's pages in a fresh signed-in context of phone size and compares the
 * document's scroll width with the phone's, using one service and one browser for all cases.
 */
import type { Browser } from 'playwright-core';

import { DEFAULT_DEMO_EMAIL, startDevServer, type DevServer } from '../devserver/server';
import { launchChromium } from './support/browser';
import { screenshotsOf } from './support/app';
import { seededPrinter } from './support/devService';

// The service's pages are shown in the phone's web views: each must fit a phone's width, without a column
// or a button cut off at the side.
const PHONE = { width: 412, height: 915 };

let service: DevServer;
let browser: Browser;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses must come from service.url.
  service = await startDevServer({ port: 0, host: '127.0.0.1', streaming: false, tickMs: 0 });
  browser = await launchChromium();
}, 60000);
afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

const shot = screenshotsOf('pages');
const bench = () => seededPrinter(service, 'Workbench Printer');

// Paths are functions because this table is built before beforeAll has started the service that
// supplies the ids and the share token.
test.each([
  ['printers', () => '/printers/'],
  ['time-lapses', () => '/prints/'],
  ['g-codes', () => '/gcodes/'],
  ['preferences', () => '/user_preferences/'],
  ['printer-settings', () => `/printers/${bench().id}/`],
  ['link-guide', () => '/printers/wizard/'],
  ['tunnel', () => `/tunnel/${bench().id}/`],
  ['development-controls', () => '/dev/'],
  ['plugin-link', () => '/plugin/link/'],
  [
    'shared-feed',
    () => `/printers/share_token/${service.state.shares.forPrinter(bench().id)[0].share_token}/`,
  ],
  ['sign-in', () => '/mobile/auth/login/'],
  ['sign-up', () => '/mobile/auth/signup/'],
])('the %s page fits a phone', async (name, path) => {
  const context = await browser.newContext({ viewport: PHONE });
  await context.addCookies([
    { name: 'sessionid', value: service.state.signIn(DEFAULT_DEMO_EMAIL), url: service.url, httpOnly: true },
  ]);
  const page = await context.newPage();
  const reply = await page.goto(service.url + path());
  // Without this, a narrow error page would pass the width check.
  expect(reply?.status()).toBe(200);
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  // Taken before the width is judged, so a page that is too wide still leaves its picture.
  await shot(page, name);
  expect(width).toBeLessThanOrEqual(PHONE.width);
  await context.close();
});
