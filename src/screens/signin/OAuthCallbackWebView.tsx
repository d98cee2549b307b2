/*
 * Finishes a sign-in by loading the server's callback page with the provider's code, or the
 * session page directly when there is no usable code. Each navigation change to a page of the
 * server injects a script, whose report comes back through `onMessage`; a session id in it goes to
 * `handOverSession`, which dispatches the printer fetch. Both directions compare the page's origin
 * with the server address read at mount.
 */
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { StackScreenProps } from '@react-navigation/stack';

import { logger } from '@/platform/logger';
import { WebView, type WebViewHandle, type WebViewMessage, type WebViewNavState } from '@/platform/webView';
import { getServerAddress, getUserAgent } from '@/net/serverAddress';
import { useAppDispatch } from '@/store/hooks';
import { theme } from '@/ui/theme';

import {
  isPageOf,
  oauthCallbackAddress,
  originOf,
  withoutQuery,
  type OAuthCallbackParams,
} from './addresses';
import type { SignedOutParamList } from '@/screens/paramLists';
import { logPageReport, parsePageMessage, sessionScript } from '@/screens/serverPages/pageScripts';
import { handOverSession } from './sessionHandOver';

// Route parameters as given; anything that is not a provider's code goes straight to the session page.
export function callbackParamsOf(raw: unknown): OAuthCallbackParams {
  // `typeof null` is 'object', hence the separate null test. Any non-object becomes an empty
  // record and ends at `skipCallback`.
  const params = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  if (params.skipCallback !== true && typeof params.code === 'string' && params.code) {
    // Google needs a scope as well: with a code but no string scope, neither provider branch
    // returns and the result is `skipCallback`.
    if (params.provider === 'google' && typeof params.scope === 'string') {
      return { provider: 'google', code: params.code, scope: params.scope };
    }
    if (params.provider === 'facebook') return { provider: 'facebook', code: params.code };
  }
  return { skipCallback: true };
}

export function OAuthCallbackWebView({
  route,
}: StackScreenProps<SignedOutParamList, 'OAuthCallbackWebView'>) {
  const dispatch = useAppDispatch();
  // Passed as an initializer, so it runs once at mount and the loaded address and the origin
  // checks keep using the same server.
  const [server] = useState(getServerAddress);
  const [params] = useState(() => callbackParamsOf(route.params));
  // The union is told apart by the presence of the key, the same test `oauthCallbackAddress`
  // makes.
  const skipCallback = 'skipCallback' in params;
  const errorPrefix = skipCallback ? 'skipCallback OAuthCallbackWebView' : 'OAuthCallbackWebView';
  const webView = useRef<WebViewHandle>(null);

  const onNavigationStateChange = (state: WebViewNavState) => {
    logger.debug('OAuthCallbackWebView skipCallback', skipCallback);
    // The callback address carries the one-time code in its query.
    logger.debug('OAuthCallbackWebView navigationState', withoutQuery(state.url));
    // `isPageOf` is false when the server address has no origin, so the non-null assertion holds
    // inside this branch.
    if (isPageOf(state.url, server)) webView.current?.injectJavaScript(sessionScript(originOf(server)!));
  };

  const onMessage = (message: WebViewMessage) => {
    // Checked before parsing, so a report from a page of another origin is neither logged nor
    // used.
    if (!isPageOf(message.url, server)) return;
    const report = parsePageMessage(message.data);
    if (!report) return;
    logPageReport('OAuthCallbackWebView', report);
    // A report without a session id is only logged. Repeated ids need no guard here, because
    // `handOverSession` ignores one whose fetch is still running.
    if (report.sessionIdToTest) handOverSession(dispatch, report.sessionIdToTest, { clearPrinters: false });
  };

  return (
    <SafeAreaView style={styles.container} testID="OAuthCallbackWebView">
      <WebView
        ref={webView}
        uri={oauthCallbackAddress(server, params)}
        userAgent={getUserAgent()}
        onNavigationStateChange={onNavigationStateChange}
        onMessage={onMessage}
        onError={(code) => logger.error(`${errorPrefix} ERROR`, code)}
        onHttpError={(status) => logger.error(`${errorPrefix} HTTP ERROR`, status)}
        onRenderError={(code) => logger.error(`${errorPrefix} RENDER ERROR`, code)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.containerBgColor },
});
