import { useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { VideoSurface } from '@/platform/videoSurface';
import { selectStreamEntry, useAppSelector } from '@/store/hooks';
import type { StreamEntry } from '@/store/liveTypes';
import type { PrinterRecord } from '@/store/printerModel';
import { DEFAULT_STREAM_ENTRY } from '@/store/slices/webrtcStreams';
import type { RootState } from '@/store/store';
import { Ionicons } from '@/ui/icons';
import { colors, theme } from '@/ui/theme';

import { SnapshotPicture } from './SnapshotPicture';
import { cameraOrientation, pictureTransform, videoTransform } from './webcamGeometry';

export interface Size {
  width: number;
  height: number;
}

const isPro = (state: RootState) => state.user.is_pro === true;

export const useProAccount = () => useAppSelector(isPro);

/** The stream state given by the caller, else the printer's entry in the store. */
export function useWebcamStream(
  printer: PrinterRecord,
  rtcStream: Readonly<StreamEntry> | null | undefined,
): Readonly<StreamEntry> {
  const ownStream = useAppSelector((state) =>
    rtcStream ? null : selectStreamEntry(printer.auth_token)(state),
  );
  return rtcStream ?? ownStream ?? DEFAULT_STREAM_ENTRY;
}

/** The view area's size after layout, 0 × 0 until then. */
export function useLaidOutSize(): [Size, (event: LayoutChangeEvent) => void] {
  const [layout, setLayout] = useState<Size>({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setLayout((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return [layout, onLayout];
}

export interface WebcamAreaProps {
  printer: PrinterRecord;
  stream: Readonly<StreamEntry>;
  /** Live video allowed by the account and the streaming mode. */
  allowed: boolean;
  /** Whether the video may play at all: the view is on screen and meant to be live. */
  playing: boolean;
  /** The size of the picture and the video. */
  size: Size;
  /** The user's extra turn, in degrees. */
  extraDeg: number;
  fullScreen: boolean;
  onLayout: (event: LayoutChangeEvent) => void;
}

// What a printer's camera sees: the service's snapshot, with the live video over it when there is one
// and the account and the streaming mode allow it.
export function WebcamArea({
  printer,
  stream,
  allowed,
  playing,
  size,
  extraDeg,
  fullScreen,
  onLayout,
}: WebcamAreaProps) {
  const orientation = cameraOrientation(printer.settings);
  const url = typeof printer.pic?.img_url === 'string' && printer.pic.img_url ? printer.pic.img_url : null;
  const laidOut = size.width > 0 && size.height > 0;
  // A tile's video fills its area, so it need not wait for the area's layout to start playing; full
  // screen, the picture's size comes from the window and the turn.
  const showVideo = !!stream.remoteStream && (laidOut || !fullScreen) && allowed && playing;
  const boxed: StyleProp<ViewStyle> = laidOut ? { width: size.width, height: size.height } : styles.whole;
  const pictureBox = fullScreen || orientation.rotate90 ? boxed : StyleSheet.absoluteFill;

  return (
    <View style={styles.area} onLayout={onLayout} testID={`webcam-${printer.id}`}>
      <View style={styles.layer} pointerEvents="none">
        <Ionicons name="videocam" size={48} color={theme.mutedTextColor} testID="webcam-placeholder" />
      </View>
      {url ? (
        <View style={styles.layer} pointerEvents="none">
          <SnapshotPicture
            url={url}
            style={[pictureBox, { transform: pictureTransform(orientation, extraDeg) }]}
          />
        </View>
      ) : null}
      {showVideo && stream.remoteStream ? (
        <View style={styles.layer} pointerEvents="none">
          <VideoSurface
            stream={stream.remoteStream}
            objectFit="contain"
            style={[boxed, styles.transparent, { transform: videoTransform(orientation, extraDeg) }]}
            testID="webcam-video"
          />
        </View>
      ) : null}
      {allowed && (stream.loading || stream.trackMuted) ? (
        <View style={styles.layer} pointerEvents="none">
          <ActivityIndicator size="large" color={theme.textColor} testID="webcam-loading" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden', backgroundColor: theme.videoBackground },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  transparent: { backgroundColor: colors.transparent },
  whole: { width: '100%', height: '100%' },
});
