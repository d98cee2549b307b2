// Tests draw nothing: the wait is over on the next microtask, unless a test holds the paint to act
// in between and lets it go with `paint()`.
const held: (() => void)[] = [];
let holding = false;

export const fakePaint = {
  hold() {
    holding = true;
  },
  paint() {
    holding = false;
    for (const resolve of held.splice(0)) resolve();
  },
  reset() {
    fakePaint.paint();
  },
};

export function afterNextPaint(): Promise<void> {
  if (!holding) return Promise.resolve();
  return new Promise((resolve) => held.push(resolve));
}
