import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { canStreamInTests } from '../devserver/streaming/available';
import { openApp, screenshotsOf, withServiceAndBrowser } from './support/app';
import { signIn, signInFrame, signInPageShown } from './support/signIn';
import { seededPrinter } from './support/devService';

// A whole run of the web app against the development service, with every trace it leaves kept: the app's
// console, the service's request log, screenshot names and what the browser stores. Along the way a
// printer record with fields of the wrong types arrives on a printer's socket.
const canStream = canStreamInTests();

const PREFERRED_PORT = 18799;
const DEMO_PASSWORD = 'demo-password-reliability';

const serviceLog: string[] = [];
const app = withServiceAndBrowser(PREFERRED_PORT, {
  streaming: canStream,
  iceEnforceList: process.env.FLN_JANUS_ICE_ENFORCE_LIST,
  seed: { demoPassword: DEMO_PASSWORD },
  verbose: true,
  log: (line) => serviceLog.push(line),
});

const consoleLines: string[] = [];
const pageErrors: string[] = [];
const requestedUrls: string[] = [];
const socketUrls: string[] = [];
const cookieValues = new Set<string>();
let page: Page;

const shot = screenshotsOf('reliability');
const printerNamed = (name: string) => seededPrinter(app.running.service, name);

async function keepCookies(): Promise<void> {
  for (const cookie of await page.context().cookies()) cookieValues.add(cookie.value);
}

// Everything the app keeps in the browser outside its HttpOnly session cookie.
const storedValues = () =>
  page.evaluate(() => [
    ...Object.entries(window.localStorage),
    ...Object.entries(window.sessionStorage),
    ['document.cookie', document.cookie],
  ]);

beforeAll(async () => {
  page = await openApp(app.browser, app.running.url, {
    stored: { tourSeen: 'yes', 'console-enabled': 'true' },
    pageErrors,
    consoleLines,
    watch: (p) => {
      p.on('request', (request) => requestedUrls.push(request.url()));
      p.on('websocket', (socket) => socketUrls.push(socket.url()));
    },
  });
}, 60000);

describe('a whole run under bad input', () => {
  test('a printer record whose name is an object blanks nothing: the row shows an empty name, the list goes on', async () => {
    await signIn(page, DEMO_PASSWORD);
    await page.getByTestId('PrinterList').waitFor({ timeout: 30000 });
    await keepCookies();
    const desk = printerNamed('Desk Printer');
    const workbench = printerNamed('Workbench Printer');
    await page.getByTestId(`printer-row-${desk.id}`).getByText('Desk Printer').waitFor();

    // The service relays whatever the plugin reported: here a name that is an object.
    const realName = desk.name;
    (desk as { name: unknown }).name = { first: 'Desk', last: 'Printer' };
    app.running.service.state.events.emit('changed', desk);
    await page.getByTestId(`printer-row-${desk.id}`).getByText('Desk Printer').waitFor({ state: 'detached' });
    await page.getByTestId(`printer-row-${workbench.id}`).getByText('Workbench Printer').waitFor();
    expect(await page.getByTestId(`printer-error-${desk.id}`).count()).toBe(0);
    expect(await page.getByTestId('screen-error').count()).toBe(0);
    await shot(page, 'odd-record');

    (desk as { name: unknown }).name = realName;
    app.running.service.state.events.emit('changed', desk);
    await page.getByTestId(`printer-row-${desk.id}`).getByText('Desk Printer').waitFor();
    expect(pageErrors).toEqual([]);
  }, 90000);

  test('a printer page, then signing out and in again with the Google stand-in', async () => {
    const workbench = printerNamed('Workbench Printer');
    await page.getByTestId(`printer-row-${workbench.id}`).getByText('Workbench Printer').click();
    await page.getByTestId('PrinterTabs').waitFor();
    await page.getByTestId(`verdict-${workbench.id}`).waitFor();
    await shot(page, 'page');

    await page.getByLabel('Open menu').filter({ visible: true }).click();
    await page.getByText('Log Out', { exact: true }).filter({ visible: true }).click();
    await signInPageShown(page);
    page.once('dialog', (dialog) => void dialog.accept());
    await signInFrame(page).getByText('Continue with Google').click();
    await page.getByTestId('PrinterList').waitFor({ timeout: 30000 });
    await keepCookies();
    await shot(page, 'signed-in-again');
  }, 90000);

  test('no session id, cookie value, sign-in code, push token or printer token is left in a trace', async () => {
    const { state } = app.running.service;
    const codes = requestedUrls.flatMap((url) => {
      const code = new URL(url).searchParams.get('code');
      return code ? [code] : [];
    });
    const pushTokens = state.accounts
      .all()
      .flatMap((account) => state.push.devicesFor(account.id).map((d) => d.device_token));
    const printerTokens = [...state.printers.values()].map((p) => p.authToken);
    // Each kind must have been seen, or the check below would pass for want of anything to find.
    expect(cookieValues.size).toBeGreaterThan(1);
    expect(codes.length).toBeGreaterThan(0);
    expect(socketUrls.some((url) => printerTokens.some((t) => url.endsWith(`/ws/token/web/${t}/`)))).toBe(
      true,
    );
    expect(serviceLog.some((line) => line.includes('/api/v1/printers/'))).toBe(true);

    // The browser's own messages about a socket quote its address, the one place a printer's token must be
    // sent; the app's own log lines ("[tag]: value") may not even do that.
    const socketAddress = /wss?:\/\/[^/\s'"]+\/ws\/token\/(web|janus)\/[0-9a-f]+\//g;
    const consoleShown = consoleLines.map((line) =>
      line.startsWith('[') ? line : line.replace(socketAddress, '<socket>'),
    );
    const traces: [string, string[]][] = [
      ['console', consoleShown],
      ['service log', serviceLog],
      ['screenshot names', readdirSync(path.join(__dirname, 'screenshots'))],
      ['stored values', (await storedValues()).map(([key, value]) => `${key}=${value}`)],
    ];
    const secrets = [...cookieValues, ...codes, ...pushTokens, ...printerTokens].filter((s) => s.length >= 8);
    const leaks = traces.flatMap(([where, lines]) =>
      secrets.flatMap((secret) =>
        lines.filter((line) => line.includes(secret)).map((line) => `${where}: ${line}`),
      ),
    );
    expect(leaks).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
