/*
 * Shows a warning icon from which a strip with text slides out, stays for a while and slides back,
 * leaving the icon to press for help. One animated value from 0 to 1 drives the strip's shift and
 * width, while a separate state decides whether the text is there. The sequence starts on
 * mounting, so showing it again takes a new mount.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Ionicons } from '@/ui/icons';
import { theme } from '@/ui/theme';

const ICON = 30;
const STRIP_WIDTH = 215;
const STRIP_SLIDE = 85;
const GROW_MS = 150;
const TEXT_MS = 2500;
/**
 * The web has no native animation driver. Elsewhere it can be used because only transforms are
 * animated.
 */
const useNativeDriver = Platform.OS !== 'web';

export interface DroppedFramesWarningProps {
  fullScreen: boolean;
  onPress: () => void;
}

// Mounted while frames are being dropped: the icon stays, the strip with the text shows once per
// appearance.
export function DroppedFramesWarning({ fullScreen, onPress }: DroppedFramesWarningProps) {
  const { height } = useWindowDimensions();
  // Kept in a ref so that renders share one value; a new one would restart the effect.
  const grown = useRef(new Animated.Value(0)).current;
  const [textShown, setTextShown] = useState(false);

  // Grows for 150 ms, shows the text for 2500 ms, then removes the text and shrinks for 150 ms.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const grow = Animated.timing(grown, { toValue: 1, duration: GROW_MS, useNativeDriver });
    grow.start(({ finished }) => {
      // Stopping the animation also calls this, with finished false; going on would start a timer
      // after the cleanup.
      if (!finished) return;
      setTextShown(true);
      timer = setTimeout(() => {
        setTextShown(false);
        Animated.timing(grown, { toValue: 0, duration: GROW_MS, useNativeDriver }).start();
      }, TEXT_MS);
    });
    // The closing animation has no handle of its own, so it is ended through the value.
    return () => {
      grow.stop();
      grown.stopAnimation();
      if (timer) clearTimeout(timer);
    };
  }, [grown]);

  const place = fullScreen ? [styles.fullScreen, { top: height / 2 - 110 }] : styles.corner;
  // Scaling works from the strip's centre, so the shift draws it towards the icon as it narrows:
  // at 0.5 it is 107.5 wide and moved 42.5 left.
  const strip = {
    transform: [
      { translateX: grown.interpolate({ inputRange: [0, 1], outputRange: [-STRIP_SLIDE, 0] }) },
      { scaleX: grown },
    ],
  };

  return (
    <View style={[styles.box, place]} pointerEvents="box-none" testID="frames-dropped-place">
      <Animated.View style={[styles.strip, strip]} pointerEvents="none">
        {textShown ? <Animated.Text style={styles.text}>Video frames dropped</Animated.Text> : null}
      </Animated.View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Why were video frames dropped?"
        testID="frames-dropped-warning"
        hitSlop={{ left: 30, right: 30, top: 15, bottom: 15 }}
        onPress={onPress}
        style={styles.icon}
      >
        <Ionicons name="alert" size={ICON - 8} color={theme.brandWarning} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', width: ICON / 2 + STRIP_WIDTH, height: ICON },
  corner: { top: 15, left: 15 },
  fullScreen: { right: 60, transform: [{ rotate: '90deg' }] },
  icon: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: ICON,
    height: ICON,
    borderRadius: ICON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.textColor,
  },
  strip: {
    position: 'absolute',
    left: ICON / 2,
    top: 0,
    width: STRIP_WIDTH,
    height: ICON,
    borderRadius: ICON / 2,
    justifyContent: 'center',
    paddingLeft: ICON / 2 + 8,
    backgroundColor: theme.textColor,
  },
  text: { color: theme.brandWarning, fontWeight: 'bold' },
});
