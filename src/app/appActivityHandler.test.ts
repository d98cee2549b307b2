/*
 * Checks the rule that turns app-activity changes into closing or reopening connections, at two
 * levels. The first table drives one handler through a run of states and compares the action types
 * it dispatched; the second asks the pure rule about single pairs. The connection actions are
 * replaced by plain objects, so a recording function can stand where the store's dispatch would
 * be.
 */
import { activityEffect, createAppActivityHandler } from './appActivityHandler';

jest.mock('@/store/connectionActions', () => ({
  closeAllConnections: () => ({ type: 'close' }),
  reopenAllConnections: () => ({ type: 'reopen' }),
}));

// Feeds a run of activity states through one handler and returns what it dispatched.
function run(initial: string, states: string[]): string[] {
  const dispatched: string[] = [];
  const handle = createAppActivityHandler(
    ((action: { type: string }) => dispatched.push(action.type)) as never,
    initial,
  );
  // Order matters, as the handler carries each state over as the previous one for the next call.
  states.forEach(handle);
  return dispatched;
}

describe('app-activity handler', () => {
  // In the second row the close comes at "inactive". "background" then follows a state that
  // already counts as away, so no second close is dispatched.
  test.each([
    ['active → background → active', 'active', ['background', 'active'], ['close', 'reopen']],
    [
      'active → inactive → background → active',
      'active',
      ['inactive', 'background', 'active'],
      ['close', 'reopen'],
    ],
    ['background → inactive → active', 'background', ['inactive', 'active'], ['reopen']],
    ['active → active reopens', 'active', ['active'], ['reopen']],
    ['unknown → active', 'unknown', ['active'], ['reopen']],
    ['unknown → background closes', 'unknown', ['background'], ['close']],
    ['an unrecognised state → active does nothing', 'extension', ['active'], []],
    ['an unrecognised state → background closes', 'extension', ['background'], ['close']],
    ['active → an unrecognised state does nothing', 'active', ['extension'], []],
  ])('%s', (_name, initial, states, expected) => {
    expect(run(initial, states)).toEqual(expected);
  });

  test.each([
    ['inactive', 'background', null],
    ['background', 'inactive', null],
    ['active', 'inactive', 'close'],
    // Matching on the previous state is by substring.
    ['background-restricted', 'active', 'reopen'],
    ['background-restricted', 'inactive', null],
  ])('%s → %s: %s', (previous, next, effect) => {
    expect(activityEffect(previous, next)).toBe(effect);
  });
});
