import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { subscribeReachability } from '@/platform/reachability';
import { images } from '@/ui/images';
import { theme } from '@/ui/theme';

const BANNER_COUNT_START = 25;
const TICK_MS = 1000;
// The banner's own look: the app behind it stays faintly visible.
const BANNER_BG = 'rgba(255, 255, 255, 0.9)';

function nextBannerCount(count: number): number {
  return count <= 0 ? BANNER_COUNT_START : count - 1;
}

// Open only on a real "not connected" report: the first report, before the device knows, is null.
function useNotConnected(): boolean {
  const [notConnected, setNotConnected] = useState(false);
  useEffect(() => subscribeReachability((connected) => setNotConnected(connected === false)), []);
  return notConnected;
}

export function NoConnectionBanner() {
  const open = useNotConnected();
  const [count, setCount] = useState(BANNER_COUNT_START);
  const { height } = useWindowDimensions();
  const slide = useRef(new Animated.Value(0)).current;

  // The countdown runs whether or not the banner is shown; it is only a hint, the banner closes
  // when reachability says so.
  useEffect(() => {
    const timer = setInterval(() => setCount(nextBannerCount), TICK_MS);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    if (!open) return;
    slide.setValue(0);
    const animation = Animated.timing(slide, { toValue: 1, duration: 300, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [open, slide]);

  // The picture is fetched while the network is still up: in a browser it is a download of its own,
  // which would fail once the connection is gone.
  if (!open) return <Image source={images.wifiOff} style={styles.preload} importantForAccessibility="no" />;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });
  return (
    <Animated.View style={[styles.layer, { transform: [{ translateY }] }]} testID="no-connection-banner">
      <Image source={images.wifiOff} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>{'No connection (' + count + ')'}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => setCount(BANNER_COUNT_START)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>RETRY</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: BANNER_BG,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  preload: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  picture: { width: 96, height: 96, marginBottom: 24 },
  text: { color: theme.inverseTextColor, fontSize: theme.fontSizeH2, lineHeight: theme.lineHeightH2 },
  button: {
    marginTop: 24,
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: theme.borderRadiusLarge,
    backgroundColor: theme.buttonPrimaryBg,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: theme.white, fontWeight: '600' },
});
