import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { DEFAULT_DEMO_EMAIL } from '../devserver/server';
import { launchChromium, PHONE_VIEWPORT } from './support/browser';
import { startServiceWithWebApp, type ServiceWithWebApp } from './support/devService';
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
const screenshots = path.join(__dirname, 'screenshots');

let running: ServiceWithWebApp;
let browser: Browser;
const pageErrors: string[] = [];

(canStream ? describe : describe.skip)('webcam video in the browser', () => {
  beforeAll(async () => {
    running = await startServiceWithWebApp(PREFERRED_PORT, {
      streaming: true,
      iceEnforceList: process.env.FLN_JANUS_ICE_ENFORCE_LIST,
    });
    browser = await launchChromium();
    mkdirSync(screenshots, { recursive: true });
  }, 300000);

  afterAll(async () => {
    await browser?.close();
    await running?.service.stop();
  });

  // Signed in as the demo account (is_pro) without the sign-in pages: the browser holds the session
  // cookie, storage the marker that says so.
  async function openSignedIn(): Promise<Page> {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const session = running.service.state.signIn(DEFAULT_DEMO_EMAIL);
    await context.addCookies([{ name: 'sessionid', value: session, url: running.url, httpOnly: true }]);
    await context.addInitScript(() => {
      if (window.top !== window) return;
      window.localStorage.setItem('tourSeen', 'yes');
      window.localStorage.setItem('sessionCookie', 'browser-session');
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(running.url);
    return page;
  }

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
    const printer = [...running.service.state.printers.values()].find((p) => p.name === PRINTING);
    expect(printer).toBeDefined();
    const id = printer!.id;
    const page = await openSignedIn();
    await page.getByTestId('PrinterList').waitFor({ timeout: 30000 });

    await playing(page, `[data-testid="PrinterList"] [data-testid="webcam-${id}"] video`);
    await page.screenshot({ path: path.join(screenshots, 'webcam-list.png') });

    await page.locator(`[data-testid="PrinterList"] [data-testid="webcam-${id}"]`).click();
    await page.getByTestId('WebCamScreen').waitFor({ timeout: 20000 });
    await playing(page, `[data-testid="WebCamScreen"] [data-testid="webcam-${id}"] video`);
    await page.screenshot({ path: path.join(screenshots, 'webcam-full-screen.png') });
    // The covered list has let its videos go; the session itself goes on.
    expect(await page.locator('[data-testid="PrinterList"] video').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  }, 120000);
});
