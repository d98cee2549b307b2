import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { logger } from '@/platform/logger';
import { getItem, setItem } from '@/platform/storage';
import { stopCardAnimation } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import { SPLITTER_HEIGHT_KEY, storedSplitterHeight } from '@/store/storedSettings';

import { draggedHeight, type SplitterLimits } from './pageLayout';
import type { SideBySideLayout } from '../wideLayout';

export interface UpDownSplitterProps extends SplitterLimits {
  upper: ReactNode;
  lower: ReactNode;
  initialLowerHeight: number;
  /** Wide, or a phone on its side: the upper part on the left, the lower one beside it, nothing to drag. */
  beside?: SideBySideLayout | null;
}

export function UpDownSplitter({
  upper,
  lower,
  initialLowerHeight,
  maxHeight,
  minHeight,
  beside = null,
}: UpDownSplitterProps) {
  const dispatch = useAppDispatch();
  const [height, setHeight] = useState(initialLowerHeight);
  const [loading, setLoading] = useState(true);
  const heightRef = useRef(initialLowerHeight);
  const dragStart = useRef(initialLowerHeight);
  const limits = useRef<SplitterLimits>({ maxHeight, minHeight });
  limits.current = { maxHeight, minHeight };

  const takeHeight = (next: number) => {
    heightRef.current = next;
    setHeight(next);
  };

  useEffect(() => {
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
    if (initialLowerHeight === lastInitial.current) return;
    lastInitial.current = initialLowerHeight;
    if (initialLowerHeight !== heightRef.current) {
      takeHeight(initialLowerHeight);
      dragStart.current = initialLowerHeight;
    }
  }, [initialLowerHeight]);

  const drag = useMemo(() => {
    const move = (translationY: number) => {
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
  // The same views either way, so that what the parts hold survives a change of arrangement.
  return (
    <View
      style={[styles.fill, beside && [styles.row, { padding: beside.gap }]]}
      testID={beside ? 'side-by-side-page' : undefined}
    >
      <View style={beside ? [styles.beside, { marginRight: beside.gap }] : styles.fill}>{upper}</View>
      <View
        style={beside ? { width: beside.cardsWidth } : { height }}
        testID={beside ? 'card-column-area' : 'splitter-lower'}
      >
        {lower}
        {beside ? null : (
          <GestureDetector gesture={drag}>
            <View style={styles.strip} testID="splitter-strip" />
          </GestureDetector>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  beside: { flex: 1, alignItems: 'center' },
  // Across the top edge of the cards, reaching a little above it, over the cards' grips.
  strip: { position: 'absolute', top: -15, left: 0, right: 0, height: 40 },
});
