/*
 * Shows the server's sign-in page in a web view and steps in where the app must act. Page changes
 * drive it: a Google or Facebook address swaps the page for the native sign-in, and a successful
 * answer goes on to the callback route. A message from the server's own page can hand over a
 * session id directly. Refs hold what event handlers must read at once, state holds what is drawn,
 * and `bringPageBack` resets both together after a sign-in that ended or a return to this screen.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { StackScreenProps } from '@react-navigation/stack';

import { getBuildSettings } from '@/platform/buildSettings';
import { getPlatformName } from '@/platform/device';
import { logger } from '@/platform/logger';
import { facebookSignIn, googleSignIn, initGoogleSignIn } from '@/platform/nativeSignIn';
import { WebView, type WebViewHandle, type WebViewMessage, type WebViewNavState } from '@/platform/webView';
import { isServiceOn } from '@/net/optionalServices';
import { getServerAddress, getUserAgent } from '@/net/serverAddress';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { theme } from '@/ui/theme';
import { showToast } from '@/ui/toast';

import {
  GOOGLE_OAUTH_SCOPE,
  isCloudFrontPage,
  isPageOf,
  originOf,
  signInPageAddress,
  withoutQuery,
} from './addresses';
import { LoadingLayer } from './LoadingLayer';
import type { SignedOutParamList } from '@/screens/paramLists';
import { logPageReport, parsePageMessage, sessionScript } from '@/screens/serverPages/pageScripts';
import { handOverSession } from './sessionHandOver';

const LOADING_LAYER_AFTER_LOAD_MS = 200;

type Provider = 'google' | 'facebook';

const providerService = { google: 'googleSignIn', facebook: 'facebookSignIn' } as const;
const providerName = { google: 'Google', facebook: 'Facebook' } as const;

/**
 * An error with a `code` is reduced to that code, so `{ code: '10', message: 'x' }` logs as `{
 * code: '10' }` and its message is dropped. Others give their message or their text.
 */
function failureOf(error: unknown): unknown {
  if (error && typeof error === 'object' && 'code' in error)
    return { code: (error as { code: unknown }).code };
  return error instanceof Error ? error.message : String(error);
}

export function LogInWebScreen({ navigation }: StackScreenProps<SignedOutParamList, 'LogInWebScreen'>) {
  const dispatch = useAppDispatch();
  const gotoSignup = useAppSelector((state) => state.onboarding.gotoSignup);
  // Passed as an initializer, the function runs once: the start page and the later origin checks
  // use the same server for as long as the screen is mounted.
  const [server] = useState(getServerAddress);
  const uri = signInPageAddress(server, gotoSignup, getPlatformName());

  const [nativeSignInRunning, setNativeSignInRunning] = useState(false);
  const [loading, setLoading] = useState(true);
  // A new key mounts a new web view, which loads the start page afresh.
  const [pageKey, setPageKey] = useState(0);
  // A ref beside the state, since a second page change can arrive before the next render and must
  // already see that a sign-in has begun.
  const running = useRef(false);
  // A native sign-in that succeeded: the page comes back when the user returns to this screen.
  const waitingForReturn = useRef(false);
  const webView = useRef<WebViewHandle>(null);
  const loadingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (isServiceOn('googleSignIn')) initGoogleSignIn();
    // Leaving within the delay would otherwise let the timer set state on a screen that is gone.
    return () => {
      if (loadingTimer.current) clearTimeout(loadingTimer.current);
    };
  }, []);

  const bringPageBack = () => {
    running.current = false;
    waitingForReturn.current = false;
    setNativeSignInRunning(false);
    setPageKey((key) => key + 1);
  };

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Focus also fires when the screen first appears; the ref is then false and nothing is
        // reloaded.
        if (waitingForReturn.current) bringPageBack();
      }),
    [navigation],
  );

  const startNativeSignIn = (provider: Provider) => {
    // A build without the provider's settings: the page comes back and says why, the account service is
    // never called.
    if (!isServiceOn(providerService[provider])) {
      setPageKey((key) => key + 1);
      showToast({
        message: `${providerName[provider]} sign-in is not available in this app. Please sign in with your e-mail.`,
        type: 'danger',
      });
      return;
    }
    running.current = true;
    setNativeSignInRunning(true);
    // Tells the closing `finally` whether a callback has already dealt with the result. It is set
    // before the code is checked, so an empty code does not bring the page back twice.
    let answered = false;
    const onCancel = () => {
      answered = true;
      bringPageBack();
    };
    const handOver = (
      code: string | null | undefined,
      params: SignedOutParamList['OAuthCallbackWebView'],
    ) => {
      answered = true;
      if (!code) {
        logger.error(`LogInWebScreen ${provider} sign-in ERROR`, 'no code from the account service');
        bringPageBack();
        return;
      }
      // `running` stays true after success, so the screen ignores page changes until the focus
      // listener resets it.
      waitingForReturn.current = true;
      navigation.navigate('OAuthCallbackWebView', params);
    };
    // The raw code goes in first and is tested by `handOver`; the `''` and `String(...)` in the
    // parameters merely satisfy the route's type and are not used when the code is missing.
    const call =
      provider === 'google'
        ? googleSignIn(
            (user) =>
              handOver(user.serverAuthCode, {
                provider: 'google',
                code: user.serverAuthCode ?? '',
                scope: GOOGLE_OAUTH_SCOPE,
              }),
            onCancel,
          )
        : facebookSignIn(
            (token) => handOver(token.accessToken, { provider: 'facebook', code: String(token.accessToken) }),
            onCancel,
          );
    // Neither answer (a sign-in already running, no Google services, a failure): the page comes back as
    // after a cancel, so the user is never left without one.
    call
      .catch((error: unknown) => logger.error(`LogInWebScreen ${provider} sign-in ERROR`, failureOf(error)))
      .finally(() => {
        if (!answered) bringPageBack();
      });
  };

  const onNavigationStateChange = (state: WebViewNavState) => {
    const { url } = state;
    logger.debug('LogInWebScreen navigationState', withoutQuery(url));
    // Comes before the `running` check, so a page of the server is still offered the script on a
    // change that is otherwise ignored.
    if (isPageOf(url, server)) webView.current?.injectJavaScript(sessionScript(originOf(server)!));
    // A page that is being taken away may still report a change.
    if (running.current) return;
    if (url.includes('google')) startNativeSignIn('google');
    else if (url.includes('facebook')) startNativeSignIn('facebook');
    else if (isCloudFrontPage(url, getBuildSettings().cloudDomain)) {
      // The return flag is not set here: this page stays mounted underneath and is not reloaded
      // when the user comes back.
      navigation.navigate('OAuthCallbackWebView', { skipCallback: true });
    }
  };

  const onMessage = (message: WebViewMessage) => {
    // Only the configured server's own pages may hand over a session.
    if (!isPageOf(message.url, server)) return;
    const report = parsePageMessage(message.data);
    if (!report) return;
    logPageReport('LogInWebScreen', report);
    if (report.sessionIdToTest) handOverSession(dispatch, report.sessionIdToTest, { clearPrinters: true });
  };

  const onLoadEnd = () => {
    // The timer reference is kept after it fires, so the first load alone starts the countdown.
    if (loadingTimer.current) return;
    loadingTimer.current = setTimeout(() => setLoading(false), LOADING_LAYER_AFTER_LOAD_MS);
  };

  return (
    <SafeAreaView style={styles.container} testID="LogInWebScreen">
      {nativeSignInRunning ? null : (
        <WebView
          key={pageKey}
          ref={webView}
          uri={uri}
          userAgent={getUserAgent()}
          onNavigationStateChange={onNavigationStateChange}
          onMessage={onMessage}
          onLoadEnd={onLoadEnd}
          onError={(code) => logger.error('LogInWebScreen ERROR', code)}
          onHttpError={(status) => logger.error('LogInWebScreen HTTP ERROR', status)}
          onRenderError={(code) => logger.error('LogInWebScreen RENDER ERROR', code)}
        />
      )}
      {loading ? <LoadingLayer /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.containerBgColor },
});
