// The web app in Chromium against the development service with 50 printers, each sending a status update
// every second: frame times and main-thread JavaScript time per update, first on the printer list, then
// on one printer's page, and how long a tab press takes to show under that load. Figures only; nothing
// here passes or fails on speed. Run with `npm run bench -- bench/browserLoad.bench.ts` (FLN_BENCH_PRINTERS,
// FLN_BENCH_SECONDS).
import type { CDPSession, Page } from 'playwright-core';

import { DEFAULT_DEMO_EMAIL } from '../devserver/server';
import { openApp, withServiceAndBrowser } from '../e2e/support/app';
import { signIn } from '../e2e/support/signIn';

const PRINTERS = Number(process.env.FLN_BENCH_PRINTERS || 50);
const SECONDS = Number(process.env.FLN_BENCH_SECONDS || 20);
const WARM_UP_MS = 3000;
const PREFERRED_PORT = 18811;
const PASSWORD = 'bench-password-1';

const app = withServiceAndBrowser(PREFERRED_PORT, {
  seed: { demoPassword: PASSWORD, demoPrinters: PRINTERS },
  tickMs: 1000,
});

// Counts printer records arriving on the printer sockets and records every animation frame's length. Kept
// as page text: a compiled function may call helpers the page does not have.
const INSTRUMENT = `
  window.__bench = { updates: 0, frames: [] };
  const Native = window.WebSocket;
  window.WebSocket = function (url, protocols) {
    const socket = new Native(url, protocols);
    if (String(url).includes('/ws/token/web/')) {
      socket.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && !event.data.includes('"passthru"')) window.__bench.updates += 1;
      });
    }
    return socket;
  };
  window.WebSocket.prototype = Native.prototype;
  Object.assign(window.WebSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });
  let last = performance.now();
  const frame = (now) => {
    window.__bench.frames.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

interface Sample {
  updates: number;
  frames: number[];
  scriptMs: number;
  taskMs: number;
}

async function metrics(cdp: CDPSession): Promise<{ script: number; task: number }> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => list.find((m) => m.name === name)?.value ?? 0;
  return { script: value('ScriptDuration') * 1000, task: value('TaskDuration') * 1000 };
}

async function measure(page: Page, cdp: CDPSession, seconds: number): Promise<Sample> {
  await page.waitForTimeout(WARM_UP_MS);
  const start = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { updates: number; frames: number[] } }).__bench;
    b.frames.length = 0;
    return b.updates;
  });
  const before = await metrics(cdp);
  await page.waitForTimeout(seconds * 1000);
  const after = await metrics(cdp);
  const { updates, frames } = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { updates: number; frames: number[] } }).__bench;
    return { updates: b.updates, frames: [...b.frames] };
  });
  return {
    updates: updates - start,
    frames,
    scriptMs: after.script - before.script,
    taskMs: after.task - before.task,
  };
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;

// JavaScript that runs with no update at all (animations, timers) is not counted against the updates.
function report(label: string, s: Sample, seconds: number, idle: Sample): void {
  const idleScriptPerSecond = idle.scriptMs / seconds;
  const sorted = [...s.frames].sort((a, b) => a - b);
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`\n${label}`);
  console.log(`  updates received        ${s.updates} (${(s.updates / seconds).toFixed(1)} per second)`);
  console.log(
    `  frames                  ${s.frames.length} (${(s.frames.length / seconds).toFixed(1)} per second)`,
  );
  console.log(
    `  frame time p50 / p95 / p99 / max   ${ms(percentile(sorted, 50))} / ${ms(percentile(sorted, 95))} / ` +
      `${ms(percentile(sorted, 99))} / ${ms(sorted.at(-1) ?? NaN)}`,
  );
  console.log(`  frames over 50 ms       ${sorted.filter((f) => f > 50).length}`);
  const perUpdate = (s.scriptMs - idleScriptPerSecond * seconds) / Math.max(1, s.updates);
  console.log(`  JavaScript per update   ${ms(perUpdate)} (${ms(s.scriptMs / seconds)} per second in all)`);
  console.log(`  JavaScript without updates   ${ms(idleScriptPerSecond)} per second`);
  console.log(`  main thread busy        ${((100 * s.taskMs) / (seconds * 1000)).toFixed(1)} %`);
}

test(`${PRINTERS} printers updating every second: frame times and JavaScript per update`, async () => {
  const { state } = app.running.service;
  const ids = state.printersOf(state.accounts.findByEmail(DEFAULT_DEMO_EMAIL)!.id).map((p) => p.id);
  const pageErrors: string[] = [];
  const page = await openApp(app.browser, app.running.url, {
    stored: { tourSeen: 'yes' },
    arrange: (context) => context.addInitScript({ content: INSTRUMENT }).then(() => undefined),
    pageErrors,
  });
  await signIn(page, PASSWORD);
  await page.getByTestId('PrinterList').waitFor({ timeout: 60000 });
  await page.getByTestId(`printer-row-${ids[ids.length - 1]}`).waitFor({ state: 'attached', timeout: 60000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  console.log(`${PRINTERS} printers, one status update each per second, ${SECONDS} s per screen (Chromium)`);
  // Each screen twice: with the printers quiet, then with every printer updating.
  const quietThenBusy = async (label: string) => {
    state.stop();
    const idle = await measure(page, cdp, SECONDS);
    state.start();
    report(label, await measure(page, cdp, SECONDS), SECONDS, idle);
  };
  await quietThenBusy('Printer list');

  await page.getByTestId(`printer-row-${ids[0]}`).getByRole('button').click();
  await page.getByTestId('PrinterTabs').waitFor();
  await quietThenBusy('One printer page (first printer)');

  // Responsiveness under load: a tab press until its tab shows selected.
  const pressed = Date.now();
  await page.getByTestId(`printer-tab-${ids[1]}`).click();
  await page.waitForFunction(
    (id) =>
      document.querySelector(`[data-testid="printer-tab-${id}"]`)?.getAttribute('aria-selected') === 'true',
    ids[1],
  );
  console.log(
    `\nTab press to tab selected under load: ${Date.now() - pressed} ms (includes the click round trip)`,
  );
  await page.context().close();
  expect(pageErrors).toEqual([]);
}, 600000);
