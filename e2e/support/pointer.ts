import type { Locator, Page } from 'playwright-core';

/** Reads until the value is accepted, every 200 ms; throws with the last value after `timeout` ms. */
export async function until<T>(
  read: () => Promise<T> | T,
  accept: (value: T) => boolean,
  timeout = 20000,
): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() - started > timeout) throw new Error(`still ${JSON.stringify(value)} after ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

// A pointer drag, as a finger would make it, in small steps so the gesture recognisers see it move. It
// starts `fromTop` below the target's top edge (its middle when not given).
export async function drag(
  page: Page,
  target: Locator,
  dx: number,
  dy: number,
  fromTop?: number,
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + (fromTop ?? box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

// A card has come to rest in front once its left edge is near the screen's.
export const inFront = (target: Locator) =>
  until(
    () => target.boundingBox(),
    (box) => !!box && box.x > 0 && box.x < 40,
  );

/** The element's box once it has stopped moving (a sheet sliding up, a toast coming in). */
export async function restingBox(target: Locator) {
  let box = await target.boundingBox();
  return until(
    async () => {
      const previous = box;
      box = await target.boundingBox();
      return box && previous && box.x === previous.x && box.y === previous.y ? box : null;
    },
    (resting) => resting !== null,
  ) as Promise<NonNullable<typeof box>>;
}
