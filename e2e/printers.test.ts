/*
 * Walks one signed-in page from the printer list through a printer's cards, job buttons and
 * full-screen video to the offline printer. The tests depend on their order: each goes on from the
 * screen, swiped card and printer state left by the one before. Changes go both ways, with taps on
 * the page checked against the service's printer objects, and changes made in the service awaited
 * on the page. Because neither side sees the other's change at once, such checks poll through
 * until().
 */
import type { Locator, Page } from 'playwright-core';

import { canStreamInTests } from '../devserver/streaming/available';
import { openApp, screenshotsOf, withServiceAndBrowser } from './support/app';
import { PHONE_VIEWPORT } from './support/browser';
import { drag as dragOn, inFront, until } from './support/pointer';
import { playing } from './support/video';
import { signIn } from './support/signIn';
import { seededPrinter } from './support/devService';

// One user's way through the printer screens of the web app, against the development service with its
// simulated printers and, where the machine allows it, live video through its Janus gateway.
const canStream = canStreamInTests();
// Without streaming the journey still runs: waits for playing video are skipped, and the
// full-screen test measures the snapshot picture instead.
if (!canStream) {
  console.info(
    'Printer journey: live video assertions skipped; they need janus and ffmpeg and the private network ' +
      'namespace that `npm test` sets up as root (FLN_NETNS=1).',
  );
}

const PREFERRED_PORT = 18796;
const DEMO_PASSWORD = 'demo-password-printers';

/**
 * Holds for a freshly seeded service only. Later tests change the Workbench Printer, so the list
 * test that compares these texts has to come first.
 */
const SEED_STATES: [string, string][] = [
  ['Workbench Printer', 'Printing'],
  ['Desk Printer', 'Operational'],
  ['Shelf Printer', 'Closed'],
  ['Lab Printer', 'Paused'],
  ['Attic Printer', 'Error: Printer halted. kill() called!'],
  ['Garage Printer', ''],
];

const app = withServiceAndBrowser(PREFERRED_PORT, {
  streaming: canStream,
  iceEnforceList: process.env.FLN_JANUS_ICE_ENFORCE_LIST,
  seed: { demoPassword: DEMO_PASSWORD },
});
let page: Page;
const pageErrors: string[] = [];

const printerNamed = (name: string) => seededPrinter(app.running.service, name);

const screenshot = screenshotsOf('printers');
const shot = (name: string) => screenshot(page, name);

/**
 * These helpers build their locators anew from the printer's id, so they go on working after the
 * reload in the full-screen test.
 */
const pageOf = (id: number) => page.getByTestId(`printer-page-${id}`);
const card = (id: number) => page.getByTestId(`print-status-card-${id}`);
const stateText = (id: number) => page.getByTestId(`printer-state-${id}`).textContent();
const drag = (target: Locator, dx: number, dy: number, fromTop?: number) =>
  dragOn(page, target, dx, dy, fromTop);

// Answers "Yes" to the confirmation, waits for the success toast and then for the state to arrive.
async function confirmAndSee(printerId: number, state: string): Promise<void> {
  await page.getByText('Are you sure?').waitFor();
  await page.getByRole('button', { name: 'Yes' }).click();
  // The toast only tells that the command was sent; the new state reaches the page separately, so
  // it is polled for afterwards.
  await page.getByText(/Successfully sent command to OctoPrint!/).waitFor();
  await until(
    () => stateText(printerId),
    (text) => text === state,
  );
}

beforeAll(async () => {
  // With tourSeen preset the app skips the tour, and the first test can sign in straight away.
  page = await openApp(app.browser, app.running.url, { stored: { tourSeen: 'yes' }, pageErrors });
}, 60000);

describe('printer list and printer pages in the browser', () => {
  test('signed in, the list shows every seeded printer with its state text and live thumbnail', async () => {
    await signIn(page, DEMO_PASSWORD);
    await page.getByTestId('PrinterList').waitFor({ timeout: 30000 });

    for (const [name, state] of SEED_STATES) {
      const { id } = printerNamed(name);
      await page.getByTestId(`printer-row-${id}`).getByText(name, { exact: true }).waitFor();
      expect(await stateText(id)).toBe(state);
    }
    if (canStream) {
      for (const [name, state] of SEED_STATES) {
        if (!state) continue;
        const row = page.getByTestId(`printer-row-${printerNamed(name).id}`);
        // Rows further down may lie outside the window, so each is scrolled to before its video is
        // expected to play. Afterwards the list goes back to its first video for the screenshot.
        await row.scrollIntoViewIfNeeded();
        await playing(row.locator('video'));
      }
      await page.getByTestId('PrinterList').locator('video').first().scrollIntoViewIfNeeded();
    }
    await shot('list');
  }, 120000);

  test('a row opens its page, with the print status card and its verdict', async () => {
    const workbench = printerNamed('Workbench Printer');
    await page.getByTestId(`printer-row-${workbench.id}`).getByText('Workbench Printer').click();
    await page.getByTestId('PrinterTabs').waitFor();
    const verdict = pageOf(workbench.id).getByTestId(`verdict-${workbench.id}`);
    await until(
      () => verdict.textContent(),
      (text) => text === 'Looking Good',
    );
    await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('Workbench Printer');
    if (canStream) await playing(pageOf(workbench.id).getByTestId(`webcam-${workbench.id}`).locator('video'));
    await inFront(card(workbench.id));
    // The next card brought into view by the browser (keyboard focus does this, and so does a tap that
    // lands while the cards slide) leaves the card in front where it is.
    await pageOf(workbench.id)
      .getByTestId('card-2')
      .evaluate((element) => element.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
    await inFront(card(workbench.id));
    await shot('page');

    // Until the cards are first pulled up they bounce; pulled up, they show the buttons at their foot.
    expect(await page.evaluate(() => window.localStorage.getItem('CARD_TUTORIAL_SHOWEN'))).toBeNull();
    const lower = pageOf(workbench.id).getByTestId('splitter-lower');
    // Measured before the drag, because only the growth is judged: pulled up by 200 pixels, the
    // lower part must gain more than 170, which leaves 30 for the start of the gesture.
    const before = (await lower.boundingBox())!.height;
    await drag(pageOf(workbench.id).getByTestId('splitter-strip'), 0, -200);
    // Less the distance the gesture needs to be recognised as a drag.
    expect((await lower.boundingBox())!.height - before).toBeGreaterThan(170);
    await until(
      () => page.evaluate(() => window.localStorage.getItem('CARD_TUTORIAL_SHOWEN')),
      (value) => value === 'true',
    );
    await shot('page-pulled-up');
  }, 60000);

  test('the failure-detection switches change the service record', async () => {
    // The waits below read this same object again and again without a new lookup, so they rely on
    // it being the service's own record of the printer.
    const printer = printerNamed('Workbench Printer');
    // The failure-detection card is the first one, to the left of the status card.
    // Swiped by its top, where the gauge is: a swipe that starts on a button presses it in a browser.
    await drag(pageOf(printer.id).getByTestId('card-row'), 250, 0, 60);
    const failureCard = pageOf(printer.id).getByTestId(`failure-detection-card-${printer.id}`);
    // The switches are told apart by position alone: watching first, pausing second. Another
    // switch placed before them in the card would shift both.
    const [watch, pause] = [failureCard.getByRole('switch').nth(0), failureCard.getByRole('switch').nth(1)];
    await inFront(failureCard);
    await shot('failure-detection');

    expect(printer.detection).toMatchObject({ watching_enabled: true, action_on_failure: 'PAUSE' });
    // Off, so that the failing print below is only reported, and the pause is tried by hand.
    await pause.click();
    // The click returns before the service has recorded the change, so the record is polled
    // instead of read once.
    await until(
      () => printer.detection.action_on_failure,
      (action) => action === 'NONE',
    );
    await failureCard.getByText('You will still be alerted via notifications').waitFor();
    // Turning the pause off must leave watching on; the check after the next switch does the same
    // the other way round.
    expect(printer.detection.watching_enabled).toBe(true);

    await watch.click();
    await until(
      () => printer.detection.watching_enabled,
      (on) => on === false,
    );
    await failureCard.getByText('Subsequent prints NOT watched until turned on.').waitFor();
    expect(printer.detection.action_on_failure).toBe('NONE');
    await shot('failure-detection-changed');
    // Watching is put back on, so of the two settings only the pause stays off for the tests that
    // follow.
    await watch.click();
    await until(
      () => printer.detection.watching_enabled,
      (on) => on === true,
    );

    // Swiped back the other way, because the next tests use the verdict and the buttons of the
    // status card.
    await drag(pageOf(printer.id).getByTestId('card-row'), -250, 0, 60);
    await inFront(card(printer.id));
  }, 60000);

  test('the verdict turns from "Looking Good" to "Failing!" when the print starts failing', async () => {
    const { id } = printerNamed('Workbench Printer');
    const verdict = pageOf(id).getByTestId(`verdict-${id}`);
    // Set in the service, not on the page, so the verdict can only change through what the service
    // sends.
    app.running.service.state.setFailing(id, true);
    await until(
      () => verdict.textContent(),
      (text) => text === 'Failing!',
    );
    await shot('failing');
    // Taken back so that the following test starts from a healthy print that it can pause.
    app.running.service.state.setFailing(id, false);
    await until(
      () => verdict.textContent(),
      (text) => text === 'Looking Good',
    );
  }, 60000);

  test('"Pause" asks first and pauses; "Resume" resumes; "Cancel" asks first and ends the print', async () => {
    const { id } = printerNamed('Workbench Printer');
    const buttons = card(id).getByTestId('print-job-controls');

    await buttons.getByText('Pause', { exact: true }).click();
    // Waited for here only for the screenshot; confirmAndSee waits for the same question again and
    // finds it already there.
    await page.getByText('Are you sure?').waitFor();
    await shot('pause-confirmation');
    await confirmAndSee(id, 'Paused');
    await shot('paused');

    // "Resume" asks no question, so confirmAndSee would wait in vain; the toast and the state are
    // awaited directly.
    await buttons.getByText('Resume', { exact: true }).click();
    await page.getByText(/Successfully sent command to OctoPrint!/).waitFor();
    await until(
      () => stateText(id),
      (text) => text === 'Printing',
    );

    await buttons.getByText('Cancel', { exact: true }).click();
    await confirmAndSee(id, 'Operational');
    // The page's text and the service's own phase must agree. From here on this printer has no
    // running print, and the tests below need none.
    expect(printerNamed('Workbench Printer').phase).toBe('operational');
    await shot('cancelled');
  }, 90000);

  test('full screen plays the video; "Rotate" turns it, and the turn is kept for that printer only', async () => {
    const workbench = printerNamed('Workbench Printer');
    const desk = printerNamed('Desk Printer');
    const fullScreen = page.getByTestId('WebCamScreen');
    // The nearest turned or mirrored box around the video (or, without video, the snapshot picture).
    const turnOf = (id: number) =>
      (canStream ? fullScreen.locator('video') : fullScreen.getByTestId(`webcam-${id}`).locator('img'))
        .first()
        .evaluate((el) => {
          // Climbs from the picture towards the root and returns the first transform that changes
          // anything. An identity matrix is passed over like 'none': with an untransformed video
          // in an identity box inside a turned one, the turned box's matrix is returned.
          for (let node: Element | null = el; node; node = node.parentElement) {
            const value = getComputedStyle(node).transform;
            if (value && value !== 'none' && value !== 'matrix(1, 0, 0, 1, 0, 0)') return value;
          }
          return 'none';
        });
    // rotate(90deg) is matrix(0, 1, -1, 0, 0, 0), give or take rounding.
    const quarterTurn = /^matrix\(-?[0-9.e-]+, 1, -1, -?[0-9.e-]+, 0, 0\)$/;
    const stored = (id: number) =>
      page.evaluate((key) => window.localStorage.getItem(key), `rotationDeg-${id}`);
    const close = async () => {
      await fullScreen.getByLabel('Close').click();
      // Waits until the screen is gone, so the next opening cannot mistake the old one for its
      // own.
      await fullScreen.waitFor({ state: 'detached' });
    };

    await pageOf(workbench.id).getByTestId(`webcam-${workbench.id}`).click();
    await fullScreen.waitFor();
    if (canStream) await playing(fullScreen.locator('video'));
    expect(await turnOf(workbench.id)).not.toMatch(quarterTurn);
    await shot('full-screen');

    await fullScreen.getByLabel('Rotate').click();
    await until(
      () => turnOf(workbench.id),
      (turn) => quarterTurn.test(turn),
    );
    // The angle is stored as text in degrees, under a key that ends in the printer's id.
    expect(await stored(workbench.id)).toBe('90');
    await shot('full-screen-rotated');
    await close();

    // The reload clears what the page held in memory, so a turn seen afterwards has to come from
    // localStorage.
    await page.reload();
    await page.getByTestId('PrinterList').waitFor({ timeout: 30000 });
    const openFromList = async (id: number) => {
      await page.getByTestId(`printer-row-${id}`).getByLabel('Open the webcam in full screen').click();
      await fullScreen.waitFor();
      if (canStream) await playing(fullScreen.locator('video'));
    };
    await openFromList(workbench.id);
    await until(
      () => turnOf(workbench.id),
      (turn) => quarterTurn.test(turn),
    );
    await close();
    // A second printer is the counter-check: its picture is not turned and no angle is stored
    // under its id.
    await openFromList(desk.id);
    expect(await turnOf(desk.id)).not.toMatch(quarterTurn);
    expect(await stored(desk.id)).toBeNull();
    await close();
  }, 120000);

  test('the offline printer shows its panel, whose link opens the help dialog', async () => {
    const garage = printerNamed('Garage Printer');
    // The list is in front again after the full screen was closed, so the row can be tapped
    // directly.
    await page.getByTestId(`printer-row-${garage.id}`).getByText('Garage Printer').click();
    await page.getByTestId('PrinterTabs').waitFor();
    const panel = card(garage.id).getByTestId('offline-panel');
    await panel.getByText('OctoPrint is not powered on, or is offline.').waitFor();
    // The cards slide in, so the left edge is polled until it lies within the phone's width; a
    // card still waiting at the right has an x at or beyond that width.
    await until(
      () => panel.boundingBox(),
      (box) => !!box && box.x >= 0 && box.x < PHONE_VIEWPORT.width,
    );
    // Two cards only: no temperatures while OctoPrint cannot be reached.
    expect(await pageOf(garage.id).locator('[data-testid^="card-mark-"]').count()).toBe(2);
    await shot('offline');

    await panel.getByText('Why am I seeing this?').click();
    await page.getByText('OctoPrint is offline?').waitFor();
    await page.getByText('The most common reasons are:').waitFor();
    await shot('offline-help');
    await page.getByRole('button', { name: 'Close' }).last().click();
    await page.getByText('OctoPrint is offline?').waitFor({ state: 'detached' });
    // Checked at the end of the last test, so it covers the whole journey, the reload included.
    expect(pageErrors).toEqual([]);
  }, 60000);
});
