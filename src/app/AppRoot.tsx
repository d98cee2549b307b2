/*
 * Builds the app's outermost tree, with the gesture, safe area, store and navigation providers
 * around the root navigator. Loading the module configures the file log; mounting the root sets up
 * notifications and starts listening for links. The navigation container hands the current route
 * name to a screen tracker, once when ready and again on each state change.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { Provider } from 'react-redux';

import { reportScreen } from '@/platform/analytics';
import { configureFileLog } from '@/platform/fileLog';
import { logger } from '@/platform/logger';
import { isFLNCloud } from '@/net/serverAddress';
import { NotificationOffer } from '@/notifications/NotificationOffer';
import { store } from '@/store/store';
import { navigationTheme } from '@/ui/theme';
import { seeTouchForToast, ToastLayer } from '@/ui/toast';
import { useAfterFirstPaint } from '@/ui/useAfterFirstPaint';

import { appLinks, listenForIncomingLinks } from './appLinks';
import { initialSafeArea } from './initialSafeArea';
import { NoConnectionBanner } from './NoConnectionBanner';
import { RootNavigator } from './RootNavigator';
import { createScreenTracker } from './screenTracking';
import { setUpNotificationsOnce } from './startNotifications';

const FILE_LOG_OPTIONS = { maxFileSize: 500000, maxFiles: 2 };

// Runs at module load, so remounting the root does not configure the log again. A failure is only
// logged and does not hold up the app.
configureFileLog(FILE_LOG_OPTIONS).catch((error: unknown) => logger.error('FileLogger', error));

const navigationRef = createNavigationContainerRef<ParamListBase>();

// The launch flag (isHeadless on a background start) is accepted and not used: the same root either way.
export function AppRoot(_props: { isHeadless?: boolean }) {
  // The tracker remembers the first route between callbacks, so it must be the same object on
  // every render.
  const tracker = useMemo(() => createScreenTracker(isFLNCloud, reportScreen), []);
  // The function itself is passed, so React calls it for the first render only and later renders
  // keep that value.
  const [safeArea] = useState(initialSafeArea);
  useEffect(setUpNotificationsOnce, []);
  useEffect(listenForIncomingLinks, []);

  return (
    <GestureHandlerRootView style={styles.fill} onStartShouldSetResponderCapture={seeTouchForToast}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <Provider store={store}>
          <NotificationOffer />
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            onReady={() => tracker.ready(navigationRef.getCurrentRoute()?.name)}
            onStateChange={() => tracker.changed(navigationRef.getCurrentRoute()?.name)}
          >
            <RootNavigator links={appLinks} />
          </NavigationContainer>
          <LaterLayers />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

// Hidden at first: the toast layer and the no-connection banner join once the first screen is drawn.
function LaterLayers() {
  // The layers are not mounted at all until then, so the banner's countdown and reachability
  // subscription also start only after the first paint.
  if (!useAfterFirstPaint()) return null;
  return (
    <>
      <ToastLayer />
      <NoConnectionBanner />
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
