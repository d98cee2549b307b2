import { Children, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { stackAnimatedStyles, stackScrollInterpolator, type CarouselSettings } from './carousel';
import { pageAfterSwipe } from './SlidePager';

const MOVE_MS = 300;
// The room the cards behind take on the right, as the stack maps place them by default.
const DEFAULT_OFFSET = 18;
const useNativeDriver = Platform.OS !== 'web';

export interface StackCarouselProps {
  itemWidth: number;
  itemHeight: number;
  /** The card in front; the carousel follows it and reports swipes through `onIndexChange`. */
  index: number;
  onIndexChange: (index: number) => void;
  /** How far each card behind peeks out; 18 when not given. */
  cardOffset?: number;
  testID?: string;
  children: ReactNode;
}

// Cards stacked one behind the other; a swipe takes the front card away to the left (or brings the
// last one back), and from the last card a swipe on leads to the first.
export function StackCarousel({
  itemWidth,
  itemHeight,
  index,
  onIndexChange,
  cardOffset,
  testID,
  children,
}: StackCarouselProps) {
  const cards = Children.toArray(children);
  const count = cards.length;
  // The scroll position of a row of cards laid side by side, as the stack maps are written for.
  const scroll = useRef(new Animated.Value(index * itemWidth)).current;

  const latest = useRef({ index, count, itemWidth, onIndexChange });
  latest.current = { index, count, itemWidth, onIndexChange };

  const settle = useRef((target: number) =>
    Animated.timing(scroll, {
      toValue: target * latest.current.itemWidth,
      duration: MOVE_MS,
      useNativeDriver,
    }).start(),
  ).current;

  useEffect(() => settle(index), [index, itemWidth, settle]);

  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId(`${testID ?? 'stack-carousel'}-swipe`)
        .activeOffsetX([-10, 10])
        .onUpdate(({ translationX }) => {
          const { index: current, count: total, itemWidth: width } = latest.current;
          const position = current * width - translationX;
          scroll.setValue(Math.min(Math.max(position, 0), (total - 1) * width));
        })
        .onEnd(({ translationX, translationY }) => {
          const { index: current, count: total, onIndexChange: report } = latest.current;
          const next = pageAfterSwipe(current, total, translationX, translationY, true);
          if (next === current) settle(current);
          else report(next);
        }),
    [scroll, settle, testID],
  );

  const settings: CarouselSettings = useMemo(
    () => ({ itemWidth, itemHeight, data: { length: count } }),
    [itemWidth, itemHeight, count],
  );

  return (
    <GestureDetector gesture={swipe}>
      <View
        style={[styles.frame, { width: itemWidth + 2 * (cardOffset ?? DEFAULT_OFFSET), height: itemHeight }]}
        testID={testID}
      >
        {cards.map((card, k) => {
          const depth = scroll.interpolate(stackScrollInterpolator(k, settings));
          const stacked = stackAnimatedStyles(k, depth, settings, cardOffset);
          // Where the card would be in a row scrolled to `scroll`; the stack maps move it from there.
          const inRow = scroll.interpolate({
            inputRange: [0, 1],
            outputRange: [k * itemWidth, k * itemWidth - 1],
          });
          return (
            <Animated.View
              key={k}
              accessibilityElementsHidden={k !== index}
              importantForAccessibility={k === index ? 'auto' : 'no-hide-descendants'}
              aria-hidden={k !== index}
              style={[
                styles.card,
                { width: itemWidth, height: itemHeight, zIndex: stacked.zIndex, opacity: stacked.opacity },
                { transform: [{ translateX: inRow }, ...stacked.transform] },
              ]}
            >
              {card}
            </Animated.View>
          );
        })}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center' },
  card: { position: 'absolute', top: 0, left: 0 },
});
