import type { StyleProp, ViewStyle } from 'react-native';

import type { MediaStreamLike } from '@/store/liveTypes';

export interface VideoSurfaceProps {
  /** The remote stream of a streaming session, as the store holds it. */
  stream: MediaStreamLike;
  /** Fitted inside without cropping ("contain") or filling with cropping ("cover"). */
  objectFit: 'contain' | 'cover';
  /** Size, position and transform (rotation, mirroring) of the surface. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
