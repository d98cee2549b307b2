import type { ComponentType } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import { requireNativeView } from 'expo';
import { RTCView } from 'react-native-webrtc';

import type { VideoSurfaceProps } from './videoSurfaceTypes';

export type { VideoSurfaceProps } from './videoSurfaceTypes';

interface TextureVideoProps {
  streamURL: string;
  objectFit: 'contain' | 'cover';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Android: the video library's view draws on a surface outside the window's drawing, where rotation and
// mirroring move only its frame; the app's own view (modules/fln-video-view) draws on a texture, which the
// style's transform turns and mirrors like any other view. iOS applies the transform to the library's view.
let textureVideo: ComponentType<TextureVideoProps> | null = null;
function TextureVideo(props: TextureVideoProps) {
  textureVideo ??= requireNativeView<TextureVideoProps>('FlnVideoView');
  const View = textureVideo;
  return <View {...props} />;
}

export function VideoSurface({ stream, objectFit, style, testID }: VideoSurfaceProps) {
  const url = typeof stream.toURL === 'function' ? stream.toURL() : undefined;
  if (!url) return null;
  if (Platform.OS === 'android')
    return <TextureVideo streamURL={url} objectFit={objectFit} style={style} testID={testID} />;
  return (
    <RTCView streamURL={url} objectFit={objectFit} mirror={false} zOrder={0} style={style} testID={testID} />
  );
}
