import type { BrowserContext, Page } from 'playwright-core';

import { openApp, screenshotsOf, withServiceAndBrowser } from './support/app';
import { PHONE_VIEWPORT } from './support/browser';
import { until } from './support/pointer';
import { signIn } from './support/signIn';
import { seededPrinter } from './support/devService';

// Push messages in the browser: the service sends the data of its simulated printers' events to the
// signed-in page, which shows them as the browser's notifications, replaced and removed by identifier.
const PREFERRED_PORT = 18813;
const DEMO_PASSWORD = 'demo-password-notifications';

// Nothing moves by itself: each event is made to happen by the test, as the /dev/ controls do.
const app = withServiceAndBrowser(PREFERRED_PORT, { seed: { demoPassword: DEMO_PASSWORD }, tickMs: 0 });
const shot = screenshotsOf('notifications');

const printerNamed = (name: string) => seededPrinter(app.running.service, name);

interface Shown {
  title: string;
  tag: string;
  body: string;
}

// What the browser shows, from its own list of the page's notifications.
const shown = (page: Page): Promise<Shown[]> =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, tag: n.tag, body: n.body }));
  });

const grant = (context: BrowserContext) =>
  context.grantPermissions(['notifications'], { origin: app.running.url });

async function signedIn(page: Page): Promise<void> {
  await signIn(page, DEMO_PASSWORD);
  await page.getByTestId('PrinterList').waitFor({ timeout: 30000 });
}

// The tokens of browser pages registered with the demo account, like a phone's.
function webTokens(): string[] {
  const { state } = app.running.service;
  const account = state.accounts.findByEmail('demo@filarion.test')!;
  return state.push
    .devicesFor(account.id)
    .filter((d) => d.platform === 'web')
    .map((d) => d.device_token);
}

// The page's push socket is open and its token registered.
const registered = () =>
  until(
    async () => webTokens(),
    (tokens) => tokens.length === 1 && app.running.service.state.push.openSockets === 1,
  );

// A print started on the desk printer and moved on to its first progress message, shown as a notification.
async function deskPrintAtFivePercent(page: Page) {
  const desk = printerNamed('Desk Printer');
  expect(app.running.service.state.startShortestPrint(desk.id)).toBeNull();
  const progressTag = `PRINT_STATUS_NOTIF-${desk.job!.printId}`;
  desk.skipAhead(5);
  await until(
    () => shown(page),
    (list) => list.some((n) => n.tag === progressTag),
  );
  return { desk, progressTag };
}

describe('push messages as browser notifications', () => {
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    page = await openApp(app.browser, app.running.url, {
      stored: { tourSeen: 'yes' },
      arrange: grant,
      pageErrors,
    });
    await signedIn(page);
    await registered();
  }, 90000);
  afterAll(() => page?.context().close());

  test("a print's progress is one notification updated in place; its end removes it and shows the event", async () => {
    const { state } = app.running.service;
    const { desk, progressTag } = await deskPrintAtFivePercent(page);
    desk.skipAhead(5);
    const updated = await until(
      () => shown(page),
      (list) => list.some((n) => n.tag === progressTag && n.title.endsWith('10%')),
    );
    expect(updated.filter((n) => n.tag.startsWith('PRINT_STATUS_NOTIF-'))).toEqual([
      { title: 'Desk Printer: 10%', tag: progressTag, body: expect.stringContaining('left') },
    ]);
    await shot(page, 'progress');

    desk.skipAhead(100);
    state.tick(5); // the finishing state passes, and the print is done
    const eventTag = `PRINTER_EVENT_NOTIF-${desk.id}`;
    const done = await until(
      () => shown(page),
      (list) => list.every((n) => n.tag !== progressTag) && list.some((n) => n.tag === eventTag),
    );
    expect(done.filter((n) => n.tag === eventTag)).toEqual([
      { title: 'Print done: Desk Printer', tag: eventTag, body: expect.any(String) },
    ]);
    await shot(page, 'done');
  }, 60000);

  test('after the push service restarts, the page registers its new token and is reached again', async () => {
    const { state } = app.running.service;
    const [before] = webTokens();
    state.push.closeAllSockets();
    await until(
      async () => webTokens(),
      (tokens) => tokens.length === 1 && tokens[0] !== before,
    );

    const { desk, progressTag } = await deskPrintAtFivePercent(page);
    desk.cancel();
    state.tick(5);
    await until(
      () => shown(page),
      (list) => list.every((n) => n.tag !== progressTag),
    );
  }, 60000);

  test("a failure shows its notification with the printer's name", async () => {
    const { state } = app.running.service;
    const bench = printerNamed('Workbench Printer');
    state.setFailing(bench.id, true);
    for (let i = 0; i < 20 && bench.p <= 0.66; i++) state.tick();
    const list = await until(
      () => shown(page),
      (items) => items.some((n) => n.title.includes('Failure')),
    );
    expect(list.find((n) => n.title.includes('Failure'))).toEqual({
      title: 'Failure detected on Workbench Printer',
      tag: '',
      body: expect.stringContaining('failing'),
    });
    expect(pageErrors).toEqual([]);
  }, 60000);

  test('turning "Print job progress" off on the settings screen stops progress notifications', async () => {
    const { state } = app.running.service;
    await page.getByLabel('Open menu').first().click();
    await page.getByText('Settings', { exact: true }).click();
    await page.getByTestId('SettingsMain').waitFor();
    await page.waitForTimeout(600); // the drawer finishes closing before the screenshot
    await shot(page, 'settings-list');
    await page.getByText('Notifications', { exact: true }).click();
    await page.getByTestId('NotificationSettings').waitFor();
    await page.waitForTimeout(600); // the drawer finishes closing before the screenshot
    const progressSwitch = page.getByRole('switch', { name: 'Print job progress' });
    expect(await progressSwitch.isChecked()).toBe(true);
    await progressSwitch.click();
    expect(await progressSwitch.isChecked()).toBe(false);
    await page.waitForTimeout(300); // the switch's thumb has moved over
    await shot(page, 'settings');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'settings-desktop');
    await page.setViewportSize(PHONE_VIEWPORT);

    const desk = printerNamed('Desk Printer');
    expect(state.startShortestPrint(desk.id)).toBeNull();
    const progressTag = `PRINT_STATUS_NOTIF-${desk.job!.printId}`;
    desk.skipAhead(5);
    // The print's start is not shown either (other print events are off by default); a failure is, and
    // once it is there every message before it has been handled.
    state.setFailing(desk.id, true);
    for (let i = 0; i < 20 && desk.p <= 0.66; i++) state.tick();
    const list = await until(
      () => shown(page),
      (items) => items.some((n) => n.title === 'Failure detected on Desk Printer'),
    );
    expect(list.filter((n) => n.tag === progressTag)).toEqual([]);
  }, 60000);
});

describe('asking for permission in the browser', () => {
  test('only after a tap; a refusal is remembered, not offered or logged again after a reload', async () => {
    const consoleLines: string[] = [];
    const declined = () => consoleLines.filter((line) => line.includes('[User declined permissions]'));
    const page = await openApp(app.browser, app.running.url, { stored: { tourSeen: 'yes' }, consoleLines });
    await signedIn(page);
    const offer = page.getByTestId('NotificationOffer');
    await offer.waitFor();
    expect(declined()).toEqual([]);
    await shot(page, 'offer-phone');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'offer-desktop');

    // Without a grant for this profile, the browser's prompt answers no.
    await offer.getByRole('button', { name: 'Turn on' }).click();
    await offer.waitFor({ state: 'detached' });
    await until(
      async () => declined().length,
      (count) => count === 1,
    );

    await page.reload();
    await page.getByTestId('PrinterList').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    expect(await offer.count()).toBe(0);
    expect(declined()).toHaveLength(1);
    await page.context().close();
  }, 90000);
});
