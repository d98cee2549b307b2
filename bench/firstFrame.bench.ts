// First video frame: from the creation of a stream's gateway socket to the first frame its video element
// presents, in the app (started signed in, on the printer list) and in the service's bare viewer page,
// which speaks the same gateway protocol with a plain RTCPeerConnection and nothing else. Then, in the
// app, from a printer's page appearing to its first frame, the row's thumbnail already playing. Figures
// only; nothing here passes or fails on speed. Needs janus, ffmpeg and the network namespace:
//   npm run bench -- bench/firstFrame.bench.ts
import { canStreamInTests } from '../devserver/streaming/available';
import { DEFAULT_DEMO_EMAIL } from '../devserver/server';
import type { SimPrinter } from '../devserver/sim/printer';
import { withServiceAndBrowser } from '../e2e/support/app';
import { againstLimit, alternating, comparison, runCount } from './support/figures';
import { openProbed, waitForProbe } from './support/probe';

if (!canStreamInTests())
  throw new Error('the first-frame bench needs janus, ffmpeg and the network namespace');

const PRINTING = 'Workbench Printer';
const STORED = { tourSeen: 'yes', sessionCookie: 'browser-session' };

const app = withServiceAndBrowser(18796, {
  streaming: true,
  iceEnforceList: process.env.FLN_JANUS_ICE_ENFORCE_LIST,
});

test('first video frame, the app against a bare viewer', async () => {
  const service = app.running.service;
  const session = service.state.signIn(DEFAULT_DEMO_EMAIL);
  const printer = [...service.state.printers.values()].find((p) => p.name === PRINTING) as SimPrinter;
  const token = JSON.stringify(encodeURIComponent(printer.authToken));
  const ofPrinter = `probe.frames.find((f) => f.url && f.url.includes(${token}) && f.socketCreated !== null)`;
  const pageErrors: string[] = [];
  const pageOpened: number[] = [];
  const socketOpen: { app: number[]; bare: number[] } = { app: [], bare: [] };

  const inApp = async () => {
    const page = await openProbed(app.browser, app.running.url, { session, stored: STORED, pageErrors });
    const record = await waitForProbe(page, ofPrinter);
    const frame = record.frames.find((f) => f.url?.includes(encodeURIComponent(printer.authToken)))!;
    const socket = record.sockets.find((s) => s.url === frame.url);
    if (socket?.opened) socketOpen.app.push(socket.opened - socket.created);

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
    await page.context().close();
    return frame.presented - (frame.socketCreated as number);
  };

  // One of each first, unmeasured: the gateway and the service settle.
  await inApp();
  await bare();
  pageOpened.length = 0;
  socketOpen.app.length = 0;
  socketOpen.bare.length = 0;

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
      againstLimit('printer page appeared → its first frame (thumbnail playing)', pageOpened, 100),
    ].join('\n'),
  );
  expect(pageErrors).toEqual([]);
}, 900000);
