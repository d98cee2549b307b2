import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { StackScreenProps } from '@react-navigation/stack';

import { logger } from '@/platform/logger';
import type { WebViewNavState } from '@/platform/webView';
import { getServerAddress } from '@/net/serverAddress';
import { theme } from '@/ui/theme';

import { logOutPageAddress, withoutQuery } from './addresses';
import { LoadingLayer } from './LoadingLayer';
import type { SignedOutParamList } from '@/screens/paramLists';
import { ServerPageView } from '@/screens/serverPages/ServerPageView';

// Runs the server's sign-out page in the shared web session, out of sight, and moves on to the sign-in
// page once the server has redirected away from it.
export function LogOutWebView({ navigation }: StackScreenProps<SignedOutParamList, 'LogOutWebView'>) {
  const [uri] = useState(() => logOutPageAddress(getServerAddress()));
  const left = useRef(false);

  const onNavigationStateChange = (state: WebViewNavState) => {
    logger.debug('LogOutWebView navigationState', withoutQuery(state.url));
    if (left.current || state.url.includes('accounts/logout/')) return;
    left.current = true;
    // Replaced rather than covered: going back would only show this screen's endless loading layer.
    navigation.replace('LogInWebScreen');
  };

  return (
    <SafeAreaView style={styles.container} testID="LogOutWebView">
      <ServerPageView uri={uri} logTag="LogOutWebView" onNavigationStateChange={onNavigationStateChange} />
      <LoadingLayer />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.containerBgColor },
});
