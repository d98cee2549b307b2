import { RTCView } from 'react-native-webrtc';

import type { VideoSurfaceProps } from './videoSurfaceTypes';

export type { VideoSurfaceProps } from './videoSurfaceTypes';

// The phone's video view. Rotation and mirroring come as style transforms: iOS applies them to the picture,
// while Android's surface-backed view moves only its frame and leaves the picture as it is.
export function VideoSurface({ stream, objectFit, style, testID }: VideoSurfaceProps) {
  const url = typeof stream.toURL === 'function' ? stream.toURL() : undefined;
  if (!url) return null;
  return (
    <RTCView streamURL={url} objectFit={objectFit} mirror={false} zOrder={0} style={style} testID={testID} />
  );
}
