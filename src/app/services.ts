import { setSignedOutHandler } from '@/net/api';
import { startConnectionSupervisor } from '@/net/connectionSupervisor';
import { reopenAllConnections } from '@/store/connectionActions';
import { logOut } from '@/store/sessionActions';
import type { AppStore } from '@/store/store';

// The services outside React that act on the store: the REST client's sign-out on a 403, and the
// supervisor that brings back connections lost on their own. Returns what undoes both.
export function startServices(target: AppStore): () => void {
  setSignedOutHandler(() => void target.dispatch(logOut()));
  const stopSupervisor = startConnectionSupervisor({
    connections: () => target.getState().connections,
    subscribe: (listener) => target.subscribe(listener),
    signedIn: () => !!target.getState().auth.sessionId,
    reopenAll: () => target.dispatch(reopenAllConnections()),
  });
  return () => {
    stopSupervisor();
    setSignedOutHandler(null);
  };
}
