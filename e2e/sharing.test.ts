/*
 * Drives sharing from both ends: the owner's signed-in page switches it on and off, while separate
 * browser contexts without an account open the link. The feed sharing tests depend on their order,
 * since the first opens the shared page and stores the link that the next ones use. Checks go to
 * the service's own state as well as to the screen. The last two tests open pages of their own,
 * one for a setting that must outlive a reload and one for a second service on another port. Where
 * streaming is not available, the video checks are left out and the rest still runs.
 */
import type { Page } from 'playwright-core';

import { DEFAULT_DEMO_EMAIL, startDevServer, type DevServer } from '../devserver/server';
import { canStreamInTests } from '../devserver/streaming/available';
import { openApp, screenshotsOf, withServiceAndBrowser } from './support/app';
import { PHONE_VIEWPORT } from './support/browser';
import { ensureWebExport } from './support/webExport';
import { playing } from './support/video';
import { seededPrinter } from './support/devService';

// Sharing a printer's feed by its secret link, watching it with and without an account, and the settings
// area, in the web app against the development service (live video where Janus can run here).
const canStream = canStreamInTests();
if (!canStream) {
  console.info(
    'Sharing journey: live video assertions skipped; they need janus and ffmpeg and the private network ' +
      'namespace that `npm test` sets up as root (FLN_NETNS=1).',
  );
}

// Applies to every test and hook in the file that sets no timeout of its own, leaving room for
// several waits of 20 to 30 s in one test.
jest.setTimeout(90000);

const PREFERRED_PORT = 18797;
const PRINTER = 'Desk Printer';

const app = withServiceAndBrowser(PREFERRED_PORT, {
  streaming: canStream,
  iceEnforceList: process.env.FLN_JANUS_ICE_ENFORCE_LIST,
});
const shot = screenshotsOf('sharing');
const pageErrors: string[] = [];

// Signed in as the demo account without the sign-in pages: the browser holds the session cookie.
function openSignedIn(url = app.running.url, service: DevServer = app.running.service) {
  return openApp(app.browser, url, {
    stored: { tourSeen: 'yes', sessionCookie: 'browser-session' },
    arrange: async (context) => {
      // The session is created in the state of the service that was passed in, and the cookie is
      // set for the matching url. A caller that opens another server must therefore pass both, as
      // the last test does.
      await context.addCookies([
        { name: 'sessionid', value: service.state.signIn(DEFAULT_DEMO_EMAIL), url, httpOnly: true },
      ]);
      // Reading the clipboard back in the dialog test needs this permission, which is granted per
      // origin.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
    },
    pageErrors,
  });
}

const deskPrinter = () => seededPrinter(app.running.service, PRINTER);

/**
 * Expects the page to be at the printer list, so a page that has moved elsewhere must be reloaded
 * first.
 */
async function openSharingDialog(page: Page): Promise<void> {
  await page.getByTestId('PrinterList').waitFor({ timeout: 30000 });
  await page.getByTestId(`printer-row-${deskPrinter().id}`).getByText(PRINTER).click();
  await page.getByTestId('PrinterTabs').waitFor();
  await page.getByLabel('Printer menu').click();
  await page.getByRole('menuitem', { name: 'Share' }).click();
  await page.getByText('Printer Feed Sharing').waitFor();
}

async function openSettingsScreen(page: Page, name: 'AboutScreen' | 'DeveloperOptions' | 'ViewSharedFeed') {
  await page.getByLabel('Open menu').filter({ visible: true }).click();
  await page.getByText('Settings', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('SettingsMain').waitFor();
  await page.getByText('About', { exact: true }).click();
  await page.getByTestId('AboutScreen').waitFor();
  // All three names lead through the About screen; 'AboutScreen' takes neither branch and is
  // simply waited for again.
  if (name === 'DeveloperOptions') {
    await page.getByText('Developer options').click();
  } else if (name === 'ViewSharedFeed') {
    // The viewer has no visible entry here: it opens after six clicks on the logo, each awaited
    // before the next.
    for (let i = 0; i < 6; i += 1) await page.getByTestId('about-logo').click();
  }
  await page.getByTestId(name).waitFor();
}

describe('feed sharing', () => {
  let page: Page;
  let link = '';

  afterAll(() => page?.context().close());

  test('the dialog turns sharing on and copies the link', async () => {
    // With no share at the start, the single one read after the switch is clicked must be the one
    // the dialog made.
    expect(app.running.service.state.shares.forPrinter(deskPrinter().id)).toEqual([]);
    page = await openSignedIn();
    await openSharingDialog(page);
    const dialog = page.getByTestId('feed-sharing-dialog');
    await dialog.getByRole('switch').click();
    const field = dialog.getByLabel('Shareable link');
    await field.waitFor();
    const [share] = app.running.service.state.shares.forPrinter(deskPrinter().id);
    link = `${app.running.url}/printers/share_token/${share.share_token}/`;
    await expect(field.inputValue()).resolves.toBe(link);

    await dialog.getByLabel('Copy link').click();
    await page.getByText('Code copied!').waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(link);
    await shot(page, 'dialog-on');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'dialog-desktop');
    // Later tests go on with this same page and expect the phone layout.
    await page.setViewportSize(PHONE_VIEWPORT);
  });

  test('anyone with the link sees the feed, without an account', async () => {
    const stranger = await app.browser.newContext({ viewport: PHONE_VIEWPORT });
    const feed = await stranger.newPage();
    await feed.goto(link);
    await feed.getByRole('heading', { name: PRINTER }).waitFor();
    // Opening the shared page must not hand the visitor a cookie, so the feed is shown without any
    // session.
    await expect(stranger.cookies()).resolves.toEqual([]);
    if (canStream) await playing(feed.locator('video#video'));
    // The page fits the phone's width.
    await expect(feed.evaluate(() => document.documentElement.scrollWidth)).resolves.toBeLessThanOrEqual(
      PHONE_VIEWPORT.width,
    );
    await shot(feed, 'shared-page');
    await stranger.close();
  });

  test('the shared-feed viewer plays the pasted link', async () => {
    // The first test left the sharing dialog open, and it has to go before the menu can be used.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await openSettingsScreen(page, 'ViewSharedFeed');
    const viewer = page.getByTestId('ViewSharedFeed');
    await viewer.getByPlaceholder('Url').fill(link);
    await viewer.getByRole('button', { name: 'Connect', exact: true }).click();
    await viewer.getByTestId(`webcam-${deskPrinter().id}`).waitFor({ timeout: 20000 });
    if (canStream) await playing(viewer.locator('video'));
    await shot(page, 'viewer');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'viewer-desktop');
    await page.setViewportSize(PHONE_VIEWPORT);
    await viewer.getByRole('button', { name: 'Disconnect' }).click();
    await viewer.getByLabel('Go back').click();
    await page.getByTestId('AboutScreen').waitFor();
  });

  test('turning sharing off ends the link and the video of those who watch it', async () => {
    const stranger = await app.browser.newContext({ viewport: PHONE_VIEWPORT });
    const feed = await stranger.newPage();
    await feed.goto(link);
    // Video must be running before sharing ends, or its stopping later would prove nothing.
    if (canStream) await playing(feed.locator('video#video'));

    // Back at the start, the printer list.
    await page.reload();
    await openSharingDialog(page);
    const dialog = page.getByTestId('feed-sharing-dialog');
    // The link field shows that sharing is still on after the reload. Only then does the click on
    // the switch turn it off instead of on.
    await dialog.getByLabel('Shareable link').waitFor();
    await dialog.getByRole('switch').click();
    await dialog.getByLabel('Shareable link').waitFor({ state: 'detached' });
    expect(app.running.service.state.shares.forPrinter(deskPrinter().id)).toEqual([]);

    // The visitor's page has not been reloaded, so this message has to reach a page that was
    // already open.
    await feed.getByText('This feed is no longer shared.').waitFor();
    if (canStream) {
      await feed.getByText('Live video stopped.').waitFor();
      expect(await feed.locator('video#video').isHidden()).toBe(true);
    }
    // A fresh visit to the same link is refused as well, with a 404 page.
    const reloaded = await feed.goto(link);
    expect(reloaded?.status()).toBe(404);
    await feed.getByText('Shared feed not found').waitFor();
    await stranger.close();
    expect(pageErrors).toEqual([]);
  });
});

test('the verbose-logging switch survives a reload', async () => {
  const page = await openSignedIn();
  await page.getByTestId('PrinterList').waitFor({ timeout: 30000 });
  await openSettingsScreen(page, 'DeveloperOptions');
  const verbose = page.getByRole('switch', { name: 'Verbose logging' });
  // Each call to openSignedIn stores only the tour and session markers, so logging starts switched
  // off.
  await expect(verbose.isChecked()).resolves.toBe(false);
  await verbose.click();
  // Waits until the choice is in storage, since a reload before that could lose it.
  await page.waitForFunction(() => window.localStorage.getItem('console-enabled') === 'true');
  await expect(verbose.isChecked()).resolves.toBe(true);
  await shot(page, 'developer-options');

  await page.reload();
  await page.getByTestId('PrinterList').waitFor({ timeout: 30000 });
  await openSettingsScreen(page, 'DeveloperOptions');
  // Polls the input instead of reading it once, because the stored value may be applied after the
  // screen first appears.
  await page.waitForFunction(() => {
    const input = document.querySelector('[aria-label="Verbose logging"]') as HTMLInputElement | null;
    return input?.checked === true;
  });
  await page.context().close();
});

// A web build knows no server address of its own: the one made for this service's port works, unchanged,
// from a service on another port.
test("a build made for one port works on another, talking to the page's own server", async () => {
  const webRoot = ensureWebExport();
  // Port 0 lets the system pick a free port, so this service can run beside the first one, with
  // the same web build.
  const other = await startDevServer({ port: 0, host: '127.0.0.1', streaming: false, webRoot });
  try {
    expect(other.url).not.toBe(app.running.url);
    const requested: string[] = [];
    const page = await openSignedIn(other.url, other);
    // Listening starts only once the page has been opened; the reload below puts a whole page load
    // under it.
    page.on('request', (request) => requested.push(new URL(request.url()).origin));
    await page.getByTestId('PrinterList').waitFor({ timeout: 30000 });
    await page.getByText(PRINTER).first().waitFor();
    await page.reload();
    await page.getByText(PRINTER).first().waitFor({ timeout: 30000 });
    // Comparing whole sets fails on a request to any other origin, and also if no request was
    // recorded.
    expect(new Set(requested)).toEqual(new Set([other.url]));
    await page.context().close();
  } finally {
    // This service is started by the test itself, so it is stopped here even when a check fails.
    await other.stop();
  }
});
