/*
 * Checks the carousel's position-to-style maps as plain numbers, without rendering any cards. Most
 * cases pass in a recorder that hands back the interpolation config, so the ranges themselves are
 * compared. The last table uses a real Animated.Value instead, to check what those ranges yield at
 * given positions.
 */
import { Animated } from 'react-native';

import {
  getInputRangeFromIndexes,
  stackAnimatedStyles,
  stackScrollInterpolator,
  type CarouselSettings,
  type InterpolationConfig,
} from './carousel';

// Keeps what each interpolation was asked for, so the ranges can be checked directly.
const recorder = () => ({ interpolate: (config: InterpolationConfig) => config });

/**
 * Width and height differ on purpose, so a map that reads the wrong side gives other numbers.
 */
const horizontal = (extra: Partial<CarouselSettings> = {}): CarouselSettings => ({
  itemWidth: 100,
  itemHeight: 300,
  data: [1, 2, 3, 4, 5],
  ...extra,
});

describe('getInputRangeFromIndexes and stackScrollInterpolator', () => {
  test.each([
    ['horizontal uses the item width', horizontal(), 3, [0, 100, 200, 300, 400]],
    ['vertical uses the item height', horizontal({ vertical: true }), 3, [0, 300, 600, 900, 1200]],
    ['front card', horizontal(), 0, [-300, -200, -100, 0, 100]],
  ])('%s', (_name, settings, index, inputRange) => {
    expect(stackScrollInterpolator(index, settings)).toEqual({ inputRange, outputRange: [3, 2, 1, 0, -1] });
  });

  // Each entry is (index - offset) * size, here (1 - 0) * 100, (1 - 2) * 100 and (1 + 1) * 100,
  // with no sorting.
  test('keeps the order of the offsets given', () => {
    expect(getInputRangeFromIndexes([0, 2, -1], 1, horizontal())).toEqual([100, -100, 200]);
  });
});

describe('stackAnimatedStyles', () => {
  // With size 100 and offset 18, depth 1 gives -111 + 5 + 20 = -86 and depth 3 gives -375 + 10 +
  // 68 = -297, where 67.5 rounds up.
  test.each([
    ['default offset 18', undefined, [-50, 0, -86, -195, -297]],
    ['offset 18 given', 18, [-50, 0, -86, -195, -297]],
    ['offset 0 is used, not the default', 0, [-50, 0, -106, -240, -365]],
  ])('shift points: %s', (_name, offset, points) => {
    const style = stackAnimatedStyles(0, recorder(), horizontal(), offset);
    expect(style.transform[1]).toEqual({
      translateX: { inputRange: [-1, 0, 1, 2, 3], outputRange: points, extrapolate: 'clamp' },
    });
  });

  // The width of 7 would show up in the points if it were used in place of the height.
  test('a vertical carousel moves along y by the item height', () => {
    const style = stackAnimatedStyles(
      0,
      recorder(),
      horizontal({ vertical: true, itemHeight: 100, itemWidth: 7 }),
    );
    expect(style.transform[1]).toEqual({
      translateY: expect.objectContaining({ outputRange: [-50, 0, -86, -195, -297] }),
    });
  });

  // Only an inactive opacity of exactly 1 changes the output; 0.7 gives the same fade as no value.
  test.each([
    [undefined, [1, 0.75, 0.5, 0]],
    [0.7, [1, 0.75, 0.5, 0]],
    [1, [1, 1, 1, 0]],
  ])('opacity with inactive opacity %s', (inactiveSlideOpacity, outputRange) => {
    const style = stackAnimatedStyles(2, recorder(), horizontal({ inactiveSlideOpacity }));
    expect(style.opacity).toEqual({ inputRange: [0, 1, 2, 3], outputRange, extrapolate: 'clamp' });
  });

  test('earlier cards lie above later ones', () => {
    const z = [0, 1, 4].map((i) => stackAnimatedStyles(i, recorder(), horizontal()).zIndex);
    expect(z).toEqual([5, 4, 1]);
  });

  // Position 0.5 lies halfway between 0 and -86, hence -43; position 7 is clamped to the last
  // point, -297.
  test.each([
    [-1, 0.9, -50],
    [0, 1, 0],
    [0.5, 0.95, -43],
    [2, 0.8, -195],
    [3, 0.8, -297],
    [7, 0.8, -297],
  ])('with an Animated.Value at %s: scale %s, shift %s', (position, scale, shift) => {
    const style = stackAnimatedStyles(0, new Animated.Value(position), horizontal());
    // The current output of an interpolation is only reachable through Animated's internal getter.
    type Node = { __getValue(): number };
    const [scaleStyle, shiftStyle] = style.transform as unknown as [{ scale: Node }, { translateX: Node }];
    expect(scaleStyle.scale.__getValue()).toBeCloseTo(scale);
    expect(shiftStyle.translateX.__getValue()).toBeCloseTo(shift);
  });
});
