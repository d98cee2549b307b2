import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { RouteProp } from '@react-navigation/native';

import type { PrinterParamList, SettingParamList } from '@/screens/paramLists';

import { allowScreenSleep, keepScreenAwake } from '@/platform/keepAwake';
import { selectPrinterById, useAppSelector } from '@/store/hooks';
import type { StreamEntry } from '@/store/liveTypes';
import { ownEntry } from '@/store/ownEntry';
import type { PrinterRecord } from '@/store/printerModel';
import { theme } from '@/ui/theme';

import { JogControlsSlot } from './JogControlsSlot';
import { readStoredRotation, storeRotation } from './storedRotation';
import { useBackGoesBack } from './useBackGoesBack';
import { useScreenVisible } from './useScreenVisible';
import { useWebcamMenu } from './useWebcamMenu';
import { useLaidOutSize, useProAccount, useWebcamStream, WebcamArea } from './WebcamArea';
import { WebcamMenu } from './WebcamMenu';
import type { WebCamScreenParams } from './WebcamView';
import { WebcamWarningHelps, WebcamWarnings, type WebcamHelpShown } from './WebcamWarnings';
import { cameraOrientation, fullScreenViewSize } from './webcamGeometry';
import { ZoomContainer } from './ZoomContainer';

export type { WebCamScreenParams } from './WebcamView';

// The webcam view full screen. The printer follows the store while it is there (a renewed snapshot, changed
// camera settings); the record passed on opening stands in once it is gone. The stream state, too, is read
// from the store, so the screen shows the session as it is now rather than as it was when it was opened.
type WebCamRoute = RouteProp<PrinterParamList, 'WebCamScreen'> | RouteProp<SettingParamList, 'WebCamScreen'>;

export function WebCamScreen({ route }: { route: WebCamRoute }) {
  const params: Partial<WebCamScreenParams> = route.params ?? {};
  const passed = params.printer && typeof params.printer === 'object' ? params.printer : undefined;
  const live = useAppSelector(selectPrinterById(passed?.id));
  const printer = live ?? passed;
  const storeStream = useAppSelector((state) => ownEntry(state.webrtcStreams, printer?.auth_token));
  const rtcStream = storeStream ?? params.rtcStream ?? null;

  return (
    <View style={styles.screen} testID="WebCamScreen">
      {printer ? (
        <FullScreenWebcam
          printer={printer}
          rtcStream={rtcStream}
          showInfoOverlay={params.showInfoOverlay === true}
        />
      ) : null}
    </View>
  );
}

interface FullScreenWebcamProps {
  printer: PrinterRecord;
  rtcStream: Readonly<StreamEntry> | null;
  showInfoOverlay: boolean;
}

// Zoomable, turnable by the user (the turn stored per printer), with the jog controls over it; it keeps
// the phone awake while it is shown.
const FullScreenWebcam = memo(function FullScreenWebcam({
  printer,
  rtcStream,
  showInfoOverlay,
}: FullScreenWebcamProps) {
  const visible = useScreenVisible();
  const { goBack } = useBackGoesBack(visible);
  const stream = useWebcamStream(printer, rtcStream);
  const pro = useProAccount();
  const window = useWindowDimensions(); // the size follows the window
  const [layout, onLayout] = useLaidOutSize();
  const [extraDeg, setExtraDeg] = useState(0);
  const [help, setHelp] = useState<WebcamHelpShown>(null);
  const closeHelp = useCallback(() => setHelp(null), []);

  // The rotation as last set, for turns that follow each other faster than renders.
  const rotation = useRef(0);
  const turns = useRef(0);
  const pendingFrames = useRef(new Set<number>());

  const printerId = printer.id;
  const orientation = cameraOrientation(printer.settings);
  // Full screen fills the room the screen has (the window, less anything the app shows above its
  // screens), the window until that is laid out.
  const room = layout.width > 0 && layout.height > 0 ? layout : window;
  const size = fullScreenViewSize(room, orientation.rotate90, extraDeg);

  const { allowed, openMenu, menuProps } = useWebcamMenu({
    stream,
    pro,
    fullScreen: true,
    onToggleFullScreen: goBack,
  });

  // On appearing, full screen reloads the stored rotation and keeps the phone awake.
  useEffect(() => {
    if (!visible) return;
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
  }, [visible, printerId]);

  // Leaving full screen for good releases the lock even when no other view appears after it.
  useEffect(() => () => void allowScreenSleep(), []);

  useEffect(
    () => () => {
      pendingFrames.current.forEach((frame) => cancelAnimationFrame(frame));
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

  return (
    <>
      <View style={styles.fullScreen}>
        <ZoomContainer>
          <WebcamArea
            printer={printer}
            stream={stream}
            allowed={allowed}
            playing={visible}
            size={size}
            extraDeg={extraDeg}
            fullScreen
            onLayout={onLayout}
          />
        </ZoomContainer>
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <JogControlsSlot printer={printer} onClose={goBack} onRotate={rotate} onMenu={openMenu} />
        </View>
        {showInfoOverlay ? (
          <WebcamWarnings stream={stream} allowed={allowed} fullScreen onHelp={setHelp} />
        ) : null}
      </View>
      <WebcamMenu {...menuProps} />
      <WebcamWarningHelps shown={help} onClose={closeHelp} />
    </>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.inverseTextColor },
  fullScreen: { flex: 1, backgroundColor: theme.inverseTextColor },
});
