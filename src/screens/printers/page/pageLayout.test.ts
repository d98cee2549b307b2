/*
 * Checks the pure geometry behind the printer page: the size of the top area, the splitter drag,
 * the card row and the pager. The cases sit mostly on the boundaries, where a changed comparison
 * or rounding step would show first. Each function is called with plain numbers, so nothing is
 * rendered.
 */
import {
  cardAfterSwipe,
  carouselGeometry,
  pageAtScroll,
  draggedHeight,
  splitterLimits,
  topAreaSize,
} from './pageLayout';

describe('printer page geometry', () => {
  test.each([
    [560, 270], // ratio 1.56: 4:3
    [577, 270], // 1.6028 rounds to 1.60: still 4:3
    [578, 360], // 1.6056 rounds to 1.61: square
    [640, 360], // 1.78: square
  ])('a page 360 wide and %d high gets a top area 360 x %d', (height, topHeight) => {
    expect(topAreaSize({ width: 360, height }, 360)).toEqual({ width: 360, height: topHeight });
  });

  test('splitter limits: the card area may reach up to 20 below the page top and down to 170 at most', () => {
    // The floor is the smaller of 170 and the starting height: 330 gives 170, while cards that
    // start at 120 keep 120.
    const limits = splitterLimits(600, 330);
    expect(limits).toEqual({ maxHeight: 600, minHeight: 170 });
    expect(splitterLimits(600, 120).minHeight).toBe(120);
  });

  test.each([
    ['dragging up makes the cards taller', 300, -50, 350],
    ['down to just above the minimum', 300, 129, 171],
    ['exactly the minimum is refused', 300, 130, null],
    ['below the minimum is refused', 300, 200, null],
    ['just short of 20 below the top', 300, -279, 579],
    ['exactly 20 below the top is refused', 300, -280, null],
  ])('%s', (_name, start, dy, expected) => {
    // Both limits are exclusive: 300 - 130 = 170 is refused because the height must be above 170,
    // and 300 + 280 = 580 because it must be below 600 - 20.
    expect(draggedHeight(start, dy, { maxHeight: 600, minHeight: 170 })).toBe(expected);
  });

  test('card offsets: slots 10 wider than a card, half the side space at the ends', () => {
    // Screen 400: cards 350, slots 360, side space 20.
    const geometry = carouselGeometry(400, 350);
    expect(geometry.slotWidth).toBe(360);
    expect(geometry.edgePadding).toBe(10);
    // One step is the slot less the padding at one end: 360 - 10 = 350, so card 2 starts at 700.
    expect([0, 1, 2].map(geometry.offsetOf)).toEqual([0, 350, 700]);
  });

  test.each([
    ['left goes to the next card', 1, -60, 10, 2],
    ['left on the last card stays', 2, -60, 10, 2],
    ['right goes back', 1, 60, 10, 0],
    ['right on the first card stays', 0, 60, 10, 0],
    ['mostly vertical moves nothing', 1, -30, 40, 1],
    ['equal movement moves nothing', 1, -30, 30, 1],
  ])('a swipe: %s', (_name, current, dx, dy, expected) => {
    expect(cardAfterSwipe(current, 3, dx, dy)).toBe(expected);
  });
});

describe('pager position', () => {
  // A width left out stays undefined, and pageAtScroll then skips its check for that width.
  const at = (x: number, contentWidth?: number, viewWidth?: number) => ({
    contentOffset: { x },
    contentSize: contentWidth === undefined ? undefined : { width: contentWidth },
    layoutMeasurement: viewWidth === undefined ? undefined : { width: viewWidth },
  });

  test.each([
    ['the nearest page', at(2 * 400 - 20), 2],
    ['a little past a page', at(400 + 20), 1],
    ['with pages and pager of the current width', at(800, 1200, 400), 2],
    ['pages of an earlier width', at(800, 3 * 1280, 400), null],
    ['a pager of another width (clamped while resizing)', at(1192, 1200, 1280), null],
    ['before the first page', at(-300), null],
    ['past the last page', at(5 * 400), null],
  ])('%s', (_name, scroll, page) => {
    // The offset is rounded to the nearest page: 780 / 400 = 1.95 gives 2, and -300 / 400 = -0.75
    // gives -1, which is refused.
    expect(pageAtScroll(scroll, 400, 3)).toBe(page);
  });

  test('no page before the pager has a width', () => {
    expect(pageAtScroll(at(0), 0, 3)).toBeNull();
  });
});
