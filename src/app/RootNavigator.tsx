import { useLayoutEffect, useState } from 'react';

import { getServerAddress } from '@/net/serverAddress';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

import { selectRootState, type RootStateName } from './rootState';
import { rootNavigatorFor } from './routes';
import { startRootNavigator } from './startup';
import { ServerAddressContext, TableNavigator } from './TableNavigator';

// Each root state gets a navigator of its own; keying it by the state throws the previous navigation
// history away, so signing out always starts at the first signed-out screen.
export function RootStateNavigator({ rootState }: { rootState: RootStateName }) {
  const [serverAddress] = useState(getServerAddress);
  return (
    <ServerAddressContext.Provider value={serverAddress}>
      <TableNavigator name={rootNavigatorFor[rootState]} />
    </ServerAddressContext.Provider>
  );
}

export function RootNavigator() {
  const dispatch = useAppDispatch();
  const rootState = useAppSelector(selectRootState);
  const [started, setStarted] = useState(false);

  // Before the first paint: the store's initial state would otherwise show the tour for a frame.
  useLayoutEffect(() => {
    const { stop } = startRootNavigator(dispatch);
    setStarted(true);
    return stop;
  }, [dispatch]);

  if (!started) return null;
  return <RootStateNavigator key={rootState} rootState={rootState} />;
}
