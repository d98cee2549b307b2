/*
 * Asserts from a test that a video element really plays, first polling inside the page until it
 * has started, then comparing two later positions.
 */
import type { Locator } from 'playwright-core';

/** Playing means frames keep coming: the position moves on while we wait. */
export async function playing(video: Locator): Promise<void> {
  await video.waitFor({ state: 'attached', timeout: 30000 });
  await video.evaluate(
    (v: HTMLVideoElement) =>
      new Promise<void>((resolve, reject) => {
        // Playwright puts no time limit on a promise evaluated in the page, so the polling keeps
        // its own.
        const started = Date.now();
        const check = () => {
          if (v.readyState >= 2 && v.currentTime > 0) resolve();
          else if (Date.now() - started > 30000) reject(new Error('the video never started'));
          else setTimeout(check, 100);
        };
        check();
      }),
  );
  const before = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await video.page().waitForTimeout(1200);
  const after = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  // Going from 2.0 to 2.3 fails; 2.0 to 3.1 passes.
  expect(after - before).toBeGreaterThan(0.4);
}
