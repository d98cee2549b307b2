/*
 * Checks the sizes that decide how printers are laid out on wide windows: the list's grid, the
 * printer page's arrangement and the failure gauge. Some tests fix exact numbers at chosen window
 * sizes; others check rules that hold whatever the numbers are, such as parts and gaps fitting the
 * page.
 */
import { gaugeWidth } from './status/gaugeWidth';
import { listGrid, pageArrangement, sideBySideLayout } from './wideLayout';

// The grid starts at exactly 700; one less gives no grid, which the test turns into null.
describe('printer list grid', () => {
  test.each([
    [412, null],
    [699, null],
    [700, 2],
    [915, 3],
    [1024, 3],
    [1280, 4],
    [1920, 7],
  ])('a window %d wide: %p columns', (width, columns) => {
    expect(listGrid({ width, height: 800 })?.columns ?? null).toBe(columns);
  });

  test.each([700, 760, 915, 1024, 1111, 1280, 1920])(
    'at %d the cards and their gaps fit the width, with less than a card to spare',
    (width) => {
      const grid = listGrid({ width, height: 800 })!;
      // A gap on both outer sides as well as between the cards, so there is one gap more than
      // there are columns.
      const used = grid.columns * (grid.cardWidth + grid.gap) + grid.gap;
      expect(used).toBeLessThanOrEqual(width);
      // The width left over stays below one unit per column plus one gap.
      expect(width - used).toBeLessThan(grid.columns + grid.gap);
      expect(grid.cardWidth).toBeGreaterThanOrEqual(260);
    },
  );

  test.each([
    ['a tall list: 4:3 pictures', { width: 1280, height: 700 }, 228],
    ['a low list: lower pictures, so a whole card shows', { width: 915, height: 308 }, 192],
    ['a very low list: never below 120', { width: 915, height: 150 }, 120],
  ])('%s', (_name, view, thumbnailHeight) => {
    expect(listGrid(view)?.thumbnailHeight).toBe(thumbnailHeight);
  });
});

// Shape alone does not decide: the upright tablet is taller than wide and still goes side by side,
// while the 600 x 600 page is stacked.
describe('printer page arrangement', () => {
  test.each([
    ['an upright phone', { width: 412, height: 760 }, 'stacked'],
    ['a square narrow page', { width: 600, height: 600 }, 'stacked'],
    ['a phone on its side', { width: 640, height: 250 }, 'sideBySide'],
    ['a landscape phone at 915', { width: 915, height: 308 }, 'sideBySide'],
    ['an upright tablet', { width: 1024, height: 1270 }, 'sideBySide'],
    ['a desktop window', { width: 1280, height: 700 }, 'sideBySide'],
  ])('%s: %s', (_name, page, arrangement) => {
    expect(pageArrangement(page)).toBe(arrangement);
  });

  test.each([
    { width: 640, height: 250 },
    { width: 915, height: 308 },
    { width: 1024, height: 1270 },
    { width: 1280, height: 700 },
    { width: 2560, height: 1300 },
  ])('side by side on $width x $height: a 4:3 webcam and the cards fit the page', (page) => {
    const { webcam, cardsWidth, gap } = sideBySideLayout(page);
    // Three gaps across: left, middle and right. Down the page there are two, above and below the
    // webcam.
    expect(webcam.width + cardsWidth + 3 * gap).toBeLessThanOrEqual(page.width);
    expect(webcam.height + 2 * gap).toBeLessThanOrEqual(page.height);
    // Whole-number sizes cannot hold 4:3 exactly: 378 / 283 is about 1.336.
    expect(Math.abs(webcam.width / webcam.height - 4 / 3)).toBeLessThan(0.02);
    expect(cardsWidth).toBeGreaterThanOrEqual(300);
  });

  test('a wide page gives the webcam the room; a low one, limited by its height, gives it to the cards', () => {
    // Here the width is the limit: 1280 - 440 - 3 * 12 = 804, and 804 * 3 / 4 = 603, which fits
    // the height of 700.
    expect(sideBySideLayout({ width: 1280, height: 700 })).toMatchObject({
      cardsWidth: 440,
      webcam: { width: 804, height: 603 },
    });
    const low = sideBySideLayout({ width: 915, height: 308 });
    // Here the height is the limit: 308 - 2 * 12 = 284 allows a width of 378.67, cut to 378, whose
    // 4:3 height of 283.5 is cut to 283. The cards get the remaining 501.
    expect(low.webcam).toEqual({ width: 378, height: 283 });
    expect(low.cardsWidth).toBe(915 - 378 - 3 * 12);
  });
});

// The phone's 185.4 is 0.45 of its width of 412, with or without a card width. The other two are
// 0.8 of the card: 410 gives 328 and 440 gives 352.
describe('failure gauge width', () => {
  test.each([
    ['a phone, no card width given', { width: 412, height: 915 }, null, 185.4],
    ['a phone card leaves the phone size', { width: 412, height: 915 }, 0.875 * 412, 185.4],
    ['a narrow card on an upright tablet', { width: 1024, height: 1366 }, 410, 328],
    ['a landscape window uses its shorter side', { width: 1280, height: 800 }, 440, 352],
  ])('%s', (_name, window, cardWidth, expected) => {
    expect(gaugeWidth(window, cardWidth)).toBeCloseTo(expected, 5);
  });
});
