import { createElement, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';

import { logger } from '@/platform/logger';
import { subscribeReachability } from '@/platform/reachability';
import { FailurePanel } from '@/ui/FailurePanel';
import { theme } from '@/ui/theme';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen declares its own params
export type Screen = ComponentType<any>;
export type ScreenLoader = () => Promise<Screen>;

export interface LazyScreen {
  (props: Record<string, unknown>): ReactNode;
  displayName: string;
  /** Starts loading the screen's code, if it has not started; resolves once it is there. */
  preload(): Promise<Screen>;
}

/**
 * A screen whose code is fetched the first time it is shown (or preloaded). Until then it shows a
 * spinner; when the code cannot be fetched (offline, a new release replaced it), a message with a retry.
 */
export function lazyScreen(name: string, load: ScreenLoader): LazyScreen {
  let loaded: Screen | null = null;
  let pending: Promise<Screen> | null = null;

  const preload = (): Promise<Screen> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: Record<string, unknown>) {
    const [, setReady] = useState(false);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (loaded || failed) return;
      let mounted = true;
      preload().then(
        () => mounted && setReady(true),
        (error: unknown) => {
          logger.error('lazyScreen', `${name} could not be loaded: ${String(error)}`);
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [failed]);

    // Failed while offline: tried again as soon as the network is back.
    useEffect(() => {
      if (!failed) return;
      let lost = false;
      return subscribeReachability((connected) => {
        if (connected === false) lost = true;
        else if (connected && lost) setFailed(false);
      });
    }, [failed]);

    if (loaded) return createElement(loaded, props);
    if (failed) return <LoadFailed onRetry={() => setFailed(false)} />;
    return (
      <View style={styles.container} testID="screen-loading">
        <ActivityIndicator size="large" color={theme.textColor} />
      </View>
    );
  }
  Lazy.displayName = `Lazy(${name})`;
  Lazy.preload = preload;
  return Lazy;
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const navigation = useContext(NavigationContext);
  return (
    <FailurePanel
      message="This screen could not be loaded. Check your connection."
      onRetry={onRetry}
      onBack={navigation?.canGoBack() ? () => navigation.goBack() : undefined}
      fill
      testID="screen-load-failed"
    />
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.cardPadding,
    backgroundColor: theme.containerBgColor,
  },
});
