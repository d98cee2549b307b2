import { Children, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { clippedOverflow } from './clippedOverflow';
import { theme } from './theme';

const SLIDE_MS = 300;
const useNativeDriver = Platform.OS !== 'web';

export interface SlidePagerProps {
  /** Width of one page; every page is this wide. */
  width: number;
  /** The page shown; the pager follows it and reports swipes through `onIndexChange`. */
  index: number;
  onIndexChange?: (index: number) => void;
  /** Off: only a change of `index` moves the pager. */
  swipeable?: boolean;
  /** A swipe on from the last page leads to the first, and back from the first to the last. */
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The page a finished horizontal pan leads to from `current`. */
export function pageAfterSwipe(
  current: number,
  count: number,
  dx: number,
  dy: number,
  loop: boolean,
): number {
  if (count === 0 || Math.abs(dx) <= Math.abs(dy) || Math.abs(dx) < theme.swipeThreshold) return current;
  const next = dx < 0 ? current + 1 : current - 1;
  if (loop) return (next + count) % count;
  return Math.min(Math.max(next, 0), count - 1);
}

// A row of full-width pages, one shown at a time, slid into view when the index changes.
export function SlidePager({
  width,
  index,
  onIndexChange,
  swipeable = true,
  loop = false,
  style,
  testID,
  children,
}: SlidePagerProps) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const shift = useRef(new Animated.Value(-index * width)).current;

  const latest = useRef({ index, count, loop, onIndexChange });
  latest.current = { index, count, loop, onIndexChange };

  useEffect(() => {
    const animation = Animated.timing(shift, {
      toValue: -index * width,
      duration: SLIDE_MS,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [index, width, shift]);

  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId(`${testID ?? 'slide-pager'}-swipe`)
        .enabled(swipeable)
        .activeOffsetX([-10, 10])
        .onEnd(({ translationX, translationY }) => {
          const { index: current, count: total, loop: loops, onIndexChange: report } = latest.current;
          const next = pageAfterSwipe(current, total, translationX, translationY, loops);
          if (next !== current) report?.(next);
        }),
    [swipeable, testID],
  );

  return (
    <GestureDetector gesture={swipe}>
      <View style={[styles.viewport, { width }, style]} testID={testID}>
        <Animated.View style={[styles.row, { width: width * count, transform: [{ translateX: shift }] }]}>
          {pages.map((page, i) => (
            <View
              key={i}
              style={{ width }}
              // Pages out of view are kept away from screen readers and from keyboard focus.
              accessibilityElementsHidden={i !== index}
              importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
              aria-hidden={i !== index}
            >
              {page}
            </View>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: clippedOverflow },
  row: { flex: 1, flexDirection: 'row' },
});
