import { startTransition, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { NavigationContainerRefContext } from '@react-navigation/native';

import { getServerAddress } from '@/net/serverAddress';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { ErrorBoundary } from '@/ui/ErrorBoundary';

import type { DeepLinkRouter } from './deepLinks';
import { selectRootState, type RootStateName } from './rootState';
import { rootNavigatorFor } from './routes';
import { startRootNavigator } from './startup';
import { ServerAddressContext, TableNavigator } from './TableNavigator';

// Each root state gets a navigator of its own; keying it by the state throws the previous navigation
// history away, so signing out always starts at the first signed-out screen.
export function RootStateNavigator({
  rootState,
  links,
}: {
  rootState: RootStateName;
  links?: DeepLinkRouter;
}) {
  const [serverAddress] = useState(getServerAddress);
  const container = useContext(NavigationContainerRefContext);
  // Links lead to signed-in screens: they wait through loading, the tour and signing in.
  useEffect(() => {
    if (rootState !== 'signedIn' || !links || !container) return;
    links.setTarget((action) => container.dispatch(action));
    return () => links.setTarget(null);
  }, [rootState, links, container]);
  return (
    <ServerAddressContext.Provider value={serverAddress}>
      {/* Screens have boundaries of their own; this one catches what fails around them (the drawer). */}
      <ErrorBoundary
        message="Something went wrong."
        what={`navigator ${rootState}`}
        fill
        testID="navigator-error"
      >
        <TableNavigator name={rootNavigatorFor[rootState]} />
      </ErrorBoundary>
    </ServerAddressContext.Provider>
  );
}

export function RootNavigator({ links }: { links?: DeepLinkRouter }) {
  const dispatch = useAppDispatch();
  const rootState = useAppSelector(selectRootState);
  const [started, setStarted] = useState(false);

  // Before the first paint: the store's initial state would otherwise show the tour for a frame. The
  // first navigator is drawn in a transition (React yields between its components): in the browser the
  // start-up steps began before this, so it is often already the signed-in list, a large tree drawn cold.
  useLayoutEffect(() => {
    const { stop } = startRootNavigator(dispatch);
    startTransition(() => setStarted(true));
    return stop;
  }, [dispatch]);

  if (!started) return null;
  return <RootStateNavigator key={rootState} rootState={rootState} links={links} />;
}
