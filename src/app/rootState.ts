import type { RootState } from '@/store/store';

export type RootStateName = 'loading' | 'tour' | 'signedIn' | 'signedOut';

type RootInputs = Pick<RootState, 'rootLoading' | 'auth'> & {
  onboarding: Pick<RootState['onboarding'], 'tourSeen'>;
};

// Derived on every store change; the order matters: a loading message hides everything, and the tour
// shows even when a session is already in the store.
export function selectRootState(state: RootInputs): RootStateName {
  if (state.rootLoading) return 'loading';
  if (!state.onboarding.tourSeen) return 'tour';
  if (state.auth.sessionId) return 'signedIn';
  return 'signedOut';
}
