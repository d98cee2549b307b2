// First video frame: from the creation of a stream's gateway socket to the first frame its video element
// presents, in the app (started signed in, on the printer list) and in the service's bare viewer page,
// which speaks the same gateway protocol with a plain RTCPeerConnection and nothing else. Then, in the
// app, from a printer's page appearing to its first frame, the row's thumbnail already playing. Figures
// only; nothing here passes or fails on speed. Needs janus, ffmpeg and the network namespace:
//   npm run bench -- bench/firstFrame.bench.ts
import { canStreamInTests } from '../devserver/streaming/available';
import { DEFAULT_DEMO_EMAIL } from '../devserver/server';
import { withServiceAndBrowser } from '../e2e/support/app';
import { againstLimit, alternating, comparison, median, runCount } from './support/figures';
import { openProbed, waitForProbe, type ProbedFrame, type ProbedSocket } from './support/probe';
import { seededPrinter } from '../e2e/support/devService';

if (!canStreamInTests())
  throw new Error('the first-frame bench needs janus, ffmpeg and the network namespace');

const PRINTING = 'Workbench Printer';
const STORED = { tourSeen: 'yes', sessionCookie: 'browser-session' };

// Where the time goes, from the socket's creation: each step's value of every run, printed as medians.
type Steps = Record<string, number[]>;
const STEP_NAMES = ['open', 'offer', 'answer', 'track', 'attached', 'webrtcup', 'frame'] as const;

function addSteps(into: Steps, socket: ProbedSocket | undefined, frame: ProbedFrame) {
  const from = frame.socketCreated as number;
  const at: Record<(typeof STEP_NAMES)[number], number | null | undefined> = {
    open: socket?.opened,
    offer: socket?.steps.offer,
    answer: socket?.steps.answer,
    track: frame.track,
    attached: frame.attached,
    webrtcup: socket?.steps.webrtcup,
    frame: frame.presented,
  };
  for (const name of STEP_NAMES) {
    const value = at[name];
    if (typeof value === 'number') (into[name] ??= []).push(value - from);
  }
}

const stepsLine = (label: string, steps: Steps) =>
  `${label}: ${STEP_NAMES.filter((name) => steps[name])
    .map((name) => `${name} ${Math.round(median(steps[name]))}`)
    .join(', ')} ms`;

const app = withServiceAndBrowser(18796, {
  streaming: true,
  iceEnforceList: process.env.FLN_JANUS_ICE_ENFORCE_LIST,
});

test('first video frame, the app against a bare viewer', async () => {
  const service = app.running.service;
  const session = service.state.signIn(DEFAULT_DEMO_EMAIL);
  const printer = seededPrinter(service, PRINTING);
  const token = JSON.stringify(encodeURIComponent(printer.authToken));
  const ofPrinter = `probe.frames.find((f) => f.url && f.url.includes(${token}) && f.socketCreated !== null)`;
  const pageErrors: string[] = [];
  const pageOpened: number[] = [];
  const socketOpen: { app: number[]; bare: number[] } = { app: [], bare: [] };
  // From navigation (the page clock's zero) to the printer's first frame: what a user waits in all.
  const fromNavigation: { app: number[]; bare: number[] } = { app: [], bare: [] };
  const steps: { app: Steps; bare: Steps } = { app: {}, bare: {} };
  // From the first gateway socket to the first frame of the last thumbnail: what staggering costs.
  const allThumbnails: number[] = [];
  const pageAttached: number[] = [];
  // Long tasks between the page appearing and its first frame.
  const pageBusy: number[] = [];
  const account = service.state.accounts.findByEmail(DEFAULT_DEMO_EMAIL)!;
  const streams = service.state.printersOf(account.id).filter((p) => p.online).length;

  const inApp = async () => {
    const page = await openProbed(app.browser, app.running.url, { session, stored: STORED, pageErrors });
    const record = await waitForProbe(page, ofPrinter);
    const frame = record.frames.find((f) => f.url?.includes(encodeURIComponent(printer.authToken)))!;
    const socket = record.sockets.find((s) => s.url === frame.url);
    if (socket?.opened) socketOpen.app.push(socket.opened - socket.created);
    addSteps(steps.app, socket, frame);
    fromNavigation.app.push(frame.presented);
    const thumbnails = await waitForProbe(
      page,
      `new Set(probe.frames.filter((f) => f.socketCreated !== null).map((f) => f.url)).size >= ${streams}`,
    );
    const firstSocket = Math.min(...thumbnails.sockets.map((s) => s.created));
    const lastFrames = new Map<string, number>();
    for (const f of thumbnails.frames)
      if (f.url && !lastFrames.has(f.url)) lastFrames.set(f.url, f.presented);
    allThumbnails.push(Math.max(...lastFrames.values()) - firstSocket);

    // The printer's page, opened from its row: from the page's first frame on screen to its video's.
    const pageId = `printer-page-${printer.id}`;
    const appeared = page.evaluate(
      (selector) =>
        new Promise<number>((resolve) => {
          const look = () =>
            document.querySelector(selector) ? resolve(performance.now()) : requestAnimationFrame(look);
          look();
        }),
      `[data-testid="${pageId}"]`,
    );
    await page.getByTestId(`printer-row-${printer.id}`).getByText(PRINTING, { exact: true }).click();
    const appearedAt = await appeared;
    const onPage = await waitForProbe(
      page,
      `probe.frames.some((f) => f.testIds.includes(${JSON.stringify(pageId)}))`,
    );
    const pageFrame = onPage.frames.find((f) => f.testIds.includes(pageId))!;
    pageOpened.push(pageFrame.presented - appearedAt);
    pageAttached.push(pageFrame.attached - appearedAt);
    pageBusy.push(
      onPage.longTasks
        .filter((t) => t.start + t.duration > appearedAt && t.start < pageFrame.presented)
        .reduce((sum, t) => sum + t.duration, 0),
    );
    if (process.env.FLN_BENCH_TRACE)
      console.info(
        JSON.stringify({
          appearedAt,
          frame: pageFrame,
          tasks: onPage.longTasks.filter((t) => t.start + t.duration > appearedAt - 300),
        }),
      );
    await page.context().close();
    return frame.presented - (frame.socketCreated as number);
  };

  const bare = async () => {
    const page = await openProbed(app.browser, `${app.running.url}/dev/bench/bare-stream/${printer.id}`, {
      session,
      pageErrors,
    });
    const record = await waitForProbe(page, ofPrinter);
    const frame = record.frames.find((f) => f.socketCreated !== null)!;
    const socket = record.sockets[0];
    if (socket?.opened) socketOpen.bare.push(socket.opened - socket.created);
    addSteps(steps.bare, socket, frame);
    fromNavigation.bare.push(frame.presented);
    await page.context().close();
    return frame.presented - (frame.socketCreated as number);
  };

  // One of each first, unmeasured: the gateway and the service settle.
  await inApp();
  await bare();
  for (const values of [pageOpened, pageAttached, pageBusy, allThumbnails, socketOpen.app, socketOpen.bare])
    values.length = 0;
  fromNavigation.app.length = 0;
  fromNavigation.bare.length = 0;
  steps.app = {};
  steps.bare = {};

  const runs = runCount(7);
  const { first, second } = await alternating(runs, inApp, bare);
  console.info(
    [
      `[first-frame bench]: medians of ${runs} alternating runs, headless Chromium, printer "${PRINTING}"`,
      comparison('gateway socket → first frame, app against bare page', first, second, 1.5),
      comparison(
        'gateway socket created → open, app against bare page',
        socketOpen.app,
        socketOpen.bare,
        null,
      ),
      comparison(
        'navigation → first frame, app against bare page',
        fromNavigation.app,
        fromNavigation.bare,
        null,
      ),
      stepsLine('  app, from the socket (medians)', steps.app),
      stepsLine('  bare, from the socket (medians)', steps.bare),
      `first gateway socket → every thumbnail's first frame (${streams} streams): ${Math.round(median(allThumbnails))} ms; runs: ${allThumbnails.map(Math.round).join(', ')}`,
      againstLimit('printer page appeared → its first frame (thumbnail playing)', pageOpened, 100),
      `  page appeared → its video given the stream: ${Math.round(median(pageAttached))} ms; ` +
        `long tasks in between appearing and the frame: ${Math.round(median(pageBusy))} ms`,
    ].join('\n'),
  );
  expect(pageErrors).toEqual([]);
}, 900000);
