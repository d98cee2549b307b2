import type { Locator, Page } from 'playwright-core';

/** Resolves once the video element shows live frames: it has started and its position keeps moving. */
export async function videoPlays(page: Page, video: Locator): Promise<void> {
  await video.waitFor({ state: 'attached', timeout: 30000 });
  await video.evaluate(
    (v: HTMLVideoElement) =>
      new Promise<void>((resolve, reject) => {
        const started = Date.now();
        const check = () => {
          if (v.readyState >= 2 && v.currentTime > 0) resolve();
          else if (Date.now() - started > 30000) reject(new Error('the video never started'));
          else setTimeout(check, 100);
        };
        check();
      }),
  );
  const position = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
  const before = await position();
  await page.waitForTimeout(1200);
  expect((await position()) - before).toBeGreaterThan(0.4);
}
