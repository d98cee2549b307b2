import { StyleSheet, View } from 'react-native';
import type { RouteProp } from '@react-navigation/native';

import type { PrinterParamList, SettingParamList } from '@/screens/paramLists';

import { selectPrinterById, useAppSelector } from '@/store/hooks';
import { ownEntry } from '@/store/ownEntry';
import { theme } from '@/ui/theme';

import { WebcamView, type WebCamScreenParams } from './WebcamView';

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
        <WebcamView
          printer={printer}
          rtcStream={rtcStream}
          showInfoOverlay={params.showInfoOverlay === true}
          fullScreen
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.inverseTextColor },
});
