/*
 * Shows a row of pulsing bars in place of a value that is still awaited. One looping phase from 0
 * to 1 drives the whole row, and each bar derives its vertical scale from that phase, so the bars
 * can't drift apart.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { theme } from '@/ui/theme';

const CYCLE_MS = 1200;
const BARS = 3;
const LOW = 0.35;

/**
 * The native animation driver does not exist in the browser, so there the loop runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

// Each bar peaks in turn over one cycle.
function peakAt(i: number) {
  // Bar 0 peaks at phase 0.25, bar 1 at 0.5 and bar 2 at 0.75. Both ends are LOW, so the jump from
  // 1 back to 0 is not visible.
  const inputRange = [0, 0.25, 0.5, 0.75, 1];
  const outputRange = inputRange.map((_, step) => (step === i + 1 ? 1 : LOW));
  return { inputRange, outputRange };
}

export function BarIndicator({ color = theme.textColor }: { color?: string }) {
  const phase = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: CYCLE_MS, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);

  return (
    <View style={styles.row} testID="waiting-indicator" accessibilityLabel="Waiting">
      {Array.from({ length: BARS }, (_, i) => (
        <Animated.View
          key={i}
          style={[
            styles.bar,
            { backgroundColor: color, transform: [{ scaleY: phase.interpolate(peakAt(i)) }] },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 18 },
  bar: { width: 3, height: 16, marginHorizontal: 1.5, borderRadius: 1 },
});
