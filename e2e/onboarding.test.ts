/*
 * Drives one browser page through a chain of tests that must run in order, since each starts on
 * the screen and with the service state that the one before it left. The page is opened once in
 * beforeAll, and its localStorage carries the tour flag and the wizard's step between screens.
 * Results are checked from three sides: the text on the page, the stored keys, and the service's
 * own state, which is read directly through app.running.service. The last test opens a second page
 * at desktop size and needs the printer that the earlier tests linked.
 */
import type { Locator, Page } from 'playwright-core';

import type { SimPrinter } from '../devserver/sim/printer';
import { canStreamInTests } from '../devserver/streaming/available';
import { openApp, screenshotsOf, withServiceAndBrowser } from './support/app';
import { drag, until } from './support/pointer';
import { playing } from './support/video';
import { signIn, signInFrame, signInPageShown } from './support/signIn';

// A new user's first minutes against the development service: the tour, the sign-up page, the welcome
// screen of an account without printers, linking a printer with the code typed into the plugin's page,
// re-linking it from its settings page, and its live page.
const canStream = canStreamInTests();
// Without streaming the tests still run; only the wait for a playing video on the printer's page
// is left out.
if (!canStream) {
  console.info(
    'Onboarding journey: live video assertions skipped; they need janus and ffmpeg and the private network ' +
      'namespace that `npm test` sets up as root (FLN_NETNS=1).',
  );
}

/**
 * Differs from the ports that the other browser tests ask for. The tests build their addresses
 * from app.running.url and not from this number.
 */
const PREFERRED_PORT = 18798;
const PASSWORD = 'onboarding-password-e2e';
const NEW_ACCOUNT = 'new@filarion.test';
const PRINTER_NAME = 'Kitchen Printer';
// One poll period and the time a reply and a screen change take.
const POLL_AND_MARGIN_MS = 5000 + 3000;

const app = withServiceAndBrowser(PREFERRED_PORT, {
  streaming: canStream,
  iceEnforceList: process.env.FLN_JANUS_ICE_ENFORCE_LIST,
  seed: { demoPassword: PASSWORD },
});
/**
 * Passed to openApp for both pages of these tests. The live page test expects it to be empty,
 * which covers the tests before it as well.
 */
const pageErrors: string[] = [];
let page: Page;

const screenshot = screenshotsOf('onboarding');
/**
 * Reads `page` when called, because beforeAll assigns it only after these helpers are defined.
 */
const shot = (name: string) => screenshot(page, name);
/**
 * The key travels as an argument because the callback runs inside the browser, where this module's
 * variables do not exist. A key that was never set, or was removed, gives null.
 */
const stored = (key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

/**
 * Looks the account up on each call, so it reflects links made since the last one. A missing
 * account throws instead of giving an empty list, which would wrongly satisfy the check that
 * nothing is linked before the code is entered.
 */
const newAccountPrinters = (): SimPrinter[] => {
  const account = app.running.service.state.accounts.findByEmail(NEW_ACCOUNT);
  if (!account) throw new Error('no account without printers in the seed');
  return app.running.service.state.printersOf(account.id);
};

/**
 * Slides count from 0. The wait ends once the dot is marked as selected, so a following swipe
 * starts from a known slide.
 */
const shownSlide = (index: number) =>
  page.locator(`[data-testid="tour-dot-${index}"][aria-selected="true"]`).waitFor();

// The code step's digits, once a code has arrived.
async function shownCode(): Promise<string> {
  const box = page.getByTestId('verification-code');
  // Waits for exactly six digits, so whatever the box holds before the code arrives is never
  // returned as a code.
  await box.getByText(/^\d{6}$/).waitFor({ timeout: 10000 });
  return (await box.textContent())!.trim();
}

// Types the code into the service's stand-in for the plugin's wizard, in a page of its own.
async function enterInPlugin(code: string, name: string): Promise<void> {
  // A second page in the same context leaves the app's page on its code step, where it can notice
  // the link while the code is being typed here.
  const plugin = await page.context().newPage();
  await plugin.setViewportSize({ width: 1024, height: 700 });
  await plugin.goto(`${app.running.url}/plugin/link/`);
  await plugin.locator('#code').fill(code);
  await plugin.locator('#name').fill(name);
  await plugin.getByRole('button', { name: 'Link' }).click();
  // The reply must be on screen before the picture is taken and the page closed; closing right
  // after the click could cut the request off.
  await plugin.getByRole('status').waitFor();
  // The file name depends on whether a name was given, so linking and re-linking do not overwrite
  // each other's picture.
  await plugin.screenshot({
    path: `${__dirname}/screenshots/onboarding-plugin-${name ? 'link' : 'relink'}.png`,
  });
  await plugin.close();
}

// Through the three steps of the wizard to its code, checking the saved step on the way.
async function throughWizardToCode(): Promise<string> {
  // Serves both the first link and the re-link. It expects the wizard freshly opened, with '1'
  // stored, and leaves it on the code step with '3' stored.
  await page.getByTestId('AddPrinter').waitFor();
  expect(await stored('linkPrinterStep')).toBe('1');
  await page.getByText('Yes, plugin is installed').click();
  await page.getByText('2. Follow Plugin Wizard').waitFor();
  expect(await stored('linkPrinterStep')).toBe('2');
  await page.getByText("I'm ready now").click();
  // The code is awaited before the stored step is read, so the third step has certainly been
  // reached by then.
  const code = await shownCode();
  expect(await stored('linkPrinterStep')).toBe('3');
  return code;
}

beforeAll(async () => {
  // Live video is for pro accounts; this new user has taken the plan.
  const account = app.running.service.state.accounts.findByEmail(NEW_ACCOUNT);
  // Changed straight in the service's state, before the page is opened. If the account is missing
  // this does nothing, and newAccountPrinters reports it later.
  if (account) account.is_pro = true;
  // No `stored` values are given, unlike in the printer journey, which presets tourSeen to skip
  // the tour that the first test here needs.
  page = await openApp(app.browser, app.running.url, { pageErrors });
}, 60000);

// `page` is still undefined if beforeAll failed before assigning it, hence the optional call.
afterAll(() => page?.context().close());

describe('a new user in the browser', () => {
  test('a fresh profile shows the tour, and going through it reaches the sign-up page', async () => {
    await page.getByTestId('VarnelTour').waitFor({ timeout: 30000 });
    await page.getByText('Access OctoPrint Anywhere').waitFor();
    await shownSlide(0);
    await shot('tour-1');
    const slides = page.getByTestId('tour-slides');
    // A drag of 200 pixels to the left brings the next slide in, so two of them lead from slide 0
    // to slide 2.
    await drag(page, slides, -200, 0);
    await shownSlide(1);
    // The dot can be marked while the slide is still moving; the pause lets the picture show it at
    // rest. The same pause precedes other screenshots below.
    await page.waitForTimeout(800);
    await shot('tour-2');
    await drag(page, slides, -200, 0);
    await shownSlide(2);
    await page.waitForTimeout(800);
    await shot('tour-3');
    await page.getByText("Let's Go!").click();

    await page.getByTestId('Note').waitFor();
    await page.getByText('Do you have the required hardware?').waitFor();
    await page.waitForTimeout(800);
    await shot('note');
    await page.getByText('Not yet', { exact: true }).click();
    await page.getByText('Get OctoPrint', { exact: true }).waitFor();
    await page.waitForTimeout(800);
    await shot('get-octoprint');
    await page.getByText("Okay! I'll be back!").click();
    // The hardware help has to be gone before "YES!" is pressed on the note beneath it.
    await page.getByText('Get OctoPrint', { exact: true }).waitFor({ state: 'hidden' });

    await page.getByText('YES!', { exact: true }).click();
    await page.getByTestId('SecondNote').waitFor();
    await page.waitForTimeout(800);
    await shot('account');
    await page.getByText('Sign Up/Sign In').click();

    await signInPageShown(page);
    // The sign-up page is a frame inside the app, so its path is looked for among all frames.
    // page.frames() is a snapshot, which is why the sign-in page must be shown first.
    expect(page.frames().map((f) => new URL(f.url()).pathname)).toContain('/mobile/auth/signup/');
    expect(await stored('tourSeen')).toBe('yes');
    await page.waitForTimeout(800);
    await shot('signup');
  }, 90000);

  test('the account without printers is welcomed; the wizard shows a code, and the plugin page links it', async () => {
    // The frame still shows the sign-up form from the previous test; its link leads to the form
    // that signIn fills in.
    await signInFrame(page).getByRole('link', { name: 'Sign in' }).click();
    await signIn(page, PASSWORD, NEW_ACCOUNT);
    const welcome = page.getByTestId('Welcome');
    await welcome.waitFor({ timeout: 30000 });
    await welcome.getByText("You don't have any OctoPrint printer linked to your account.").waitFor();
    await page.waitForTimeout(800);
    await shot('welcome');
    await welcome.getByText('Link OctoPrint', { exact: true }).click();

    await page.getByTestId('AddPrinter').waitFor();
    await page.waitForTimeout(800);
    await shot('wizard-install');
    await page.getByText('No, show me how').click();
    await page.getByText('1. Open OctoPrint settings by clicking on the wrench icon.').waitFor();
    await page.waitForTimeout(800);
    await shot('wizard-help');
    // The picture opens full screen; a double tap zooms to 1.5 times, another back to its size.
    await page.getByLabel('Show the picture full screen').first().click();
    const zoomed = page.getByTestId('zoom-container').locator(':scope > div');
    const scaled = (want: string) =>
      page.waitForFunction((scale) => {
        const el = document.querySelector('[data-testid="zoom-container"] > div');
        // `a` is the horizontal scale: matrix(1.5, 0, 0, 1.5, 0, 0) gives '1.50', and a transform
        // of 'none' reads as the identity, '1.00'. Until the element exists the result is false
        // and the wait goes on.
        return !!el && new DOMMatrix(getComputedStyle(el).transform).a.toFixed(2) === scale;
      }, want);
    await scaled('1.00');
    await zoomed.dblclick();
    await scaled('1.50');
    await page.waitForTimeout(300);
    await shot('wizard-help-zoomed');
    await zoomed.dblclick();
    await scaled('1.00');
    // Two "Close" buttons exist while the picture covers the help, and the later one belongs to
    // the picture. Once the picture is detached a single one remains, so the next click needs no
    // last().
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await page.getByTestId('zoom-container').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    const code = await throughWizardToCode();
    expect(await page.getByTestId('code-lifetime').textContent()).toBe('Code expires in: 10 minutes');
    await page.waitForTimeout(800);
    await shot('wizard-code');
    // Showing a code creates nothing by itself; the printer appears only after the code is entered
    // on the plugin's page.
    expect(newAccountPrinters()).toEqual([]);

    await enterInPlugin(code, PRINTER_NAME);
    await page
      .getByTestId('linked-printer-name')
      .getByText(PRINTER_NAME)
      .waitFor({ timeout: POLL_AND_MARGIN_MS });
    await page.getByText('Linked to your account successfully!').waitFor();
    // Success removes the saved step, so the next wizard starts at '1' again, as
    // throughWizardToCode expects.
    expect(await stored('linkPrinterStep')).toBeNull();
    await page.waitForTimeout(800);
    await shot('success');
    expect(newAccountPrinters().map((p) => p.name)).toEqual([PRINTER_NAME]);
  }, 90000);

  test('a re-link from the printer settings page links the same printer again', async () => {
    const [printer] = newAccountPrinters();
    // Kept as a string before the re-link, because `printer` may be the very object whose token
    // then changes.
    const oldToken = printer.authToken;
    await page.getByText('Printer Settings', { exact: true }).click();
    const settings = page.frameLocator('[data-testid="EditPrinterWebView"] iframe');
    await settings.getByRole('link', { name: 'Re-link' }).click({ timeout: 20000 });

    await page.getByTestId('relink-warning').waitFor({ timeout: 20000 });
    await page.waitForTimeout(800);
    await shot('relink-warning');
    const code = await throughWizardToCode();
    await enterInPlugin(code, '');
    // The first success screen stays under the settings page that the re-link began on.
    await page
      .getByTestId('linked-printer-name')
      .last()
      .getByText(PRINTER_NAME)
      .waitFor({ timeout: POLL_AND_MARGIN_MS });
    await page.waitForTimeout(800);
    await shot('relink-success');
    const after = newAccountPrinters();
    // The same single id with a different token shows that the printer was linked again in place
    // and no second one was added.
    expect(after.map((p) => p.id)).toEqual([printer.id]);
    expect(after[0].authToken).not.toBe(oldToken);
  }, 90000);

  test('going on to the printer shows its page with live video; the app reopened lists the printer', async () => {
    const [printer] = newAccountPrinters();
    // Both success screens are still in the document, so last() picks the one from the re-link.
    await page.getByTestId('AddPrinterSuccess').last().getByText('Go Check Out Printer Feed').click();
    const printerPage = page.getByTestId(`printer-page-${printer.id}`);
    await printerPage.waitFor({ timeout: 20000 });
    if (canStream) await playing(printerPage.getByTestId(`webcam-${printer.id}`).locator('video'));
    await shot('printer-page');

    await page.reload();
    // With a single printer the list moves on to its page; the drawer's entry keeps the list shown.
    await page.getByTestId(`printer-page-${printer.id}`).waitFor({ timeout: 30000 });
    await page.getByTestId('PrinterTabs').getByLabel('Open menu').click();
    await page.getByRole('button', { name: 'Printer', exact: true }).click();
    const row = page.getByTestId(`printer-row-${printer.id}`);
    await row.getByText(PRINTER_NAME, { exact: true }).waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
    await shot('list-after-reopen');
    expect(pageErrors).toEqual([]);
  }, 120000);

  test('at a desktop size the tour and the wizard keep every control in the window', async () => {
    const desktop = { width: 1280, height: 800 };
    // Read until the control has come to rest inside the window: a step slides in from the side.
    const inWindow = (target: Locator) =>
      until(
        () => target.boundingBox(),
        (box) =>
          !!box &&
          box.x >= 0 &&
          box.y >= 0 &&
          box.x + box.width <= desktop.width &&
          box.y + box.height <= desktop.height,
        5000,
      );
    const wide = await openApp(app.browser, app.running.url, {
      pageErrors,
      arrange: async (context) => {
        // The session comes from the service by e-mail address alone, without the form. tourSeen
        // is not stored in this profile, so the tour opens all the same.
        const session = app.running.service.state.signIn(NEW_ACCOUNT);
        await context.addCookies([
          { name: 'sessionid', value: session, url: app.running.url, httpOnly: true },
        ]);
      },
    });
    // openApp is given no size here, so the window is widened after the app has opened.
    await wide.setViewportSize(desktop);
    const wideShot = screenshotsOf('onboarding-desktop');
    await wide.getByTestId('VarnelTour').waitFor({ timeout: 30000 });
    // Checked before the click, because Playwright scrolls a target into view before clicking and
    // would therefore also succeed on a control that lies outside the window.
    await inWindow(wide.getByText('SKIP', { exact: true }));
    await wideShot(wide, 'tour');
    await wide.getByText('SKIP', { exact: true }).click();
    await wide.getByTestId('Note').waitFor();
    await wide.waitForTimeout(800);
    for (const label of ['Not yet', 'YES!', 'Learn more'])
      await inWindow(wide.getByText(label, { exact: true }).first());
    await wideShot(wide, 'note');

    // Signed in, the account now opens on its printer, and the drawer's "Link New Printer" opens the wizard.
    await wide.getByText('YES!', { exact: true }).click();
    await wide.getByText('Sign Up/Sign In').click();
    await signInPageShown(wide);
    await signInFrame(wide).getByRole('link', { name: 'Sign in' }).click();
    await signIn(wide, PASSWORD, NEW_ACCOUNT);
    await wide.getByTestId('PrinterTabs').getByLabel('Open menu').click({ timeout: 30000 });
    await wide.getByRole('button', { name: 'Link New Printer' }).click();
    await wide.getByTestId('AddPrinter').waitFor();
    await wide.waitForTimeout(800);
    // Something on a step out of view brought into view (keyboard focus does this too, and so does a
    // tap that lands while the next step slides in) leaves the shown step where it is.
    await wide
      .getByText("I'm ready now")
      .evaluate((element) => element.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
    await inWindow(wide.getByText('Yes, plugin is installed'));
    await wideShot(wide, 'wizard-install');
    await wide.getByText('Yes, plugin is installed').click();
    await wide.getByText("I'm ready now").click();
    // Same wait as in shownCode, which is tied to the shared `page` and cannot serve this one.
    await wide
      .getByTestId('verification-code')
      .getByText(/^\d{6}$/)
      .waitFor({ timeout: 10000 });
    await wide.waitForTimeout(800);
    await inWindow(wide.getByText('Show me where to enter the code'));
    await inWindow(wide.getByTestId('verification-code'));
    await wideShot(wide, 'wizard-code');
    await wide.getByText('Show me where to enter the code').click();
    const firstLine = wide.getByText('1. Open OctoPrint settings by clicking on the wrench icon.');
    await inWindow(firstLine);
    await wide.waitForTimeout(800);
    await wideShot(wide, 'wizard-help');
    // afterAll closes only the shared page's context, so this test closes its own.
    await wide.context().close();
  }, 90000);
});
