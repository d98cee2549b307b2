import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { StackScreenProps } from '@react-navigation/stack';

import { logger } from '@/platform/logger';
import { lockPortrait } from '@/platform/orientation';
import type { WebViewNavState } from '@/platform/webView';
import { resetVerificationCode } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import { fetchPrinters } from '@/store/sessionActions';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { theme } from '@/ui/theme';

import { editPrinterDecision, navStateForLog } from '@/screens/signin/addresses';
import type { PrinterParamList } from '@/screens/paramLists';

import { openPrinterList, replaceWithAddPrinter } from '@/screens/navigation';
import { ServerPageView } from './ServerPageView';

export interface EditPrinterParams {
  uri: string;
  printerId: number;
}

// The printer's settings page; it watches where the page goes to hand over to the link wizard for a
// re-link, or to return to the printer list once the user is done.
// The same screen is in the printer stack and in the link wizard's stack, with the same params.
export function EditPrinterWebView({
  navigation,
  route,
}: StackScreenProps<PrinterParamList, 'EditPrinterWebView'>) {
  const params: Partial<EditPrinterParams> = route.params ?? {};
  const uri = typeof params.uri === 'string' ? params.uri : '';
  const printerId = params.printerId;
  const dispatch = useAppDispatch();
  // The page reports loading and loaded for each address; the screen leaves on the first that says so.
  const left = useRef(false);

  useEffect(() => {
    logger.debug('EditPrinterWebView init URL', uri);
    void lockPortrait();
  }, [uri]);

  const onNavigationStateChange = (state: WebViewNavState) => {
    logger.debug('EditPrinterWebView navigationState', navStateForLog(state));
    if (left.current || !uri) return;
    const decision = editPrinterDecision(state.url, uri);
    if (decision === 'relink') {
      left.current = true;
      dispatch(resetVerificationCode());
      replaceWithAddPrinter(navigation, { printerId, isRelink: true });
    } else if (decision === 'movedOn') {
      left.current = true;
      void dispatch(fetchPrinters());
      openPrinterList(navigation);
    }
  };

  return (
    <SafeAreaView style={styles.container} testID="EditPrinterWebView">
      <ScreenHeader left="back" />
      <ServerPageView
        uri={uri}
        logTag="EditPrinterWebView"
        onNavigationStateChange={onNavigationStateChange}
        busyIndicator={<ActivityIndicator size="large" color={theme.topTabBarActiveBorderColor} />}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.containerBgColor },
});
