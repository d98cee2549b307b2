import { useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { ZoomContainerProps } from './ZoomContainer';

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

// Browser: the same pinch and drag as on the phone, kept in React state. Gestures run on the page's
// only thread here, and the animation library (a large part of a web bundle) is not needed for them.
export function ZoomContainer({
  children,
  minScale = 1,
  maxScale = 1.5,
  doubleTapStep,
}: ZoomContainerProps): ReactNode {
  const size = useRef({ width: 0, height: 0 });
  const start = useRef<Zoom>({ scale: 1, x: 0, y: 0 });
  const [zoom, setZoom] = useState<Zoom>({ scale: 1, x: 0, y: 0 });
  const current = useRef(zoom);

  // Made once: a pinch or drag updates the state on every move, and the detector would otherwise get
  // new gestures each time.
  const gesture = useMemo(() => {
    const apply = (next: Zoom) => {
      const slackX = (size.current.width * (next.scale - 1)) / 2;
      const slackY = (size.current.height * (next.scale - 1)) / 2;
      const kept = {
        scale: next.scale,
        x: clamp(next.x, -slackX, slackX),
        y: clamp(next.y, -slackY, slackY),
      };
      current.current = kept;
      setZoom(kept);
    };

    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => {
        start.current = current.current;
      })
      .onUpdate((event) =>
        apply({ ...current.current, scale: clamp(start.current.scale * event.scale, minScale, maxScale) }),
      );

    const pan = Gesture.Pan()
      .runOnJS(true)
      .averageTouches(true)
      .onStart(() => {
        start.current = current.current;
      })
      .onUpdate((event) =>
        apply({
          ...current.current,
          x: start.current.x + event.translationX,
          y: start.current.y + event.translationY,
        }),
      );

    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .enabled(doubleTapStep !== undefined)
      .onEnd(() => {
        const next = current.current.scale + (doubleTapStep ?? 0);
        apply({ ...current.current, scale: next > maxScale + 1e-6 ? minScale : Math.min(next, maxScale) });
      });

    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [minScale, maxScale, doubleTapStep]);

  const onLayout = (event: LayoutChangeEvent) => {
    size.current = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
  };

  const transform = [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }];
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.frame} onLayout={onLayout} testID="zoom-container">
        <View style={[styles.fill, { transform }]}>{children}</View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
