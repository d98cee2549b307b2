import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { allowScreenSleep } from '@/platform/keepAwake';
import type { StreamEntry } from '@/store/liveTypes';
import type { PrinterRecord } from '@/store/printerModel';
import { Ionicons } from '@/ui/icons';
import { theme } from '@/ui/theme';
import { useOnceTrue } from '@/ui/useAfterFirstPaint';

import { useBackGoesBack } from './useBackGoesBack';
import { useScreenVisible } from './useScreenVisible';
import { useWebcamMenu } from './useWebcamMenu';
import { useLaidOutSize, useProAccount, useWebcamStream, WebcamArea } from './WebcamArea';
import { WebcamMenu } from './WebcamMenu';
import { WebcamWarningHelps, WebcamWarnings, type WebcamHelpShown } from './WebcamWarnings';

export interface WebcamViewProps {
  printer: PrinterRecord;
  /** A stream state of the caller's own; without one the printer's entry in the store is shown. */
  rtcStream?: Readonly<StreamEntry> | null;
  /** The warnings and the menu button. */
  showInfoOverlay?: boolean;
  /** Whether the view plays the live stream when there is one; a view off screen shows the snapshot. */
  live?: boolean;
}

export interface WebCamScreenParams {
  printer: PrinterRecord;
  rtcStream?: Readonly<StreamEntry> | null;
  showInfoOverlay: boolean;
  fullScreen: true;
}

// The webcam tile of a printer's row or page: a tap, or the menu, opens it full screen (WebCamScreen).
export const WebcamView = memo(function WebcamView({
  printer,
  rtcStream,
  showInfoOverlay = false,
  live = true,
}: WebcamViewProps) {
  const visible = useScreenVisible();
  const { navigation } = useBackGoesBack(visible);
  const stream = useWebcamStream(printer, rtcStream);
  const pro = useProAccount();
  const [size, onLayout] = useLaidOutSize();
  const [help, setHelp] = useState<WebcamHelpShown>(null);
  const closeHelp = useCallback(() => setHelp(null), []);

  const openFullScreen = useCallback(() => {
    const params: WebCamScreenParams = { printer, rtcStream, showInfoOverlay, fullScreen: true };
    navigation?.navigate('WebCamScreen', params);
  }, [navigation, printer, rtcStream, showInfoOverlay]);

  const { allowed, openMenu, menuProps } = useWebcamMenu({
    stream,
    pro,
    fullScreen: false,
    onToggleFullScreen: openFullScreen,
  });

  // A list draws many tiles at once; each one's dialogs are made when first opened, and then kept, so
  // they can close as they do.
  const menuOpened = useOnceTrue(menuProps.open);
  const helpShown = useOnceTrue(help !== null);

  // Back from full screen (or on any other appearance), the phone may sleep again.
  useEffect(() => {
    if (visible) void allowScreenSleep();
  }, [visible]);

  return (
    <>
      <Pressable
        style={styles.fill}
        onPress={openFullScreen}
        accessibilityLabel="Open the webcam in full screen"
      >
        <WebcamArea
          printer={printer}
          stream={stream}
          allowed={allowed}
          playing={visible && live}
          size={size}
          extraDeg={0}
          fullScreen={false}
          onLayout={onLayout}
        />
        {showInfoOverlay ? (
          <>
            <WebcamWarnings stream={stream} allowed={allowed} fullScreen={false} onHelp={setHelp} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Webcam menu"
              hitSlop={12}
              onPress={openMenu}
              style={styles.menuButton}
            >
              <Ionicons name="ellipsis-vertical" size={theme.iconFontSize} color={theme.textColor} />
            </Pressable>
          </>
        ) : null}
      </Pressable>
      {menuOpened ? <WebcamMenu {...menuProps} /> : null}
      {helpShown ? <WebcamWarningHelps shown={help} onClose={closeHelp} /> : null}
    </>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  menuButton: { position: 'absolute', top: 8, right: 4, padding: 8 },
});
