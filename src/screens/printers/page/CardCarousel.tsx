/*
 * Shows a printer's cards either as a row that moves one card per swipe or, when a column gap is
 * given, as a still column beside the webcam. A swipe ends in goTo, which animates the row's shift
 * and records the new index twice: in a ref for callbacks that outlive a render, and in React
 * state for the marks and the active card. Effects make the first move after a short delay, step
 * back when the last card disappears, and realign the row when its geometry changes.
 */
import {
  Children,
  isValidElement,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { clippedOverflow } from '@/ui/clippedOverflow';
import { theme } from '@/ui/theme';

import { CardWidthContext } from './cardWidth';
import { cardAfterSwipe, carouselGeometry } from './pageLayout';
import { PagerGestureContext } from './pagerGesture';
import { PrinterCard } from './PrinterCard';

const FIRST_SCROLL_DELAY_MS = 100;
const SCROLL_MS = 250;
/**
 * The shift feeds only a transform, which the native driver can animate; on the web the animation
 * runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

export interface CardCarouselProps {
  width: number;
  /**
   * The column also passes this width down through CardWidthContext; the row provides null there.
   */
  cardWidth: number;
  /**
   * Read on mount only: a later change of this prop does not move the row.
   */
  startIndex: number;
  /** The cards' contents, each with a key; each gets its own card frame. */
  children: ReactNode;
  /**
   * Beside the webcam: the cards one under the other, this far apart, scrolling when taller than the
   * page, standing still (no swipe, no marks, no bounce).
   */
  columnGap?: number;
}

// A row of cards moved one card per swipe; it never scrolls freely.
export function CardCarousel({ width, cardWidth, startIndex, children, columnGap }: CardCarouselProps) {
  // A gap of 0 still selects the column; only undefined means the row.
  const column = columnGap !== undefined;
  // Null children are dropped here, so a card the page leaves out gets neither a slot nor a mark:
  // two cards and a null give a count of 2.
  const cards = Children.toArray(children).filter(isValidElement);
  const count = cards.length;
  const geometry = useMemo(() => carouselGeometry(width, cardWidth), [width, cardWidth]);
  const [index, setIndex] = useState(startIndex);
  const shift = useRef(new Animated.Value(0)).current;
  const pagerGesture = useContext(PagerGestureContext);

  // Mirror of the latest values for goTo, the timer and the swipe handler, which are not rebuilt
  // when these change and would otherwise keep seeing old ones.
  const state = useRef({ index: startIndex, count, geometry, shown: false });
  state.current.count = count;
  state.current.geometry = geometry;

  // Kept in a ref so its identity never changes and the effects and the gesture depending on it
  // are not set up again. It does not clamp, so callers must pass an index that exists.
  const goTo = useRef((target: number) => {
    Animated.timing(shift, {
      toValue: -state.current.geometry.offsetOf(target),
      duration: SCROLL_MS,
      useNativeDriver,
    }).start();
    // Written at once, before the next render, so a quick second swipe counts from the new card.
    state.current.index = target;
    setIndex(target);
  }).current;

  // The row mounts with a shift of 0 and slides to its card after the delay. The index is read
  // when the timer fires, so a step back made meanwhile is respected.
  useEffect(() => {
    const timer = setTimeout(() => {
      state.current.shown = true;
      goTo(state.current.index);
    }, FIRST_SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [goTo]);

  // A card that goes away (the printer went offline) must not leave the row past its end.
  useEffect(() => {
    // With the third card current (index 2) and one card gone, count is 2 and the row moves to
    // index 1. An empty row is left alone, as its target would be -1.
    if (count > 0 && index > count - 1) goTo(count - 1);
  }, [count, index, goTo]);

  useEffect(() => {
    // Jumps without animation, since the card stays the same and only its offset changed. Before
    // the first move there is nothing to realign: the timer will use the newest geometry.
    if (state.current.shown) shift.setValue(-geometry.offsetOf(state.current.index));
  }, [geometry, shift]);

  const swipe = useMemo(() => {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId('card-swipe')
      .activeOffsetX([-10, 10])
      .enabled(!column)
      .onEnd(({ translationX, translationY }) => {
        // Taken from the ref because the gesture is not rebuilt when the index changes. From index
        // 1 of 3, a swipe of -80 leads to index 2.
        const { index: current, count: total } = state.current;
        goTo(cardAfterSwipe(current, total, translationX, translationY));
      });
    // The pager's gesture has to wait for this one, so a swipe over the cards changes the card and
    // not the printer page.
    return pagerGesture ? pan.blocksExternalGesture(pagerGesture) : pan;
  }, [goTo, pagerGesture, column]);

  // Room for every slot plus the padding at both ends; the padding is part of the width, so it
  // must be counted in.
  const rowWidth = 2 * geometry.edgePadding + count * geometry.slotWidth;
  // The same views in both presentations: a card keeps what it holds (an open dialog) when the window
  // changes shape.
  return (
    <View style={styles.carousel}>
      <CardWidthContext.Provider value={column ? cardWidth : null}>
        <ScrollView
          style={[styles.viewport, { width }]}
          contentContainerStyle={column ? styles.columnContent : styles.rowContent}
          scrollEnabled={column}
          showsVerticalScrollIndicator={false}
          testID={column ? 'card-column' : 'card-row'}
        >
          <View style={column ? null : styles.rowFrame}>
            <GestureDetector gesture={swipe}>
              <Animated.View
                style={
                  column
                    ? styles.column
                    : [
                        styles.row,
                        {
                          width: rowWidth,
                          paddingHorizontal: geometry.edgePadding,
                          transform: [{ translateX: shift }],
                        },
                      ]
                }
              >
                {cards.map((card, i) => (
                  <View
                    key={card.key}
                    style={
                      column
                        ? i > 0 && { marginTop: columnGap }
                        : [styles.slot, { width: geometry.slotWidth }]
                    }
                  >
                    <PrinterCard
                      active={column || i === index}
                      still={column}
                      width={cardWidth}
                      testID={`card-${i}`}
                    >
                      {card}
                    </PrinterCard>
                  </View>
                ))}
              </Animated.View>
            </GestureDetector>
          </View>
        </ScrollView>
      </CardWidthContext.Provider>
      {column ? null : (
        <View style={styles.marks}>
          {cards.map((card, i) => (
            <View
              key={card.key}
              testID={`card-mark-${i}`}
              aria-selected={i === index}
              style={[
                i === 0 ? styles.dot : styles.bar,
                { backgroundColor: i === index ? theme.brandPrimary : theme.mutedTextColor },
              ]}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { flex: 1 },
  viewport: { flex: 1, overflow: 'hidden' },
  rowContent: { flexGrow: 1 },
  // The row is wider than the window: clipped here, it leaves the scroll view nothing to scroll to.
  rowFrame: { flex: 1, overflow: clippedOverflow },
  row: { flex: 1, flexDirection: 'row' },
  columnContent: { paddingBottom: 8 },
  column: {},
  slot: { alignItems: 'center', paddingTop: 10 },
  marks: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', height: 22 },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 4 },
  bar: { width: 16, height: 4, borderRadius: 2, marginHorizontal: 4 },
});
