/*
 * A loading indicator driven by one looping animated value. It runs from 0 to 1 every 900 ms, and
 * each ball derives its scale from its own third of that range.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { theme } from '@/ui/theme';

const BALLS = 3;
const PERIOD_MS = 900;

// Three balls that swell one after another.
export function BallIndicator() {
  const phase = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without this the loop would go on after the component unmounts.
    return () => loop.stop();
  }, [phase]);

  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel="Loading">
      {Array.from({ length: BALLS }, (_, i) => {
        const start = i / BALLS;
        // Ball 1 rests at half size until phase 1/3, is full size at 1/2 and back to half at 2/3,
        // so it moves between 300 and 600 ms.
        const scale = phase.interpolate({
          inputRange: [0, start, start + 1 / (2 * BALLS), start + 1 / BALLS, 1],
          outputRange: [0.5, 0.5, 1, 0.5, 0.5],
          extrapolate: 'clamp',
        });
        return <Animated.View key={i} style={[styles.ball, { transform: [{ scale }] }]} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  ball: {
    width: 14,
    height: 14,
    borderRadius: 7,
    marginHorizontal: 4,
    backgroundColor: theme.textColor,
  },
});
