import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import type { VideoSurfaceProps } from './videoSurfaceTypes';

export type { VideoSurfaceProps } from './videoSurfaceTypes';

// Draws an empty view in the video's place; tests find it by its test id and read the props it got.
const mounted = new Set<VideoSurfaceProps>();

export const fakeVideoSurface = {
  /** Props of every surface now mounted. */
  mounted(): VideoSurfaceProps[] {
    return [...mounted];
  },
};

export function VideoSurface(props: VideoSurfaceProps) {
  useEffect(() => {
    mounted.add(props);
    return () => void mounted.delete(props);
  }, [props]);
  return createElement(View, { testID: props.testID ?? 'video-surface', style: props.style });
}
