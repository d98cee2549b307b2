/*
 * Scales and shifts its children by pinch, drag and double tap inside a frame that clips them. The
 * gesture callbacks write shared values that the animated style reads, so a zoom moves the content
 * without a React render. Pinch and drag save their starting values first and compute each update
 * from those, and each change then passes through keepInside. The limits depend on the size that
 * onLayout measures; until then it is 0 and the content cannot be shifted.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

export interface ZoomContainerProps {
  children: ReactNode;
  minScale?: number;
  maxScale?: number;
  /** A double tap zooms in by this much, and from the largest scale back to the smallest. */
  doubleTapStep?: number;
}

/**
 * Called from gesture callbacks on the UI thread, so it has to be a worklet too.
 */
function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

// Pinch to zoom, drag to move the zoomed content; the content's edges never come inside the container's.
export function ZoomContainer({ children, minScale = 1, maxScale = 1.5, doubleTapStep }: ZoomContainerProps) {
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  // Scaling about the centre adds half of the growth on each side, and that half is the furthest
  // shift allowed: 390 wide at scale 1.5 gives 97.5 either way, and at scale 1 it is 0. It has to
  // run after a scale change too, because zooming out shrinks the limits and an older shift may
  // then lie outside them.
  const keepInside = () => {
    'worklet';
    const slackX = (width.value * (scale.value - 1)) / 2;
    const slackY = (height.value * (scale.value - 1)) / 2;
    x.value = clamp(x.value, -slackX, slackX);
    y.value = clamp(y.value, -slackY, slackY);
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((event) => {
      // The event's scale counts from the start of the pinch, hence the saved value: from 1.2, a
      // pinch of 2 asks for 2.4 and is held at 1.5 by default.
      scale.value = clamp(startScale.value * event.scale, minScale, maxScale);
      keepInside();
    });

  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((event) => {
      // The translation is the total since the drag began, so adding it to the current x would
      // count earlier movement again.
      x.value = startX.value + event.translationX;
      y.value = startY.value + event.translationY;
      keepInside();
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .enabled(doubleTapStep !== undefined)
    .onEnd(() => {
      // With a step of 0.25 and the default limits the scale goes 1, 1.25, 1.5, then 1.75 is too
      // large and it returns to 1. The 1e-6 keeps a sum that is over the maximum only by rounding
      // from being sent back to the smallest scale.
      const next = scale.value + (doubleTapStep ?? 0);
      scale.value = next > maxScale + 1e-6 ? minScale : Math.min(next, maxScale);
      keepInside();
    });

  // The shift comes before the scale in the list, so it is not multiplied by the scale and stays
  // in the same units as the limits in keepInside.
  const zoomed = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    width.value = event.nativeEvent.layout.width;
    height.value = event.nativeEvent.layout.height;
  };

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <Animated.View style={styles.frame} onLayout={onLayout} testID="zoom-container">
        <Animated.View style={[styles.fill, zoomed]}>{children}</Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
