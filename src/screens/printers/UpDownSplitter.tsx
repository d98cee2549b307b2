/*
 * Stacks two panes and lets a vertical drag on a strip at the seam change the height of the lower
 * one. The stored height is read once on mount and nothing is drawn until that read settles, which
 * avoids a visible jump from the initial height. After that, drags and new initial heights go
 * through the same setter, and the end of a drag writes the height back to storage.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { logger } from '@/platform/logger';
import { getItem, setItem } from '@/platform/storage';
import { stopCardAnimation } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import { SPLITTER_HEIGHT_KEY, storedSplitterHeight } from '@/store/storedSettings';

import { draggedHeight, type SplitterLimits } from './pageLayout';

export interface UpDownSplitterProps extends SplitterLimits {
  upper: ReactNode;
  lower: ReactNode;
  initialLowerHeight: number;
}

export function UpDownSplitter({
  upper,
  lower,
  initialLowerHeight,
  maxHeight,
  minHeight,
}: UpDownSplitterProps) {
  const dispatch = useAppDispatch();
  const [height, setHeight] = useState(initialLowerHeight);
  const [loading, setLoading] = useState(true);
  const heightRef = useRef(initialLowerHeight);
  const dragStart = useRef(initialLowerHeight);
  const limits = useRef<SplitterLimits>({ maxHeight, minHeight });
  // Refreshed on every render, so the memoized gesture reads the current limits without being
  // rebuilt in the middle of a drag.
  limits.current = { maxHeight, minHeight };

  // State redraws the pane; the ref holds the same number for callbacks that must read it before
  // React renders again.
  const takeHeight = (next: number) => {
    heightRef.current = next;
    setHeight(next);
  };

  useEffect(() => {
    // Cleared on unmount, so a read that finishes late sets no state.
    let live = true;
    getItem(SPLITTER_HEIGHT_KEY)
      .then((text) => {
        const stored = storedSplitterHeight(text);
        if (live && stored !== null) {
          takeHeight(stored);
          dragStart.current = stored;
        }
      })
      .catch((error: unknown) => logger.error('UpDownSwiper read', error))
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, []);

  // A new page layout resets whatever was stored or dragged.
  const lastInitial = useRef(initialLowerHeight);
  useEffect(() => {
    // On mount both values are equal, so this returns and leaves the stored height in place.
    if (initialLowerHeight === lastInitial.current) return;
    lastInitial.current = initialLowerHeight;
    if (initialLowerHeight !== heightRef.current) {
      takeHeight(initialLowerHeight);
      dragStart.current = initialLowerHeight;
    }
  }, [initialLowerHeight]);

  const drag = useMemo(() => {
    const move = (translationY: number) => {
      // The translation counts from the start of the gesture, so it is applied to the height at
      // that moment; applying it to the current height would add the same movement repeatedly.
      const next = draggedHeight(dragStart.current, translationY, limits.current);
      if (next === null) return;
      takeHeight(next);
      dispatch(stopCardAnimation());
    };
    return Gesture.Pan()
      .runOnJS(true)
      .withTestId('splitter-drag')
      .onUpdate(({ translationY }) => move(translationY))
      .onEnd(({ translationY }) => {
        // Where the finger let go counts, even when no move was reported for that spot.
        move(translationY);
        dragStart.current = heightRef.current;
        setItem(SPLITTER_HEIGHT_KEY, String(heightRef.current)).catch((error: unknown) =>
          logger.error('UpDownSwiper write', error),
        );
      });
  }, [dispatch]);

  if (loading) return null;
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>{upper}</View>
      <View style={{ height }} testID="splitter-lower">
        {lower}
        <GestureDetector gesture={drag}>
          <View style={styles.strip} testID="splitter-strip" />
        </GestureDetector>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Across the top edge of the cards, reaching a little above it, over the cards' grips.
  strip: { position: 'absolute', top: -15, left: 0, right: 0, height: 40 },
});
