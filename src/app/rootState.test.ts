/*
 * Pins the precedence of the root states, one row per case: a loading message wins even with the
 * tour seen and a session present, and an unseen tour wins over a session, so null, false, 'sess'
 * gives 'tour'.
 */
import { selectRootState, type RootStateName } from './rootState';

const state = (rootLoading: string | null, tourSeen: boolean, sessionId: string | null) => ({
  rootLoading,
  onboarding: { tourSeen },
  auth: { sessionId },
});

describe('selectRootState', () => {
  test.each<[string | null, boolean, string | null, RootStateName]>([
    ['Loading...', false, null, 'loading'],
    ['Downloading update: 50%', true, 'sess', 'loading'],
    ['', false, null, 'tour'],
    [null, false, 'sess', 'tour'],
    [null, true, 'sess', 'signedIn'],
    [null, true, null, 'signedOut'],
    [null, true, '', 'signedOut'],
  ])('message %p, tour seen %p, session %p: %s', (rootLoading, tourSeen, sessionId, expected) => {
    expect(selectRootState(state(rootLoading, tourSeen, sessionId))).toBe(expected);
  });
});
