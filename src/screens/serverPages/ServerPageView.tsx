import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/platform/logger';
import { WebView, type WebViewNavState } from '@/platform/webView';
import { getUserAgent } from '@/net/serverAddress';
import { theme } from '@/ui/theme';

import { logPageReport, PAGE_REPORT_SCRIPT, parsePageMessage } from './pageScripts';

export interface ServerPageViewProps {
  /** Nothing is loaded without one. */
  uri: string;
  /** Begins the log lines of the page's errors and reports. */
  logTag: string;
  onNavigationStateChange?: (state: WebViewNavState) => void;
  /** Shown over the page until its first load has ended, successful or not. */
  busyIndicator?: ReactElement;
}

// One of the server's own pages in the shared web session, with the app's user agent, the page report
// after each load and its errors logged.
export function ServerPageView({ uri, logTag, onNavigationStateChange, busyIndicator }: ServerPageViewProps) {
  const [busy, setBusy] = useState(true);

  return (
    <View style={styles.page}>
      {uri ? (
        <WebView
          uri={uri}
          userAgent={getUserAgent()}
          injectedJavaScript={PAGE_REPORT_SCRIPT}
          onNavigationStateChange={onNavigationStateChange}
          onMessage={(message) => {
            const report = parsePageMessage(message.data);
            if (report) logPageReport(logTag, report);
          }}
          onLoadEnd={() => setBusy(false)}
          onError={(code) => logger.error(`${logTag} ERROR`, code)}
          onHttpError={(status) => logger.error(`${logTag} HTTP ERROR`, status)}
          onRenderError={(code) => logger.error(`${logTag} RENDER ERROR`, code)}
        />
      ) : null}
      {busy && busyIndicator ? (
        <View style={styles.overlay} testID="busyOverlay">
          {busyIndicator}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.containerBgColor,
  },
});
