import { Image, StyleSheet } from 'react-native';

import { images } from './images';

// The striped picture behind the printer screens, covering the whole window whatever its shape. The
// explicit size matters in the browser, where an image otherwise keeps its picture's own size.
export function StripedBackground() {
  return <Image source={images.stripedBackground} style={styles.fill} resizeMode="cover" />;
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
