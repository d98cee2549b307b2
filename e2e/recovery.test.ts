/*
 * Runs three faults against one signed-in page that is opened once and shared by the tests, so
 * each test starts from the state the one before it left. Setup signs in, opens the printer's
 * page, waits for video and checks the connection count as a baseline. Each test then marks the
 * current stream under its own label, causes its fault and waits for a renamed printer to reach
 * the page. It ends by comparing the connections with those expected and checking that no page
 * error was collected.
 */
import type { Page } from 'playwright-core';

import type { SimPrinter } from '../devserver/sim/printer';
import { canStreamInTests } from '../devserver/streaming/available';
import { screenshotsOf, withServiceAndBrowser } from './support/app';
import {
  dropSockets,
  expectedConnections,
  newStreamPlaying,
  openSignedInAsDemo,
  renameSeen,
  restartGateway,
  settledConnections,
  rememberStream,
  showsRemembered,
} from './support/faults';
import { seededPrinter } from './support/devService';

// A watcher on a printer page with the video playing, while the service drops the printer sockets, the
// video gateway restarts and the browser loses the network: each time the page comes back by itself,
// without a reload, and holds no more connections than before.
const canStream = canStreamInTests();
if (!canStream) {
  console.info(
    'Recovery browser journey skipped: it needs janus and ffmpeg and the private network namespace ' +
      '(`scripts/in-netns.sh npx jest --selectProjects e2e e2e/recovery.test.ts` as root).',
  );
}

const PREFERRED_PORT = 18797;
const PRINTING = 'Workbench Printer';
const pageErrors: string[] = [];
const shot = screenshotsOf('recovery');

(canStream ? describe : describe.skip)('connections recover by themselves', () => {
  const app = withServiceAndBrowser(PREFERRED_PORT, {
    streaming: true,
    iceEnforceList: process.env.FLN_JANUS_ICE_ENFORCE_LIST,
  });
  let page: Page;
  let session: string;
  let printer: SimPrinter;
  let video: string;
  // Grows with each wait, so the names run "Bench 1", "Bench 2" and so on across the tests. A name
  // left on screen by an earlier wait can therefore not pass for a new update.
  let renames = 0;

  const service = () => app.running.service;
  // A status that only the printer socket brings arrives within the time given.
  const statusComesBack = (timeout: number) =>
    renameSeen(page, service(), printer, `Bench ${++renames}`, timeout);
  const connectionsAsBefore = async () =>
    expect(await settledConnections(service(), session)).toEqual(expectedConnections(service(), session));

  beforeAll(async () => {
    printer = seededPrinter(service(), PRINTING);
    ({ page, session } = await openSignedInAsDemo(app, pageErrors));
    await page.getByTestId(`printer-row-${printer.id}`).getByText(PRINTING, { exact: true }).click();
    video = `[data-testid="printer-page-${printer.id}"] [data-testid="webcam-${printer.id}"] video`;
    // There is no earlier stream to tell this one from yet, hence null where the later tests pass
    // their label.
    await newStreamPlaying(page, video, null, 30000);
    await connectionsAsBefore();
  }, 120000);

  afterAll(async () => {
    // The page is still undefined if setup failed before it was opened.
    await page?.context().close();
  });

  test('the service drops every printer socket: the status updates again within 10 s', async () => {
    expect(await rememberStream(page, video, 'before-drop')).toBe(true);
    await dropSockets(service(), session);
    await statusComesBack(10000);
    // The video was never touched.
    expect(await showsRemembered(page, video, 'before-drop')).toBe(true);
    await connectionsAsBefore();
    expect(pageErrors).toEqual([]);
  }, 60000);

  test('the video gateway restarts: the video plays again within 20 s', async () => {
    expect(await rememberStream(page, video, 'before-restart')).toBe(true);
    await restartGateway(service(), session);
    await newStreamPlaying(page, video, 'before-restart', 20000);
    await shot(page, 'after-gateway-restart');
    await statusComesBack(10000);
    await connectionsAsBefore();
    expect(pageErrors).toEqual([]);
  }, 60000);

  test('the browser is offline for 10 s: the banner shows and goes, video and status come back', async () => {
    expect(await rememberStream(page, video, 'before-offline')).toBe(true);
    await page.context().setOffline(true);
    await page.getByTestId('no-connection-banner').waitFor({ timeout: 5000 });
    await shot(page, 'offline');
    // Keeps the outage going well after the banner has appeared, so connections have time to
    // notice it. The waits here add up to about 50 s, within the test's 90 s.
    await page.waitForTimeout(10000);
    await page.context().setOffline(false);
    await page.getByTestId('no-connection-banner').waitFor({ state: 'detached', timeout: 5000 });
    await newStreamPlaying(page, video, 'before-offline', 20000);
    await statusComesBack(10000);
    await shot(page, 'back-online');
    await connectionsAsBefore();
    expect(pageErrors).toEqual([]);
  }, 90000);
});
