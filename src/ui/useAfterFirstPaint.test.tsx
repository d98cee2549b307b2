/*
 * Checks two hooks that turn true once and stay so, through small components that render the
 * hook's value as text; the first waits for a paint the test releases by hand, the second for its
 * argument.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakePaint } from '@/platform/paint.fake';

import { useAfterFirstPaint, useOnceTrue } from './useAfterFirstPaint';

afterEach(() => fakePaint.reset());

function Later() {
  return <Text>{useAfterFirstPaint() ? 'drawn' : 'waiting'}</Text>;
}

function Latch({ on }: { on: boolean }) {
  return <Text>{useOnceTrue(on) ? 'made' : 'not yet'}</Text>;
}

test('a part that waits for the first paint waits until the screen has been drawn, then stays', async () => {
  fakePaint.hold();
  render(<Later />);
  // Lets effects and settled promises run, so "waiting" below is more than the first render's
  // value.
  await act(async () => {});
  expect(screen.getByText('waiting')).toBeTruthy();
  await act(async () => fakePaint.paint());
  expect(screen.getByText('drawn')).toBeTruthy();
});

test('something made when first asked for stays made', () => {
  const { rerender } = render(<Latch on={false} />);
  expect(screen.getByText('not yet')).toBeTruthy();
  rerender(<Latch on />);
  expect(screen.getByText('made')).toBeTruthy();
  // The earlier true render stored the state, so false no longer matters.
  rerender(<Latch on={false} />);
  expect(screen.getByText('made')).toBeTruthy();
});
