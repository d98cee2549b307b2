/*
 * Drives the banner with fake reachability reports and fake timers, reading its state from the
 * visible countdown text. The tests cover when it opens and closes, how the counter wraps and
 * resets, and that counting goes on while it is closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeReachability } from '@/platform/reachability.fake';

import { NoConnectionBanner } from './NoConnectionBanner';

beforeEach(() => {
  jest.useFakeTimers();
  fakeReachability.reset();
});
afterEach(() => jest.useRealTimers());

const tick = (seconds = 1) => act(() => jest.advanceTimersByTime(seconds * 1000));
const report = (connected: boolean | null) => act(() => fakeReachability.report(connected));
/**
 * Gives undefined while the banner is closed, because the query then finds nothing; otherwise the
 * full text, such as "No connection (25)".
 */
const shownCount = () => screen.queryByText(/^No connection \(/)?.props.children;

describe('no-connection banner', () => {
  test('stays closed until a real "not connected" report, and closes on the next connected one', () => {
    render(<NoConnectionBanner />);
    expect(shownCount()).toBeUndefined();
    report(null);
    expect(shownCount()).toBeUndefined();
    report(false);
    expect(shownCount()).toBe('No connection (25)');
    expect(screen.getByText('RETRY')).toBeTruthy();
    report(true);
    expect(shownCount()).toBeUndefined();
  });

  test('counts 25 down to 0 once a second, then starts again at 25; RETRY sets it back to 25', () => {
    render(<NoConnectionBanner />);
    report(false);
    const seen = [shownCount()];
    // The first 25 ticks go from 25 to 0 and the 26th wraps to 25, which makes 27 values with the
    // starting one.
    for (let i = 0; i < 26; i++) {
      tick();
      seen.push(shownCount());
    }
    expect(seen).toEqual([
      ...Array.from({ length: 26 }, (_, i) => `No connection (${25 - i})`),
      'No connection (25)',
    ]);

    tick(4);
    expect(shownCount()).toBe('No connection (21)');
    fireEvent.press(screen.getByText('RETRY'));
    expect(shownCount()).toBe('No connection (25)');
    // RETRY only resets the counter: the banner stays until reachability changes.
    tick();
    expect(shownCount()).toBe('No connection (24)');
  });

  test('the counter keeps running while the banner is closed', () => {
    render(<NoConnectionBanner />);
    // Five ticks pass before the banner opens, so it first shows 25 - 5 = 20.
    tick(5);
    report(false);
    expect(shownCount()).toBe('No connection (20)');
  });
});
