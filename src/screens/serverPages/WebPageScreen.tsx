import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFocusEffect, type RouteProp } from '@react-navigation/native';

import type { PrinterParamList, SettingParamList, SignedInParamList } from '@/screens/paramLists';

import { logger } from '@/platform/logger';
import { lockPortrait, unlockOrientation } from '@/platform/orientation';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { theme } from '@/ui/theme';

import { navStateForLog } from '@/screens/signin/addresses';
import { BallIndicator } from '@/ui/BallIndicator';
import { ServerPageView } from './ServerPageView';

export interface WebPageParams {
  uri: string;
  leftBtn?: 'menu' | 'back';
}

// One of the server's own pages. The session travels in the web views' shared cookie store.
// Its root carries the route name (PrintsPage, GCodesPage, Preferences, PrinterWebView) as test id.
type WebPageRoute =
  | RouteProp<SignedInParamList, 'PrintsPage' | 'GCodesPage'>
  | RouteProp<PrinterParamList, 'PrinterWebView'>
  | RouteProp<SettingParamList, 'Preferences'>;

export function WebPageScreen({ route }: { route: WebPageRoute }) {
  const params: Partial<WebPageParams> = route.params ?? {};
  const uri = typeof params.uri === 'string' ? params.uri : '';
  const leftBtn = params.leftBtn === 'menu' ? 'menu' : 'back';

  // Any orientation while the page is shown (drawer pages stay mounted when they are not).
  useFocusEffect(
    useCallback(() => {
      void unlockOrientation();
      return () => void lockPortrait();
    }, []),
  );

  return (
    <SafeAreaView style={styles.container} testID={route.name}>
      <ScreenHeader left={leftBtn} />
      <ServerPageView
        uri={uri}
        logTag="WebView"
        onNavigationStateChange={(state) => logger.debug('WebView navState', navStateForLog(state))}
        busyIndicator={<BallIndicator />}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.containerBgColor },
});
