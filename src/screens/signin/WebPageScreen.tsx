/*
 * Shows one server page under a header, with a busy overlay until the first load ends. The address
 * and the header button come from the route parameters, which are checked at run time because they
 * may be missing. Page reports and web view errors go only to the log. Screen rotation follows
 * focus rather than mounting: it is unlocked on focus and locked to portrait again on blur or
 * unmount.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFocusEffect } from '@react-navigation/native';

import { logger } from '@/platform/logger';
import { lockPortrait, unlockOrientation } from '@/platform/orientation';
import { WebView } from '@/platform/webView';
import { getUserAgent } from '@/net/serverAddress';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { theme } from '@/ui/theme';

import { navStateForLog } from './addresses';
import { BallIndicator } from './BallIndicator';
import { logPageReport, PAGE_REPORT_SCRIPT, parsePageMessage } from './pageScripts';

export interface WebPageParams {
  uri: string;
  leftBtn?: 'menu' | 'back';
}

// One of the server's own pages. The session travels in the web views' shared cookie store.
// Its root carries the route name (PrintsPage, GCodesPage, Preferences, PrinterWebView) as test id.
export function WebPageScreen({ route }: { route: { name: string; params?: Partial<WebPageParams> } }) {
  // Anything but a string becomes '', and then no web view is rendered at all.
  const uri = typeof route.params?.uri === 'string' ? route.params.uri : '';
  const leftBtn = route.params?.leftBtn === 'menu' ? 'menu' : 'back';
  // Starts true and is cleared by `onLoadEnd`; nothing sets it back, so later navigation inside
  // the page does not bring the overlay up again.
  const [busy, setBusy] = useState(true);

  // Any orientation while the page is shown (drawer pages stay mounted when they are not).
  useFocusEffect(
    useCallback(() => {
      // The empty dependency list of `useCallback` keeps the effect's identity stable. A new
      // function on each render would lock and unlock the orientation again every time.
      void unlockOrientation();
      return () => void lockPortrait();
    }, []),
  );

  return (
    <SafeAreaView style={styles.container} testID={route.name}>
      <ScreenHeader left={leftBtn} />
      <View style={styles.page}>
        {uri ? (
          <WebView
            uri={uri}
            userAgent={getUserAgent()}
            injectedJavaScript={PAGE_REPORT_SCRIPT}
            onNavigationStateChange={(state) => logger.debug('WebView navState', navStateForLog(state))}
            onMessage={(message) => {
              // A message that does not parse as a page report is ignored.
              const report = parsePageMessage(message.data);
              if (report) logPageReport('WebView', report);
            }}
            onLoadEnd={() => setBusy(false)}
            onError={(code) => logger.error('WebView ERROR', code)}
            onHttpError={(status) => logger.error('WebView HTTP ERROR', status)}
            onRenderError={(code) => logger.error('WebView RENDER ERROR', code)}
          />
        ) : null}
        {busy ? (
          <View style={styles.overlay} testID="busyOverlay">
            <BallIndicator />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * The overlay is positioned within `page`, so it covers the web view but leaves the header and its
 * button reachable.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.containerBgColor },
  page: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.containerBgColor,
  },
});
