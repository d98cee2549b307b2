// Opening a page with the timing probe (probe.browser.js) installed, and reading what it recorded.
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { openApp } from '../../e2e/support/app';

export interface ProbeConfig {
  /** The page counts as shown in the first frame that has this element... */
  readySelector?: string;
  /** ...or this text. */
  readyText?: string;
}

export interface ProbedFrame {
  url: string | null;
  socketCreated: number | null;
  /** When the stream's track arrived at its peer connection. */
  track: number | null;
  attached: number;
  presented: number;
  testIds: string[];
}

export interface ProbedSocket {
  url: string;
  created: number;
  opened: number | null;
  /** When the offer came, the answer went and the gateway reported the peer connection up. */
  steps: { offer?: number; answer?: number; webrtcup?: number };
}

export interface ProbeRecord {
  ready: number | null;
  longTasks: { start: number; duration: number }[];
  sockets: ProbedSocket[];
  frames: ProbedFrame[];
}

const PROBE = path.join(__dirname, 'probe.browser.js');

export interface ProbedOpen {
  config?: ProbeConfig;
  /** A session cookie of the service at `url`. */
  session?: string;
  stored?: Record<string, string>;
  pageErrors?: string[];
}

const READY_LINE = '[probe]: ready';
const readyLines = new WeakMap<Page, Promise<unknown>>();

/** The page at `url` in a fresh profile (nothing cached) with a phone's window and the probe. */
export function openProbed(browser: Browser, url: string, options: ProbedOpen = {}): Promise<Page> {
  return openApp(browser, url, {
    stored: options.stored,
    pageErrors: options.pageErrors,
    watch: (page) => {
      const line = page.waitForEvent('console', {
        predicate: (m) => m.text() === READY_LINE,
        timeout: 30000,
      });
      line.catch(() => {}); // read by waitForReady, if at all
      readyLines.set(page, line);
    },
    arrange: async (context) => {
      if (options.session)
        await context.addCookies([{ name: 'sessionid', value: options.session, url, httpOnly: true }]);
      await context.addInitScript((config) => {
        (window as unknown as { __flnProbeConfig: ProbeConfig }).__flnProbeConfig = config;
      }, options.config ?? {});
      await context.addInitScript({ path: PROBE });
    },
  });
}

export const probeRecord = (page: Page) =>
  page.evaluate(() => (window as unknown as { __flnProbe: ProbeRecord }).__flnProbe);

/**
 * Waits until `condition`, an expression over the page's `probe` record (a benchmark's own text), holds,
 * and returns the record.
 */
export async function waitForProbe(page: Page, condition: string, timeout = 30000): Promise<ProbeRecord> {
  try {
    await page.waitForFunction(
      `(() => { const probe = window.__flnProbe; return !!probe && (${condition}); })()`,
      null,
      { timeout, polling: 50 },
    );
  } catch (error) {
    const record = await probeRecord(page).catch(() => null);
    throw new Error(
      `${(error as Error).message}\nwaiting for ${condition}\nprobe: ${JSON.stringify(record)}`,
    );
  }
  return probeRecord(page);
}

/**
 * Waits until the page shows what its `config` names, without running anything in the page until then,
 * and returns the record.
 */
export async function waitForReady(page: Page): Promise<ProbeRecord> {
  const line = readyLines.get(page);
  if (!line) throw new Error('the page was not opened with openProbed');
  await line;
  return probeRecord(page);
}
