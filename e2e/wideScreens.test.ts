import type { Locator, Page } from 'playwright-core';

import { canStreamInTests } from '../devserver/streaming/available';
import { listGrid, sideBySideLayout } from '../src/screens/printers/wideLayout';
import { bottomSheetWidth, dialogPanelSize } from '../src/ui/windowSize';
import { screenshotsOf, withServiceAndBrowser } from './support/app';
import { until } from './support/pointer';
import { playing } from './support/video';
import { seededPrinter } from './support/devService';
import { openSignedInAsDemo } from './support/faults';

// The printer screens in windows of four shapes against the development service: a phone upright and on
// its side, an upright tablet and a desktop browser. Each size gets its own browser window, signed in as
// the demo account, and the journey looks at the list, a printer page, the full-screen webcam and the
// dialogs there.
const canStream = canStreamInTests();
if (!canStream) {
  console.info(
    'Wide-screen journey: live video assertions skipped; they need janus and ffmpeg and the private ' +
      'network namespace that `npm test` sets up as root (FLN_NETNS=1).',
  );
}

const PREFERRED_PORT = 18799;

const SIZES = [
  { name: 'phone-upright', width: 412, height: 915 },
  { name: 'phone-landscape', width: 915, height: 412 },
  { name: 'tablet-upright', width: 1024, height: 1366 },
  { name: 'desktop', width: 1280, height: 800 },
];

const app = withServiceAndBrowser(PREFERRED_PORT, {
  streaming: canStream,
  iceEnforceList: process.env.FLN_JANUS_ICE_ENFORCE_LIST,
});
const screenshot = screenshotsOf('wide');

const printerNamed = (name: string) => seededPrinter(app.running.service, name);
// The demo account's printers, in the order of its list.
const DEMO_PRINTERS = [
  'Workbench Printer',
  'Desk Printer',
  'Shelf Printer',
  'Lab Printer',
  'Attic Printer',
  'Garage Printer',
];
const allPrinters = () => DEMO_PRINTERS.map(printerNamed);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

const near = (a: number, b: number, slack = 2) => Math.abs(a - b) <= slack;

function expectInside(inner: Box, outer: Box, what: string): void {
  const inside =
    inner.x >= outer.x - 1 &&
    inner.y >= outer.y - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1;
  if (!inside) throw new Error(`${what} ${JSON.stringify(inner)} leaves ${JSON.stringify(outer)}`);
}

// A control the user can reach: once scrolled to, it lies in the window and takes a tap (nothing covers it).
async function reachable(control: Locator, window: Box): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  expectInside(await boxOf(control), window, 'control');
  await control.click({ trial: true, timeout: 5000 });
}

describe.each(SIZES)('the printer screens in a $width x $height window', (size) => {
  const wide = size.width >= 700;
  const window: Box = { x: 0, y: 0, width: size.width, height: size.height };
  const pageErrors: string[] = [];
  let page: Page;
  const shot = (name: string) => screenshot(page, `${size.name}-${name}`);
  const slotOf = (id: number) => page.getByTestId(`printer-page-slot-${id}`);

  beforeAll(async () => {
    ({ page } = await openSignedInAsDemo(app, pageErrors, {
      viewport: { width: size.width, height: size.height },
      // Windows this large at twice the pixels, each playing six videos, ask a lot of a shared machine.
      deviceScaleFactor: 1,
      // The cards stand still: their first-use bounce would keep every control in them moving.
      stored: { CARD_TUTORIAL_SHOWEN: 'true' },
    }));
    await page.getByTestId('PrinterList').waitFor({ timeout: 30000 });
  }, 60000);

  afterAll(() => page?.context().close());

  test('the list: rows on an upright phone, else a grid of cards; all inside the window, the videos playing', async () => {
    await page.getByTestId(wide ? 'printer-grid' : 'printer-rows').waitFor();
    const printers = allPrinters();
    for (const printer of printers) await page.getByTestId(`printer-row-${printer.id}`).waitFor();
    const boxes = await Promise.all(printers.map((p) => boxOf(page.getByTestId(`printer-row-${p.id}`))));
    for (const box of boxes) {
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(size.width);
    }
    // Nothing reaches past the window, not even a hidden toast: the browser would scroll the whole
    // app by that much when it brings something into view.
    const extent = await page.evaluate(() => {
      const root = document.scrollingElement ?? document.documentElement;
      return { width: root.scrollWidth, height: root.scrollHeight };
    });
    expect(extent).toEqual({ width: size.width, height: size.height });
    // The striped background covers the whole screen (the window, less the notification offer above it).
    const list = page.getByTestId('PrinterList');
    expectInside(await boxOf(list), await boxOf(list.locator('img').first()), 'list');

    const firstLine = boxes.filter((box) => near(box.y, boxes[0].y)).length;
    expect(firstLine).toBe(wide ? listGrid(size)!.columns : 1);
    if (wide) {
      const workbench = printerNamed('Workbench Printer');
      await until(
        () => page.getByTestId(`printer-verdict-${workbench.id}`).textContent(),
        (text) => text === 'Looking Good',
      );
      expect(await page.getByTestId(`printer-progress-${workbench.id}`).textContent()).toMatch(/^\d+%$/);
    }

    if (canStream) {
      for (const printer of printers) {
        const row = page.getByTestId(`printer-row-${printer.id}`);
        const box = await boxOf(row);
        const visible = box.y < size.height && box.y + box.height > 0;
        if (visible && printer.online) await playing(row.locator('video'));
      }
    }
    await shot('list');
  }, 180000);

  test('a printer page: exactly the window wide, the webcam playing, every card control reachable', async () => {
    const workbench = printerNamed('Workbench Printer');
    const desk = printerNamed('Desk Printer');
    await page.getByTestId(`printer-row-${workbench.id}`).getByText('Workbench Printer').click();
    await page.getByTestId('PrinterTabs').waitFor();
    const own = page.getByTestId(`printer-page-${workbench.id}`);
    await own.getByTestId(`print-status-card-${workbench.id}`).waitFor();

    // Once laid out: the page at the window's left edge, exactly as wide as the window.
    await until(
      () => boxOf(slotOf(workbench.id)),
      (box) => near(box.x, 0) && near(box.width, size.width, 1),
    );
    // The neighbour starts where the window ends.
    expect((await boxOf(slotOf(desk.id))).x).toBeGreaterThanOrEqual(size.width - 1);

    const webcam = own.getByTestId(`webcam-${workbench.id}`);
    const pageBox = await boxOf(own);
    expectInside(await boxOf(webcam), pageBox, 'webcam');
    if (wide) {
      await own.getByTestId('side-by-side-page').waitFor();
      // As laid out for the page's size once it has settled (the notification offer may come in above).
      await until(
        async () => {
          const expected = sideBySideLayout(await boxOf(own)).webcam;
          const box = await boxOf(webcam);
          return { expected, box };
        },
        ({ expected, box }) => near(box.width, expected.width, 1) && near(box.height, expected.height, 1),
      );
    } else {
      await own.getByTestId('splitter-lower').waitFor();
    }
    if (canStream) await playing(webcam.locator('video'));

    const card = own.getByTestId(`print-status-card-${workbench.id}`);
    // The dial stays inside its card, whatever the window's shorter side.
    expectInside(await boxOf(card.getByTestId('failure-gauge')), await boxOf(card), 'failure gauge');
    await shot('page');
    const controls = card.getByTestId('print-job-controls');
    await reachable(controls.getByText('Pause', { exact: true }), window);
    await reachable(controls.getByText('Cancel', { exact: true }), window);
    if (wide) {
      // Beside the webcam every card is in the column, the failure-detection switches too.
      const switches = own.getByTestId(`failure-detection-card-${workbench.id}`).getByRole('switch');
      for (const toggle of await switches.all()) await reachable(toggle, window);
      await own.getByTestId(`temperature-panel-${workbench.id}`).scrollIntoViewIfNeeded();
      await shot('page-scrolled');
      await own.getByTestId(`print-status-card-${workbench.id}`).scrollIntoViewIfNeeded();
    }
  }, 180000);

  test('the webcam menu slides up at the bottom, centred and no wider than a phone on a wide window', async () => {
    const { id } = printerNamed('Workbench Printer');
    await page.getByTestId(`printer-page-${id}`).getByLabel('Webcam menu').click();
    const menu = page.getByTestId('webcam-menu');
    await menu.waitFor();
    const box = await boxOf(menu);
    expect(near(box.width, bottomSheetWidth(size))).toBe(true);
    expect(near(box.x + box.width / 2, size.width / 2)).toBe(true);
    expect(near(box.y + box.height, size.height)).toBe(true);
    await shot('webcam-menu');
    await page.mouse.click(5, 5);
    await menu.waitFor({ state: 'detached' });
  }, 30000);

  test('full screen: the video fills the window, centred, and plays', async () => {
    const { id } = printerNamed('Workbench Printer');
    await page.getByTestId(`printer-page-${id}`).getByTestId(`webcam-${id}`).click();
    const fullScreen = page.getByTestId('WebCamScreen');
    await fullScreen.waitFor();
    const picture = canStream ? fullScreen.locator('video') : fullScreen.getByTestId('webcam-picture');
    if (canStream) await playing(picture);
    // The screen is the window less the notification offer above it, where that shows.
    const room = await boxOf(fullScreen);
    expect(room.width).toBe(size.width);
    const box = await until(
      () => boxOf(picture.first()),
      (b) => near(b.width, room.width) && near(b.height, room.height),
    );
    expect(near(box.x + box.width / 2, room.x + room.width / 2)).toBe(true);
    expect(near(box.y + box.height / 2, room.y + room.height / 2)).toBe(true);
    await shot('full-screen');
    await fullScreen.getByLabel('Close').click();
    await fullScreen.waitFor({ state: 'detached' });
  }, 60000);

  test('the offline help: over the whole phone screen, else a centred panel inside the window', async () => {
    const garage = printerNamed('Garage Printer');
    await page.getByTestId(`printer-tab-${garage.id}`).click();
    const panel = page.getByTestId(`print-status-card-${garage.id}`).getByTestId('offline-panel');
    await until(
      () => boxOf(slotOf(garage.id)),
      (box) => near(box.x, 0),
    );
    await panel.getByText('Why am I seeing this?').click();
    await page.getByText('The most common reasons are:').waitFor();
    if (wide) {
      const dialog = await boxOf(page.getByTestId('dismissible-modal-panel'));
      expectInside(dialog, window, 'dialog');
      expect(near(dialog.width, dialogPanelSize(size).width)).toBe(true);
      expect(near(dialog.x + dialog.width / 2, size.width / 2)).toBe(true);
      expect(near(dialog.y + dialog.height / 2, size.height / 2)).toBe(true);
    } else {
      await expect(page.getByTestId('dismissible-modal-panel').count()).resolves.toBe(0);
    }
    await shot('offline-help');
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await page.getByText('The most common reasons are:').waitFor({ state: 'detached' });
  }, 60000);

  if (size.name === 'desktop') {
    test('a window resized keeps its printer page in view, pages as wide as the window', async () => {
      const garage = printerNamed('Garage Printer');
      for (const next of [SIZES[1], SIZES[0], size]) {
        await page.setViewportSize({ width: next.width, height: next.height });
        const box = await until(
          () => boxOf(slotOf(garage.id)),
          (b) => near(b.x, 0) && near(b.width, next.width, 1),
        );
        expect(box.height).toBeGreaterThan(0);
        await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('Garage Printer');
      }
      await shot('resized-back');
    }, 60000);
  }

  test('no page error on the way', () => {
    expect(pageErrors).toEqual([]);
  });
});
