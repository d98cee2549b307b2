/*
 * Drives the web app in a browser and compares what the page shows with the simulated printers,
 * which the tests read directly from the service. Most tests share one page, signed in once in
 * beforeAll, and they run in order on state that earlier ones leave behind: the temperature panel
 * stays open from the first test to the second, and the page errors gathered on the way are
 * checked at the very end. Only the tablet test opens a page of its own. Since page and service
 * change with a delay, results are mostly polled with until.
 */
import type { Locator, Page } from 'playwright-core';

import type { SimPrinter } from '../devserver/sim/printer';
import { openApp, screenshotsOf, withServiceAndBrowser } from './support/app';
import { PHONE_VIEWPORT } from './support/browser';
import { drag, inFront, restingBox, until } from './support/pointer';
import { signIn } from './support/signIn';
import { seededPrinter } from './support/devService';

// Controlling printers from the web app against the development service: temperatures, the serial
// connection, printing an uploaded file, the jog step list on a tablet, and toasts that let touches through.
const PREFERRED_PORT = 18797;
const DEMO_PASSWORD = 'demo-password-control';
const TABLET = { width: 1024, height: 1366 };
const DESKTOP = { width: 1280, height: 800 };
// Past the tour, and past the cards' first-use bounce, which keeps them moving.
const SEEN = { tourSeen: 'yes', CARD_TUTORIAL_SHOWEN: 'true' };

const app = withServiceAndBrowser(PREFERRED_PORT, {
  seed: { demoPassword: DEMO_PASSWORD },
  // Short passing states, so a pause is over while its toast still shows.
  transientTicks: { pausing: 1, connecting: 2 },
});
let page: Page;
/**
 * Handed to openApp with the shared page and expected to be empty in the last test, so an error
 * during an earlier test shows up there.
 */
const pageErrors: string[] = [];

const printerNamed = (name: string) => seededPrinter(app.running.service, name);

type Reading = { actual: number; target: number };
/**
 * Gives undefined while the printer has no status or lacks that heater, so it can be polled
 * without throwing.
 */
const heaterOnService = (printer: SimPrinter, heater: string): Reading | undefined =>
  (printer.status()?.temperatures as Record<string, Reading> | undefined)?.[heater];

const screenshot = screenshotsOf('control');
const shot = (name: string) => screenshot(page, name);

const pageOf = (id: number) => page.getByTestId(`printer-page-${id}`);
const card = (id: number) => page.getByTestId(`print-status-card-${id}`);
const stateText = (id: number) => page.getByTestId(`printer-state-${id}`).textContent();
const dialog = () => page.getByTestId('set-temperature-dialog');
/**
 * A locator is looked up anew at each use, so the same one can wait for a toast and later count
 * zero of them.
 */
const toastWith = (text: RegExp) => page.getByRole('alert').filter({ hasText: text });

/**
 * The click alone is not enough: the drags and clicks that follow need the card to have arrived in
 * front.
 */
async function openPrinterPage(id: number) {
  await page.getByTestId(`printer-tab-${id}`).click();
  await inFront(card(id));
}

// The temperature card lies right of the status card.
async function showTemperatures(id: number): Promise<Locator> {
  await drag(page, pageOf(id).getByTestId('card-row'), -250, 0, 60);
  const panel = pageOf(id).getByTestId(`temperature-panel-${id}`);
  await inFront(panel);
  return panel;
}

/**
 * Undoes showTemperatures with the opposite drag, so it expects the temperature card to be the one
 * in view.
 */
async function backToStatus(id: number) {
  await drag(page, pageOf(id).getByTestId('card-row'), 250, 0, 60);
  await inFront(card(id));
}

// A screenshot of the screen as a desktop browser's window shows it, then back to the phone's.
async function atDesktopSize(name: string) {
  await page.setViewportSize(DESKTOP);
  // Both pauses give the page time to lay itself out for the new size, before the screenshot and
  // before the test goes on.
  await page.waitForTimeout(300);
  await shot(name);
  await page.setViewportSize(PHONE_VIEWPORT);
  await page.waitForTimeout(300);
}

/**
 * Returns the middle of the area two boxes share, or null when they are apart or only touch. With
 * x 0 to 100 and y 0 to 50 against x 60 to 160 and y 20 to 80, the shared area is x 60 to 100 and
 * y 20 to 50, which gives (80, 35).
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) => {
  const left = Math.max(a.x, b.x);
  const top = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > left && bottom > top ? { x: (left + right) / 2, y: (top + bottom) / 2 } : null;
};

beforeAll(async () => {
  page = await openApp(app.browser, app.running.url, { stored: SEEN, pageErrors });
  await signIn(page, DEMO_PASSWORD);
  await page.getByTestId('PrinterList').waitFor({ timeout: 30000 });
  // The offer of notifications is answered once, so that it stays out of the screenshots.
  const offer = page.getByTestId('NotificationOffer');
  // An offer that does not appear within 10 s is accepted. The second handler covers only that
  // wait, so a failing click on "Not now" still fails the setup.
  await offer.waitFor({ timeout: 10000 }).then(
    () => offer.getByRole('button', { name: 'Not now' }).click(),
    () => undefined,
  );
  const desk = printerNamed('Desk Printer');
  await page.getByTestId(`printer-row-${desk.id}`).getByText('Desk Printer').click();
  await page.getByTestId('PrinterTabs').waitFor();
  await inFront(card(desk.id));
}, 120000);

describe('temperatures', () => {
  test('the bed target set from a preset reaches the service, and the gauge follows it up', async () => {
    const desk = printerNamed('Desk Printer');
    // The panel is left open at the end, and the next test looks it up without dragging to it.
    const panel = await showTemperatures(desk.id);
    await panel.getByTestId('heater-bed').waitFor();
    await shot('temperatures');

    await panel.getByTestId('heater-bed').click();
    await dialog().getByText('Set Bed Temperature').waitFor();
    const presets = dialog().getByTestId('set-temperature-presets');
    expect(await presets.locator('option').allTextContents()).toEqual([
      'MANUAL',
      'OFF',
      'PLA (60)',
      'PETG (80)',
      'ABS (100)',
    ]);
    await presets.selectOption({ label: 'PETG (80)' });
    await expect(dialog().getByTestId('set-temperature-chosen').textContent()).resolves.toBe('80°C');
    await shot('set-bed');
    await atDesktopSize('set-bed-desktop');
    await dialog().getByRole('button', { name: 'Confirm' }).click();
    await toastWith(/Target temperature is set to 80 for bed/).waitFor();

    // The service is checked before the gauge, so a command that got lost fails here and a display
    // that lags fails in the next wait.
    await until(
      () => heaterOnService(desk, 'bed')?.target,
      (target) => target === 80,
    );
    await until(
      () => panel.getByTestId('heater-target-bed').textContent(),
      (text) => text === '80°C',
    );
    // The heater warms towards its target over the following seconds, and the gauge shows it.
    const before = heaterOnService(desk, 'bed')!.actual;
    // The starting value is read after the target has arrived; a rise of more than 2 degrees then
    // shows real heating.
    await until(
      () => heaterOnService(desk, 'bed')!.actual,
      (actual) => actual > before + 2,
    );
    // Takes the first reading with one decimal, so "23.4°C" gives 23.4 while a whole target such
    // as "80°C" does not match. Without a match the result is NaN, which is never greater than
    // anything, and the polling goes on.
    await until(
      async () =>
        Number(/(\d+\.\d)°C/.exec((await panel.getByTestId('heater-bed').textContent()) ?? '')?.[1]),
      (shown) => shown > before + 2,
    );
    await shot('bed-heating');
  }, 90000);

  test('a tool target set by hand on the slider is the one the service records', async () => {
    const desk = printerNamed('Desk Printer');
    const panel = pageOf(desk.id).getByTestId(`temperature-panel-${desk.id}`);
    await panel.getByTestId('heater-tool0').click();
    await dialog().getByText('Set Tool0 Temperature').waitFor();
    const slider = dialog().getByTestId('set-temperature-slider');
    // Once the sheet has slid all the way up.
    const box = await restingBox(slider);
    // The drag runs along the slider's middle line, from 30% to 60% of its width.
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.3, y);
    await page.mouse.down();
    // The intermediate steps make the pointer travel as in a drag; a single jump would give the
    // slider just one move event.
    await page.mouse.move(box.x + box.width * 0.6, y, { steps: 5 });
    await page.mouse.up();
    // The text reads "0°C" until the slider has taken the drag, so any other text is the chosen
    // value: "195°C" becomes 195.
    const chosen = Number(
      (await until(
        () => dialog().getByTestId('set-temperature-chosen').textContent(),
        (text) => text !== '0°C',
      ))!.replace('°C', ''),
    );
    // The exact degree depends on how the slider maps its width, so only a range is required here,
    // and the later checks use the value actually chosen.
    expect(chosen).toBeGreaterThan(150);
    expect(chosen).toBeLessThan(280);
    // Setting a value by hand has to leave the preset list on its manual entry.
    await expect(dialog().getByTestId('set-temperature-presets').inputValue()).resolves.toBe('manual');
    await shot('set-tool-by-hand');
    await dialog().getByRole('button', { name: 'Confirm' }).click();
    // A tap on the toast closes it well before its 3 s are up (and goes on to the empty card under it).
    const toast = toastWith(new RegExp(`Target temperature is set to ${chosen} for tool0`));
    await toast.waitFor();
    const shownAt = Date.now();
    const toastBox = (await toast.boundingBox())!;
    await page.mouse.click(toastBox.x + 10, toastBox.y + toastBox.height / 2);
    // The wait may last only until 2.7 s after the toast was seen, so one that merely ran out its
    // 3 s would fail. If measuring and clicking took 400 ms, 2300 ms remain; the lower bound of 0
    // keeps the limit from going negative.
    await until(
      () => toast.count(),
      (count) => count === 0,
      Math.max(0, 2700 - (Date.now() - shownAt)),
    );
    await until(
      () => heaterOnService(desk, 'tool0')?.target,
      (target) => target === chosen,
    );
    await until(
      () => panel.getByTestId('heater-target-tool0').textContent(),
      (text) => text === `${chosen}°C`,
    );
    // Later tests wait for this printer's status card to be in front after choosing its tab, so
    // the pager is put back.
    await backToStatus(desk.id);
  }, 60000);
});

describe('the jog step list on a tablet', () => {
  test("opened, it stays against the user's lower edge between the two controls", async () => {
    // A separate page gives this test its own viewport and sign-in, and leaves the shared page
    // where it was.
    const tablet = await openApp(app.browser, app.running.url, {
      stored: { tourSeen: 'yes' },
      viewport: TABLET,
    });
    try {
      await signIn(tablet, DEMO_PASSWORD);
      const desk = printerNamed('Desk Printer');
      await tablet
        .getByTestId(`printer-row-${desk.id}`)
        .getByLabel('Open the webcam in full screen')
        .click({ timeout: 30000 });
      const fullScreen = tablet.getByTestId('WebCamScreen');
      await fullScreen.getByLabel('Jog step 10mm').click();
      const list = fullScreen.getByTestId('jog-step-list');
      // The three boxes are measured together while the list is open, so that they describe the
      // same layout.
      const [listBox, zHome, xyHome] = await Promise.all(
        [list, fullScreen.getByLabel('Home Z'), fullScreen.getByLabel('Home X and Y')].map(
          async (l) => (await l.boundingBox())!,
        ),
      );
      // The user's lower edge is the portrait screen's left edge.
      expect(listBox.x).toBeLessThan(20);
      expect(listBox.width).toBeGreaterThan(150);
      expect(listBox.x + listBox.width).toBeLessThan(TABLET.width);
      // Between the Z control (the user's left, at the top) and the X/Y control (at the bottom).
      expect(listBox.y).toBeGreaterThan(zHome.y + zHome.height);
      expect(listBox.y + listBox.height).toBeLessThan(xyHome.y);
      await screenshot(tablet, 'jog-steps-tablet');
      await fullScreen.getByLabel('100mm').click();
      // The button's label carries the current step, so its change from 10mm to 100mm shows that
      // the choice was taken.
      await fullScreen.getByLabel('Jog step 100mm').waitFor();
    } finally {
      // Closed in finally, so that a failed expectation does not leave the extra page open for the
      // following tests.
      await tablet.context().close();
    }
  }, 90000);
});

describe('the serial connection', () => {
  test('"Connect" on a closed printer lists the service\'s ports, and connecting makes it "Operational"', async () => {
    const shelf = printerNamed('Shelf Printer');
    // The test needs a printer whose connection is still closed, and none of the tests before it
    // touches this one.
    expect(await stateText(shelf.id)).toBe('Closed');
    await openPrinterPage(shelf.id);
    await card(shelf.id).getByRole('button', { name: 'Connect' }).click();
    const screen = page.getByTestId('ConnectPrinter');
    await screen.getByText('Serial Port:').waitFor();
    const port = screen.getByTestId('connect-port');
    const baudrate = screen.getByTestId('connect-baudrate');
    // The comparison covers the order as well as the entries, so an added or moved port fails it.
    expect(await port.locator('option').allTextContents()).toEqual(['/dev/ttyACM0', '/dev/ttyUSB0']);
    expect(await baudrate.locator('option').allTextContents()).toEqual([
      'Auto',
      '250000',
      '230400',
      '115200',
      '57600',
      '38400',
      '19200',
      '9600',
    ]);
    await port.selectOption('/dev/ttyUSB0');
    await baudrate.selectOption('115200');
    await shot('connect');
    await screen.getByRole('button', { name: 'Connect' }).click();
    await screen.waitFor({ state: 'detached' });

    // The printer passes through a connecting state that lasts two ticks in this setup, so the
    // text is polled.
    await until(
      () => stateText(shelf.id),
      (text) => text === 'Operational',
    );
    // The form works with the text "115200", while the service has to hold the number.
    expect(shelf.connection).toEqual({ port: '/dev/ttyUSB0', baudrate: 115200 });
    await card(shelf.id).getByRole('button', { name: 'Start Printing' }).waitFor();
    // Back from the connect screen, the pager still shows the printer whose tab is chosen.
    await inFront(card(shelf.id));
    await shot('connected');
  }, 60000);
});

describe('printing an uploaded file', () => {
  test('"Start Printing" lists the files; the search narrows them; "Print" starts the print and the screen closes', async () => {
    const desk = printerNamed('Desk Printer');
    await openPrinterPage(desk.id);
    await card(desk.id).getByRole('button', { name: 'Start Printing' }).click();
    const list = page.getByTestId('GCodeList');
    await list.getByText('Print on "Desk Printer"').waitFor();
    // The test id prefix alone may match more than the file rows; requiring a "Print" button
    // inside keeps just those.
    const rows = list
      .locator('[data-testid^="gcode-"]')
      .filter({ has: page.getByRole('button', { name: 'Print' }) });
    // Starting from at least ten rows makes the drop to two, and then one, proof that the search
    // filters.
    await until(
      () => rows.count(),
      (count) => count >= 10,
    );
    await list.getByText('Size: ', { exact: false }).first().waitFor();
    await list
      .getByText(/^Uploaded: .+ ago$/)
      .first()
      .waitFor();
    // The "+" button floats over the list, at the lower right, in view.
    const plus = (await list.getByRole('button', { name: 'Upload G-Code files' }).boundingBox())!;
    expect(plus.x + plus.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
    expect(plus.y + plus.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height);
    await shot('gcodes');

    // Upper case on purpose: the search must ignore case and match inside a name, as
    // "headphone_hook" also contains "phone".
    await list.getByPlaceholder('Search').fill('PHONE');
    await until(
      () => rows.allTextContents(),
      (texts) =>
        texts.length === 2 && texts.every((text) => /^(phone_stand|headphone_hook)\.gcode/.test(text)),
    );
    // fill replaces the earlier text, and "Stand" then leaves only phone_stand, the file whose
    // name is checked on the printer below.
    await list.getByPlaceholder('Search').fill('Stand');
    await until(
      () => rows.allTextContents(),
      (texts) => texts.length === 1 && texts[0].startsWith('phone_stand.gcode'),
    );
    await shot('gcodes-search');
    await atDesktopSize('gcodes-search-desktop');
    await rows.first().getByRole('button', { name: 'Print' }).click();
    // The screen must not close before the print has begun, because the phase and the job are read
    // right after this without polling.
    await list.waitFor({ state: 'detached', timeout: 20000 });

    await page.getByTestId('PrinterTabs').waitFor();
    expect(desk.phase).toBe('printing');
    expect(desk.job?.filename).toBe('phone_stand.gcode');
    // A low value shows a print that has just begun.
    expect(desk.completion).toBeLessThan(5);
    await until(
      () => stateText(desk.id),
      (text) => text === 'Printing',
    );
    await shot('printing');
  }, 60000);
});

describe('toasts', () => {
  test('the toast after a pause lets a tap through to "Resume" under it', async () => {
    const workbench = printerNamed('Workbench Printer');
    await openPrinterPage(workbench.id);
    const buttons = card(workbench.id).getByTestId('print-job-controls');
    await buttons.getByText('Pause', { exact: true }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    const toast = toastWith(/Successfully sent command to OctoPrint!/);
    await toast.waitFor();
    const shownAt = Date.now();
    const resume = buttons.getByRole('button', { name: 'Resume' });
    // "Resume" has to appear while the toast still shows, which is why the pausing state is cut to
    // one tick in the setup.
    await resume.waitFor();

    // The status card scrolls the button under the toast, come to rest, as far as it can.
    const toastBox = await restingBox(toast);
    // This function runs inside the browser and cannot see the test's variables, so the toast's
    // middle is passed in as an argument.
    await resume.evaluate(
      (button, middle) => {
        let scroller = button.parentElement;
        // Climbs to the nearest ancestor that has more content than height and does not simply let
        // it spill out; without one, nothing is scrolled.
        while (
          scroller &&
          !(
            scroller.scrollHeight > scroller.clientHeight &&
            getComputedStyle(scroller).overflowY !== 'visible'
          )
        )
          scroller = scroller.parentElement;
        const box = button.getBoundingClientRect();
        // Scrolling down by the distance between the two middles lines them up: a button with top
        // 500 and height 40 against a toast middle of 300 scrolls by 220. The browser stops at the
        // end of the content, so the match may be partial.
        if (scroller) scroller.scrollTop += box.top + box.height / 2 - middle;
      },
      toastBox.y + toastBox.height / 2,
    );
    // Measured again after scrolling, since the button may have stopped short; any shared area is
    // enough for the tap.
    const at = overlap(toastBox, (await restingBox(resume))!);
    await shot('toast-over-resume');
    expect(at).not.toBeNull();
    // Past this time the toast might have closed by itself, and the tap would prove nothing about
    // passing through it.
    expect(Date.now() - shownAt).toBeLessThan(2500);
    // A click at plain coordinates goes to whatever the browser finds at that point, so a toast
    // that caught touches would swallow it.
    await page.mouse.click(at!.x, at!.y);

    // Either phase will do, as the printer may have finished resuming between two polls.
    await until(
      () => workbench.phase,
      (phase) => phase === 'resuming' || phase === 'printing',
      3000,
    );
    expect(pageErrors).toEqual([]);
  }, 60000);
});
