/*
 * Checks panel and sheet sizes on both sides of the 700 width at which a window counts as wide.
 */
import { bottomSheetWidth, dialogPanelSize } from './windowSize';

describe('dialog sizes for the window', () => {
  // Height never decides wideness, only the panel's own height: 412 - 2 * 24 = 364, while 1366 -
  // 48 = 1318 is capped at 860.
  test.each([
    ['an upright phone: the whole window', { width: 412, height: 915 }, { width: 412, height: 915 }],
    ['a narrow window: the whole window', { width: 699, height: 400 }, { width: 699, height: 400 }],
    [
      'a phone on its side, wide: a panel inside the margins',
      { width: 915, height: 412 },
      { width: 640, height: 364 },
    ],
    ['an upright tablet: at most 640 x 860', { width: 1024, height: 1366 }, { width: 640, height: 860 }],
    ['just wide: the margins hold', { width: 700, height: 800 }, { width: 640, height: 752 }],
  ])('%s', (_name, window, panel) => {
    expect(dialogPanelSize(window)).toEqual(panel);
  });

  test.each([
    [412, 412],
    [699, 699],
    [915, 560],
    [1280, 560],
  ])('a bottom sheet in a window %d wide is %d wide', (width, sheet) => {
    expect(bottomSheetWidth({ width, height: 800 })).toBe(sheet);
  });
});
