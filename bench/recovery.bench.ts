// How long a watcher waits after each fault: from the end of the fault to the first frame of the new
// video and to the first status that only the printer socket brings. Figures only; nothing here passes or
// fails on speed. Needs janus, ffmpeg and the private network namespace:
//   npm run bench -- bench/recovery.bench.ts
import type { Page } from 'playwright-core';

import { canStreamInTests } from '../devserver/streaming/available';
import { withServiceAndBrowser } from '../e2e/support/app';
import {
  dropSockets,
  newStreamPlaying,
  openSignedInAsDemo,
  rememberStream,
  renameSeen,
  restartGateway,
  settledConnections,
} from '../e2e/support/faults';
import { median } from './support/figures';
import { seededPrinter } from '../e2e/support/devService';

const ROUNDS = 3;
const PRINTING = 'Workbench Printer';

if (!canStreamInTests()) throw new Error('the recovery bench needs janus, ffmpeg and the network namespace');

const app = withServiceAndBrowser(18798, {
  streaming: true,
  iceEnforceList: process.env.FLN_JANUS_ICE_ENFORCE_LIST,
});

type Fault = 'drop-sockets' | 'restart-gateway' | 'offline 10 s';
const figures: { fault: Fault; frameMs: number | null; statusMs: number }[] = [];

test('time to recover from each fault', async () => {
  const pageErrors: string[] = [];
  const { page, session } = await openSignedInAsDemo(app, pageErrors);
  const service = app.running.service;
  const printer = seededPrinter(service, PRINTING);
  await page.getByTestId(`printer-row-${printer.id}`).getByText(PRINTING, { exact: true }).click();
  const video = `[data-testid="printer-page-${printer.id}"] [data-testid="webcam-${printer.id}"] video`;
  await newStreamPlaying(page, video, null, 30000);
  let renames = 0;

  // Status and video are waited for side by side, each from the moment the fault ended.
  const measure = async (fault: Fault, page: Page, cause: () => Promise<unknown>, videoEnds: boolean) => {
    await settledConnections(service, session);
    await rememberStream(page, video, 'before');
    await cause();
    const ended = Date.now();
    const [statusAt, frameAt] = await Promise.all([
      renameSeen(page, service, printer, `Bench ${++renames}`, 30000),
      videoEnds ? newStreamPlaying(page, video, 'before', 40000) : Promise.resolve(null),
    ]);
    figures.push({ fault, statusMs: statusAt - ended, frameMs: frameAt === null ? null : frameAt - ended });
  };

  for (let round = 0; round < ROUNDS; round++) {
    await measure('drop-sockets', page, () => dropSockets(service, session), false);
    await measure('restart-gateway', page, () => restartGateway(service, session), true);
    await measure(
      'offline 10 s',
      page,
      async () => {
        await page.context().setOffline(true);
        await page.waitForTimeout(10000);
        await page.context().setOffline(false);
      },
      true,
    );
  }
  await page.context().close();

  const lines = (['drop-sockets', 'restart-gateway', 'offline 10 s'] as Fault[]).map((fault) => {
    const mine = figures.filter((f) => f.fault === fault);
    const frames = mine.map((f) => f.frameMs).filter((ms): ms is number => ms !== null);
    const frameText = frames.length ? `${median(frames)} ms (${frames.join(', ')})` : 'untouched';
    const statuses = mine.map((f) => f.statusMs);
    return `${fault.padEnd(16)} first new frame ${frameText}; first socket status ${median(statuses)} ms (${statuses.join(', ')})`;
  });
  console.info(
    `[recovery bench]: median over ${ROUNDS} rounds, from the end of each fault\n${lines.join('\n')}`,
  );
  expect(pageErrors).toEqual([]);
}, 600000);
