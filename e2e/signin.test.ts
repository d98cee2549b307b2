import type { BrowserContext, Page } from 'playwright-core';

import { DEFAULT_DEMO_EMAIL } from '../devserver/server';
import { openApp, screenshotsOf, withServiceAndBrowser } from './support/app';
import { signIn, signInFrame, signInPageShown } from './support/signIn';

// The web app signs in inside same-origin frames, so it is served by the service it was built for.
const PREFERRED_PORT = 18790;
const DEMO_PASSWORD = 'demo-password-e2e';

const app = withServiceAndBrowser(PREFERRED_PORT, { seed: { demoPassword: DEMO_PASSWORD } });

// Everything the app and its frames wrote to the console, and every session cookie the browser held:
// no cookie value may ever appear in a log line.
const consoleLines: string[] = [];
const cookieValues = new Set<string>();
const pageErrors: string[] = [];

// The first-start tour is not part of these journeys; debug output on, so every log line is seen.
const open = (arrange?: (context: BrowserContext) => Promise<void>) =>
  openApp(app.browser, app.running.url, {
    stored: { tourSeen: 'yes', 'console-enabled': 'true' },
    arrange,
    pageErrors,
    consoleLines,
  });

async function close(page: Page): Promise<void> {
  for (const cookie of await page.context().cookies()) cookieValues.add(cookie.value);
  await page.context().close();
}

const shot = screenshotsOf('signin');

// A screen's root carries its route name as test id; a placeholder shows the name as its title.
const routeShown = (page: Page, name: string) =>
  page
    .getByTestId(name)
    .or(page.getByText(name, { exact: true }))
    .first()
    .waitFor({ timeout: 20000 });

const storedSession = (page: Page) => page.evaluate(() => window.localStorage.getItem('sessionCookie'));

describe('signing in and out in the service pages', () => {
  test('the sign-out page runs under its loading layer, then the sign-in page opens; a wrong password stays there', async () => {
    let release: (() => void) | undefined;
    const page = await open(async (context) => {
      // Hold the sign-out page back until the screen showing it has been photographed.
      await context.route('**/accounts/logout/', async (route) => {
        await new Promise<void>((resolve) => (release = resolve));
        await route.continue();
      });
    });
    await page.getByTestId('LogOutWebView').waitFor({ timeout: 20000 });
    await page.getByTestId('loadingLayer').waitFor();
    await shot(page, 'logout');
    release?.();

    await signInPageShown(page);
    expect(page.frames().map((f) => new URL(f.url()).pathname)).toContain('/mobile/auth/login/');
    await shot(page, 'login');

    await signIn(page, 'not-the-password');
    const error = signInFrame(page).getByRole('alert');
    await error.waitFor();
    expect(await error.textContent()).toContain('not correct');
    await shot(page, 'wrong-password');
    expect(await page.getByTestId('LogInWebScreen').count()).toBe(1);
    expect(await storedSession(page)).toBeNull();
    await close(page);
  }, 60000);

  test('the demo account signs in to the drawer on PrinterList; a reload keeps it; "Log Out" ends it', async () => {
    const page = await open();
    await signIn(page, DEMO_PASSWORD);
    await routeShown(page, 'PrinterList');
    await page.getByTestId('DrawerMenu').waitFor({ state: 'attached' });
    await shot(page, 'printer-list');
    // The browser keeps the session as its HttpOnly cookie; storage holds only a marker.
    expect(await storedSession(page)).toBe('browser-session');
    const [session] = (await page.context().cookies()).filter((c) => c.name === 'sessionid');
    expect(session?.httpOnly).toBe(true);
    expect(app.running.service.state.accounts.accountForSession(session.value)?.email).toBe(
      DEFAULT_DEMO_EMAIL,
    );

    // The reload is a cold start: the page itself asks for the list and the user while the app's code
    // loads, and the app uses those replies instead of asking again.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.reload();
    await routeShown(page, 'PrinterList');
    await page.locator('[data-testid^="printer-row-"]').first().waitFor();
    await page.waitForTimeout(1000);
    expect(asked.filter((p) => p === '/api/v1/printers/')).toHaveLength(1);
    expect(asked.filter((p) => p === '/api/v1/users/me/')).toHaveLength(1);
    await shot(page, 'reloaded');

    // The drawer row is reached by keyboard; the web page it opens (signed in through the same cookies)
    // has its own menu button, beside the one of the list that stays mounted under it.
    await page.getByRole('button', { name: 'Time Lapse' }).press('Enter');
    await routeShown(page, 'PrintsPage');
    const prints = page.frameLocator('[data-testid="PrintsPage"] iframe');
    await prints.getByRole('heading', { name: 'Time-lapses' }).waitFor({ timeout: 20000 });
    await page.getByTestId('busyOverlay').waitFor({ state: 'detached' });
    await shot(page, 'time-lapse');

    await page.getByTestId('PrintsPage').getByLabel('Open menu').click();
    const logOut = page.getByRole('button', { name: 'Log Out' });
    await logOut.waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'drawer');
    await logOut.click();

    await signInPageShown(page);
    expect(await storedSession(page)).toBeNull();
    // The sign-out page ended the session on the service, too.
    expect(app.running.service.state.accounts.accountForSession(session.value)).toBeUndefined();
    expect((await page.context().cookies()).filter((c) => c.name === 'sessionid')).toEqual([]);
    await close(page);
  }, 90000);

  test('a session the service no longer accepts is answered with 403, and the app signs out', async () => {
    const page = await open();
    await signIn(page, DEMO_PASSWORD);
    await routeShown(page, 'PrinterList');
    const [session] = (await page.context().cookies()).filter((c) => c.name === 'sessionid');
    for (const cookie of await page.context().cookies()) cookieValues.add(cookie.value);
    app.running.service.state.accounts.endSession(session.value);

    const refused = page.waitForResponse((r) => r.url().endsWith('/api/v1/printers/') && r.status() === 403);
    await page.reload();
    await refused;
    await signInPageShown(page);
    expect(await storedSession(page)).toBeNull();
    await shot(page, 'refused-session');
    await close(page);
  }, 60000);

  test('Google sign-in through the service stand-in: declined brings the page back, accepted signs in', async () => {
    const page = await open();
    await signInPageShown(page);
    page.once('dialog', (dialog) => void dialog.dismiss());
    await signInFrame(page).getByText('Continue with Google').click();
    // The page comes back freshly loaded at the sign-in page.
    await page.waitForFunction(() => !!document.querySelector('[data-testid="LogInWebScreen"] iframe'));
    await signInPageShown(page);

    page.once('dialog', (dialog) => void dialog.accept());
    await signInFrame(page).getByText('Continue with Google').click();
    await routeShown(page, 'PrinterList');
    const [session] = (await page.context().cookies()).filter((c) => c.name === 'sessionid');
    expect(app.running.service.state.accounts.accountForSession(session.value)?.email).toBe(
      'google.user@oauth.filarion.test',
    );
    await close(page);
  }, 60000);

  test('no session id or cookie value reached a log line', () => {
    expect(pageErrors).toEqual([]);
    expect(consoleLines.some((line) => line.startsWith('[LogInWebScreen Cookie]'))).toBe(true);
    expect(cookieValues.size).toBeGreaterThan(0);
    const log = consoleLines.join('\n');
    for (const value of cookieValues) expect(log).not.toContain(value);
  });
});
