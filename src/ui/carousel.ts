// Position-to-style maps of the stacked-card carousel. A card's position value is 0 in front, 1, 2, 3 for
// the cards stacked behind it and -1 for the card that has just left.

export interface CarouselSettings {
  vertical?: boolean;
  itemWidth?: number;
  itemHeight?: number;
  /** Opacity the carousel gives inactive cards; exactly 1 keeps the stacked cards opaque. */
  inactiveSlideOpacity?: number;
  /** The cards; only their number is used, for the stacking order. */
  data: ArrayLike<unknown>;
}

export interface InterpolationConfig {
  inputRange: number[];
  outputRange: number[];
  extrapolate?: 'extend' | 'identity' | 'clamp';
}

/** The part of an animated value these maps need; React Native's Animated.Value has it. */
export interface Interpolatable<Out = unknown> {
  interpolate(config: InterpolationConfig): Out;
}

export interface ScrollInterpolation {
  inputRange: number[];
  outputRange: number[];
}

const DEFAULT_CARD_OFFSET = 18;

function itemSize(settings: CarouselSettings): number {
  return (settings.vertical ? settings.itemHeight : settings.itemWidth) ?? 0;
}

export function getInputRangeFromIndexes(
  range: number[],
  index: number,
  settings: CarouselSettings,
): number[] {
  const size = itemSize(settings);
  return range.map((r) => (index - r) * size);
}

export function stackScrollInterpolator(index: number, settings: CarouselSettings): ScrollInterpolation {
  const outputRange = [3, 2, 1, 0, -1];
  return { inputRange: getInputRangeFromIndexes(outputRange, index, settings), outputRange };
}

// Math.round takes halves upwards (towards +infinity), which is the rounding these offsets are defined with.
function stackedShift(size: number, offset: number, depth: number, scale: number): number {
  return (
    -Math.round((size * depth) / scale) +
    Math.round((size - size * scale) / 2) +
    Math.round((offset * Math.abs(depth)) / scale)
  );
}

function stackShiftPoints(size: number, offset: number): number[] {
  return [
    -0.5 * size,
    0,
    stackedShift(size, offset, 1, 0.9),
    stackedShift(size, offset, 2, 0.8),
    stackedShift(size, offset, 3, 0.8),
  ];
}

export function stackAnimatedStyles<Out>(
  index: number,
  animatedValue: Interpolatable<Out>,
  settings: CarouselSettings,
  cardOffset?: number,
) {
  const size = itemSize(settings);
  const offset = cardOffset ?? DEFAULT_CARD_OFFSET;
  const opacityOutput = settings.inactiveSlideOpacity === 1 ? [1, 1, 1, 0] : [1, 0.75, 0.5, 0];
  const opacity = animatedValue.interpolate({
    inputRange: [0, 1, 2, 3],
    outputRange: opacityOutput,
    extrapolate: 'clamp',
  });
  const scale = animatedValue.interpolate({
    inputRange: [-1, 0, 1, 2],
    outputRange: [0.9, 1, 0.9, 0.8],
    extrapolate: 'clamp',
  });
  const shift = animatedValue.interpolate({
    inputRange: [-1, 0, 1, 2, 3],
    outputRange: stackShiftPoints(size, offset),
    extrapolate: 'clamp',
  });
  const transform = settings.vertical
    ? [{ scale }, { translateY: shift }]
    : [{ scale }, { translateX: shift }];
  return { zIndex: settings.data.length - index, opacity, transform };
}
