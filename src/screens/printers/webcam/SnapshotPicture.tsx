import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface SnapshotPictureProps {
  url: string;
  /** Size and transform of the picture's box. */
  style?: StyleProp<ViewStyle>;
}

// The service's latest snapshot. When the address changes, the last picture that finished loading stays
// underneath until the new one has loaded on top, so a renewal never blanks the view.
export function SnapshotPicture({ url, style }: SnapshotPictureProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const layers = loaded !== null && loaded !== url ? [loaded, url] : [url];
  return (
    <View style={style} pointerEvents="none" testID="webcam-picture">
      {layers.map((address) => (
        <Image
          key={address}
          testID="snapshot-picture"
          source={{ uri: address }}
          resizeMode="contain"
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoaded(address)}
        />
      ))}
    </View>
  );
}
