import { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { useStore } from 'react-redux';
import { Ionicons } from '@expo/vector-icons';

import { allowScreenSleep, keepScreenAwake } from '@/platform/keepAwake';
import { VideoSurface } from '@/platform/videoSurface';
import { setWebrtcStream } from '@/store/actions';
import { selectStreamEntry, useAppDispatch, useAppSelector } from '@/store/hooks';
import type { StreamEntry } from '@/store/liveTypes';
import type { PrinterRecord } from '@/store/printerModel';
import { DEFAULT_STREAM_ENTRY } from '@/store/slices/webrtcStreams';
import type { RootState } from '@/store/store';
import { Link } from '@/ui/Link';
import { colors, theme } from '@/ui/theme';

import { DroppedFramesWarning } from './DroppedFramesWarning';
import { JogControlsSlot } from './JogControlsSlot';
import { SnapshotPicture } from './SnapshotPicture';
import { readStoredRotation, storeRotation } from './storedRotation';
import { framesDropped, liveVideoAllowed, offeredStreamingModes, type StreamingMode } from './streamingModes';
import { useScreenVisible } from './useScreenVisible';
import { WebcamMenu } from './WebcamMenu';
import { BufferingHelp, FramesDroppedHelp } from './WebcamHelp';
import { cameraOrientation, fullScreenViewSize, pictureTransform, videoTransform } from './webcamGeometry';
import { ZoomContainer } from './ZoomContainer';

export interface WebcamViewProps {
  printer: PrinterRecord;
  /** A stream state of the caller's own; without one the printer's entry in the store is shown. */
  rtcStream?: Readonly<StreamEntry> | null;
  /** The warnings and the menu button. */
  showInfoOverlay?: boolean;
  fullScreen?: boolean;
}

export interface WebCamScreenParams {
  printer: PrinterRecord;
  rtcStream?: Readonly<StreamEntry> | null;
  showInfoOverlay: boolean;
  fullScreen: true;
}

const isPro = (state: RootState) => state.user.is_pro === true;

// What a printer's camera sees: the service's snapshot, with the live video over it when there is one
// and the account and the streaming mode allow it.
export const WebcamView = memo(function WebcamView({
  printer,
  rtcStream,
  showInfoOverlay = false,
  fullScreen = false,
}: WebcamViewProps) {
  const navigation = useContext(NavigationContext);
  const visible = useScreenVisible();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const window = useWindowDimensions(); // the full-screen size follows the window

  const ownStream = useAppSelector((state) =>
    rtcStream ? null : selectStreamEntry(printer.auth_token)(state),
  );
  const stream = rtcStream ?? ownStream ?? DEFAULT_STREAM_ENTRY;
  const pro = useAppSelector(isPro);

  const [extraDeg, setExtraDeg] = useState(0);
  const [layout, setLayout] = useState({ width: 0, height: 0 });
  const [menuOpen, setMenuOpen] = useState(false);
  const [bufferingHelpOpen, setBufferingHelpOpen] = useState(false);
  const [droppedHelpOpen, setDroppedHelpOpen] = useState(false);
  const [mode, setMode] = useState<StreamingMode>('auto');

  // The rotation as last set, for turns that follow each other faster than renders.
  const rotation = useRef(0);
  const turns = useRef(0);
  const pendingFrames = useRef(new Set<number>());
  const pendingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const printerId = printer.id;
  const R = fullScreen ? extraDeg : 0;
  const orientation = cameraOrientation(printer.settings);
  // Full screen fills the room the screen has (the window, less anything the app shows above its
  // screens), the window until that is laid out.
  const room = layout.width > 0 && layout.height > 0 ? layout : window;
  const size = fullScreen ? fullScreenViewSize(room, orientation.rotate90, R) : layout;
  const allowed = liveVideoAllowed(pro, mode);
  const url = typeof printer.pic?.img_url === 'string' && printer.pic.img_url ? printer.pic.img_url : null;
  const showVideo = !!stream.remoteStream && size.width > 0 && size.height > 0 && allowed && visible;

  const openFullScreen = useCallback(() => {
    const params: WebCamScreenParams = { printer, rtcStream, showInfoOverlay, fullScreen: true };
    navigation?.navigate('WebCamScreen', params);
  }, [navigation, printer, rtcStream, showInfoOverlay]);

  const goBack = useCallback(() => {
    if (navigation?.canGoBack()) navigation.goBack();
  }, [navigation]);

  // On appearing, full screen reloads the stored rotation and keeps the phone awake; any other view
  // lets it sleep again.
  useEffect(() => {
    if (!visible) return;
    if (!fullScreen) {
      void allowScreenSleep();
      return;
    }
    void keepScreenAwake();
    const turnsBefore = turns.current;
    let current = true;
    void readStoredRotation(printerId).then((degrees) => {
      // A turn made meanwhile is newer than what was stored.
      if (!current || degrees === null || turns.current !== turnsBefore) return;
      rotation.current = degrees;
      setExtraDeg(degrees);
    });
    return () => {
      current = false;
    };
  }, [visible, fullScreen, printerId]);

  // Leaving full screen for good releases the lock even when no other view appears after it.
  useEffect(() => {
    if (!fullScreen) return;
    return () => void allowScreenSleep();
  }, [fullScreen]);

  // The system back action goes back one screen and never leaves the app.
  useEffect(() => {
    if (!visible || !navigation) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      goBack();
      return true;
    });
    return () => subscription.remove();
  }, [visible, navigation, goBack]);

  useEffect(
    () => () => {
      pendingFrames.current.forEach((frame) => cancelAnimationFrame(frame));
      if (pendingTimer.current !== null) clearTimeout(pendingTimer.current);
    },
    [],
  );

  const rotate = useCallback(() => {
    const frame = requestAnimationFrame(() => {
      pendingFrames.current.delete(frame);
      const next = rotation.current + 90;
      rotation.current = next;
      turns.current += 1;
      setExtraDeg(next);
      void storeRotation(printerId, next);
    });
    pendingFrames.current.add(frame);
  }, [printerId]);

  const openMenu = useCallback(() => setMenuOpen(true), []);

  const toggleFullScreen = () => {
    setMenuOpen(false);
    // After the menu has gone, so the next screen does not open under a closing dialog.
    pendingTimer.current = setTimeout(() => {
      pendingTimer.current = null;
      if (fullScreen) goBack();
      else openFullScreen();
    }, 0);
  };

  const closeBufferingHelp = useCallback(() => setBufferingHelpOpen(false), []);
  const closeDroppedHelp = useCallback(() => {
    setDroppedHelpOpen(false);
    // Every printer's warning goes, not only this one's.
    for (const token of Object.keys(store.getState().webrtcStreams)) {
      dispatch(setWebrtcStream(token, { lostCount: 0 }));
    }
  }, [store, dispatch]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setLayout((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  const boxed: StyleProp<ViewStyle> = { width: size.width, height: size.height };
  const pictureBox = fullScreen || orientation.rotate90 ? boxed : StyleSheet.absoluteFill;

  const area = (
    <View style={styles.area} onLayout={onLayout} testID={`webcam-${printerId}`}>
      <View style={styles.layer} pointerEvents="none">
        <Ionicons name="videocam" size={48} color={theme.mutedTextColor} testID="webcam-placeholder" />
      </View>
      {url ? (
        <View style={styles.layer} pointerEvents="none">
          <SnapshotPicture url={url} style={[pictureBox, { transform: pictureTransform(orientation, R) }]} />
        </View>
      ) : null}
      {showVideo && stream.remoteStream ? (
        <View style={styles.layer} pointerEvents="none">
          <VideoSurface
            stream={stream.remoteStream}
            objectFit="contain"
            style={[boxed, styles.transparent, { transform: videoTransform(orientation, R) }]}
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

  const overlay = showInfoOverlay ? (
    <>
      {allowed && stream.trackMuted ? (
        <View style={styles.bufferingBar}>
          <Text style={styles.bufferingText}>
            {'Buffering... '}
            <Link onLink={() => setBufferingHelpOpen(true)}>Why did it get stuck?</Link>
          </Text>
        </View>
      ) : null}
      {framesDropped(stream.lostCount) ? (
        <DroppedFramesWarning fullScreen={fullScreen} onPress={() => setDroppedHelpOpen(true)} />
      ) : null}
      {fullScreen ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Webcam menu"
          hitSlop={12}
          onPress={openMenu}
          style={styles.menuButton}
        >
          <Ionicons name="ellipsis-vertical" size={theme.iconFontSize} color={theme.textColor} />
        </Pressable>
      )}
    </>
  ) : null;

  return (
    <>
      {fullScreen ? (
        <View style={styles.fullScreen}>
          <ZoomContainer>{area}</ZoomContainer>
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <JogControlsSlot printer={printer} onClose={goBack} onRotate={rotate} onMenu={openMenu} />
          </View>
          {overlay}
        </View>
      ) : (
        <Pressable
          style={styles.fill}
          onPress={openFullScreen}
          accessibilityLabel="Open the webcam in full screen"
        >
          {area}
          {overlay}
        </Pressable>
      )}
      <WebcamMenu
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
        fullScreen={fullScreen}
        modes={offeredStreamingModes(!!stream.remoteStream, pro)}
        selected={mode}
        onSelect={(next) => {
          setMode(next);
          setMenuOpen(false);
        }}
        onToggleFullScreen={toggleFullScreen}
      />
      <BufferingHelp open={bufferingHelpOpen} onClose={closeBufferingHelp} />
      <FramesDroppedHelp open={droppedHelpOpen} onClose={closeDroppedHelp} />
    </>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fullScreen: { flex: 1, backgroundColor: theme.inverseTextColor },
  area: { flex: 1, overflow: 'hidden', backgroundColor: theme.videoBackground },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  transparent: { backgroundColor: colors.transparent },
  bufferingBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 8,
    paddingHorizontal: 12,
    backgroundColor: theme.videoBarBackground,
  },
  bufferingText: { color: theme.textColor, textAlign: 'center' },
  menuButton: { position: 'absolute', top: 8, right: 4, padding: 8 },
});
