import { createElement, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { VideoSurfaceProps } from './videoSurfaceTypes';

export type { VideoSurfaceProps } from './videoSurfaceTypes';

// Browser: a <video> element playing the remote MediaStream. Muted and inline, so autoplay is allowed
// without a user gesture. The transform lives on the wrapping view, which takes React Native styles.
export function VideoSurface({ stream, objectFit, style, testID }: VideoSurfaceProps) {
  const ref = useRef<HTMLVideoElement | null>(null);

  // Before the browser paints the commit that mounted the element: a stream that already plays elsewhere
  // then shows its next frame here, without waiting for the effects after the paint.
  useLayoutEffect(() => {
    const video = ref.current;
    if (!video) return;
    const media = typeof MediaStream !== 'undefined' && stream instanceof MediaStream ? stream : null;
    if (video.srcObject !== media) video.srcObject = media;
    // A play() cut short by the next source, or refused by the browser, is not a failure of the view.
    if (media) video.play()?.catch(() => {});
    return () => {
      if (video.srcObject === media) video.srcObject = null;
    };
  }, [stream]);

  return (
    <View style={style} testID={testID} pointerEvents="none">
      {createElement('video', {
        ref,
        autoPlay: true,
        muted: true,
        playsInline: true,
        style: { ...videoStyle, objectFit },
      })}
    </View>
  );
}

const videoStyle = {
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: 'transparent',
} as const;
