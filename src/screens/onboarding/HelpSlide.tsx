/*
 * Lays out a picture box, the instruction lines and optional buttons from top to bottom, and keeps
 * a full-screen copy of the picture in a modal. One local flag links the two: a tap on the box
 * sets it, and the close button or the system's close request clears it. Each slide has its own
 * flag, so zooming one does not touch another.
 */
import { useState, type ReactNode } from 'react';
import {
  Image,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Ionicons } from '@expo/vector-icons';

import { ZoomContainer } from '@/screens/printers/webcam/ZoomContainer';
import { theme } from '@/ui/theme';

export interface HelpSlideProps {
  picture: ImageSourcePropType;
  /** The instruction lines, each a text or a text with bold parts. */
  lines: ReactNode[];
  /**
   * Rendered directly under the lines; left out, nothing takes its place.
   */
  buttons?: ReactNode;
}

/**
 * Share of the window height given to the picture: 280 in a window 800 high. It follows rotation
 * and resizing, because the height is read from useWindowDimensions on each render.
 */
const PICTURE_SHARE = 0.35;

// One step of a help sequence: a picture of the screen concerned, which opens full screen and zoomable
// on a tap, and the instructions for it.
export function HelpSlide({ picture, lines, buttons }: HelpSlideProps) {
  const window = useWindowDimensions();
  const [zoomed, setZoomed] = useState(false);
  return (
    <View style={styles.slide}>
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel="Show the picture full screen"
        onPress={() => setZoomed(true)}
        style={[styles.pictureBox, { height: window.height * PICTURE_SHARE }]}
      >
        <Image source={picture} style={styles.picture} resizeMode="contain" />
      </Pressable>
      <View style={styles.lines}>{lines}</View>
      {buttons}
      <Modal
        visible={zoomed}
        animationType="fade"
        onRequestClose={() => setZoomed(false)}
        testID="help-slide-zoom"
      >
        <SafeAreaView style={styles.zoomScreen}>
          <ZoomContainer minScale={1} maxScale={1.5} doubleTapStep={0.5}>
            <Image source={picture} style={styles.picture} resizeMode="contain" />
          </ZoomContainer>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={12}
            onPress={() => setZoomed(false)}
            style={styles.close}
          >
            <Ionicons name="close" size={32} color={theme.textColor} />
          </Pressable>
        </SafeAreaView>
      </Modal>
    </View>
  );
}

/**
 * The picture style fills whichever parent it has, so it serves both the small box and the full
 * screen. The close button is absolutely placed and comes after the zoom area, which draws it on
 * top of the picture.
 */
const styles = StyleSheet.create({
  slide: { flex: 1 },
  pictureBox: { alignSelf: 'stretch', backgroundColor: theme.inverseTextColor },
  picture: { width: '100%', height: '100%' },
  lines: { paddingHorizontal: 16, paddingVertical: 16, gap: 8 },
  zoomScreen: { flex: 1, backgroundColor: theme.inverseTextColor },
  close: { position: 'absolute', top: 16, left: 16 },
});
