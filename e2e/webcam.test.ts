import type { Page } from 'playwright-core';

import { DEFAULT_DEMO_EMAIL } from '../devserver/server';
import { openApp, screenshotsOf, withServiceAndBrowser } from './support/app';
import { canStreamInTests } from '../devserver/streaming/available';

// The web app's video path for real: the service's Janus gateway streams each printer's camera, the app's
// streaming session receives it, and the webcam view's <video> element plays it.
const canStream = canStreamInTests();
if (!canStream) {
  console.info(
    'Webcam browser test skipped: it needs janus and ffmpeg and the private network namespace ' +
      '(`scripts/in-netns.sh npx jest --selectProjects e2e e2e/webcam.test.ts` as root).',
  );
}

const PREFERRED_PORT = 18794;
const PRINTING = 'Workbench Printer';
const pageErrors: string[] = [];
const shot = screenshotsOf('webcam');

(canStream ? describe : describe.skip)('webcam video in the browser', () => {
  const app = withServiceAndBrowser(PREFERRED_PORT, {
    streaming: true,
    iceEnforceList: process.env.FLN_JANUS_ICE_ENFORCE_LIST,
  });

  // Signed in as the demo account (is_pro) without the sign-in pages: the browser holds the session
  // cookie, storage the marker that says so.
  const openSignedIn = () =>
    openApp(app.browser, app.running.url, {
      stored: { tourSeen: 'yes', sessionCookie: 'browser-session' },
      arrange: async (context) => {
        const session = app.running.service.state.signIn(DEFAULT_DEMO_EMAIL);
        await context.addCookies([
          { name: 'sessionid', value: session, url: app.running.url, httpOnly: true },
        ]);
      },
      pageErrors,
    });

  // Playing means frames keep coming: the position moves on by a good part of the time waited.
  async function playing(page: Page, selector: string): Promise<void> {
    const video = page.locator(selector);
    await video.waitFor({ state: 'attached', timeout: 30000 });
    await page.waitForFunction(
      (sel) => {
        const v = document.querySelector(sel) as HTMLVideoElement | null;
        return !!v && v.readyState >= 2 && v.currentTime > 0;
      },
      selector,
      { timeout: 30000 },
    );
    const read = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
    const before = await read();
    await page.waitForTimeout(1500);
    const after = await read();
    expect(after - before).toBeGreaterThan(0.5);
    const looks = await video.evaluate((v: HTMLVideoElement) => ({
      muted: v.muted,
      inline: v.playsInline,
      live: v.srcObject instanceof MediaStream,
      width: v.videoWidth,
    }));
    expect(looks).toEqual({ muted: true, inline: true, live: true, width: 640 });
  }

  test("a printer's thumbnail plays its live video, and so does full screen", async () => {
    const printer = [...app.running.service.state.printers.values()].find((p) => p.name === PRINTING);
    expect(printer).toBeDefined();
    const id = printer!.id;
    const page = await openSignedIn();
    await page.getByTestId('PrinterList').waitFor({ timeout: 30000 });

    await playing(page, `[data-testid="PrinterList"] [data-testid="webcam-${id}"] video`);
    await shot(page, 'list');

    await page.locator(`[data-testid="PrinterList"] [data-testid="webcam-${id}"]`).click();
    await page.getByTestId('WebCamScreen').waitFor({ timeout: 20000 });
    await playing(page, `[data-testid="WebCamScreen"] [data-testid="webcam-${id}"] video`);
    await shot(page, 'full-screen');
    // The covered list has let its videos go; the session itself goes on.
    expect(await page.locator('[data-testid="PrinterList"] video').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  }, 120000);
});
