// The faults a watcher's connections must recover from, as the browser journeys and the recovery bench
// cause them: the service's fault controls, the browser going offline, and what to watch for afterwards.
import type { Page } from 'playwright-core';

import { DEFAULT_DEMO_EMAIL, type DevServer } from '../../devserver/server';
import type { SimPrinter } from '../../devserver/sim/printer';
import { openApp, type AppUnderTest, type OpenOptions } from './app';

export interface Connections {
  printerSockets: number;
  gatewaySessions: number;
}

/** The demo account signed in on the service, and the app opened in the browser with that session. */
export async function openSignedInAsDemo(
  app: AppUnderTest,
  pageErrors: string[],
  options: Pick<OpenOptions, 'viewport' | 'deviceScaleFactor' | 'stored'> = {},
) {
  const session = app.running.service.state.signIn(DEFAULT_DEMO_EMAIL);
  const page = await openApp(app.browser, app.running.url, {
    ...options,
    stored: { tourSeen: 'yes', sessionCookie: 'browser-session', ...options.stored },
    arrange: (context) =>
      context.addCookies([{ name: 'sessionid', value: session, url: app.running.url, httpOnly: true }]),
    pageErrors,
  });
  return { page, session };
}

async function dev(service: DevServer, session: string, method: 'GET' | 'POST', path: string) {
  const res = await fetch(service.url + path, {
    method,
    headers: { cookie: `sessionid=${session}`, 'content-type': 'application/json' },
    body: method === 'POST' ? '{}' : undefined,
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  return (await res.json()) as unknown;
}

export const dropSockets = (service: DevServer, session: string) =>
  dev(service, session, 'POST', '/dev/faults/drop-sockets');

export const restartGateway = (service: DevServer, session: string) =>
  dev(service, session, 'POST', '/dev/faults/restart-gateway');

export const connections = (service: DevServer, session: string) =>
  dev(service, session, 'GET', '/dev/connections') as Promise<Connections>;

/** What a recovered app holds: one printer socket per printer, one gateway session per streamed printer. */
export function expectedConnections(service: DevServer, session: string): Connections {
  const account = service.state.accounts.accountForSession(session);
  const printers = account ? service.state.printersOf(account.id) : [];
  return {
    printerSockets: printers.length,
    gatewaySessions: printers.filter((p) => p.online).length,
  };
}

/**
 * Waits until the service counts exactly the expected connections, and they stay so for a while (a
 * replaced socket still closing, or a second one opening, would show in that time). Returns the last count.
 */
export async function settledConnections(
  service: DevServer,
  session: string,
  timeout = 20000,
  steadyMs = 1500,
): Promise<Connections> {
  const want = expectedConnections(service, session);
  const started = Date.now();
  let steadySince: number | null = null;
  let last: Connections = { printerSockets: -1, gatewaySessions: -1 };
  for (;;) {
    last = await connections(service, session);
    const right =
      last.printerSockets === want.printerSockets && last.gatewaySessions === want.gatewaySessions;
    if (!right) steadySince = null;
    else steadySince ??= Date.now();
    if (steadySince !== null && Date.now() - steadySince >= steadyMs) return last;
    if (Date.now() - started > timeout) return last;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Remembers the live stream the video element shows now, under a name, and tells whether it shows one.
 * (Streams are told apart by object: their ids come from the gateway's offer and repeat.)
 */
export function rememberStream(page: Page, selector: string, name: string): Promise<boolean> {
  return page.evaluate(
    ({ sel, key }) => {
      const video = document.querySelector(sel) as HTMLVideoElement | null;
      const stream = video?.srcObject instanceof MediaStream ? video.srcObject : null;
      (window as unknown as Record<string, unknown>)[`fln-stream-${key}`] = stream;
      return stream !== null;
    },
    { sel: selector, key: name },
  );
}

/** Whether the video element still shows the stream remembered under the name. */
export function showsRemembered(page: Page, selector: string, name: string): Promise<boolean> {
  return page.evaluate(
    ({ sel, key }) => {
      const video = document.querySelector(sel) as HTMLVideoElement | null;
      const remembered = (window as unknown as Record<string, unknown>)[`fln-stream-${key}`];
      return !!video && video.srcObject === remembered;
    },
    { sel: selector, key: name },
  );
}

/**
 * Waits for the video element to play a stream other than the one remembered under the name (any, when
 * none is), frames moving on; resolves with the time (Date.now) its first frame was seen.
 */
export async function newStreamPlaying(
  page: Page,
  selector: string,
  rememberedAs: string | null,
  timeout: number,
): Promise<number> {
  await page.waitForFunction(
    ({ sel, key }) => {
      const video = document.querySelector(sel) as HTMLVideoElement | null;
      const stream = video?.srcObject;
      const old = key === null ? null : (window as unknown as Record<string, unknown>)[`fln-stream-${key}`];
      return (
        !!video &&
        stream instanceof MediaStream &&
        stream !== old &&
        video.readyState >= 2 &&
        video.currentTime > 0
      );
    },
    { sel: selector, key: rememberedAs },
    { timeout, polling: 50 },
  );
  const seenAt = Date.now();
  const position = () =>
    page.evaluate((sel) => (document.querySelector(sel) as HTMLVideoElement).currentTime, selector);
  const before = await position();
  await page.waitForTimeout(1000);
  const after = await position();
  if (after - before < 0.3) throw new Error(`the new video stands still (${before} → ${after})`);
  return seenAt;
}

/**
 * Renames the printer on the service, which reaches the app on the printer's socket only (the status on
 * the data channel carries no name), and waits until the printer's tab shows it (keep it short). Resolves with
 * the time it showed.
 */
export async function renameSeen(
  page: Page,
  service: DevServer,
  printer: SimPrinter,
  name: string,
  timeout: number,
): Promise<number> {
  printer.name = name;
  service.state.changed(printer);
  await page.getByTestId(`printer-tab-${printer.id}`).getByText(name, { exact: true }).waitFor({ timeout });
  return Date.now();
}
