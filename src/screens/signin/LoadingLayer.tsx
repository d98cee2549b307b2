/*
 * Fills its parent with a tiled background and a spinner; it holds no state, so whoever renders it
 * decides when it goes, and it must be placed after the page it covers.
 */
import { ActivityIndicator, ImageBackground, StyleSheet } from 'react-native';

import { images } from '@/ui/images';
import { theme } from '@/ui/theme';

// Covers a sign-in page while it is not meant to be seen.
export function LoadingLayer() {
  return (
    <ImageBackground
      source={images.stripedBackground}
      resizeMode="repeat"
      style={styles.layer}
      testID="loadingLayer"
    >
      <ActivityIndicator size="large" color={theme.textColor} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.containerBgColor,
  },
});
