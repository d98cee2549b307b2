/*
 * Checks how the height of the card area is chosen, dragged and stored, by reading the rendered
 * style, the fake storage and the dispatched actions. The component reads storage once, when it
 * mounts, so each test fills it before rendering. Drags are replayed as a series of gesture
 * states.
 */
import { Text } from 'react-native';
import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Provider } from 'react-redux';

import { createRecordingStore } from '@/screens/testing/navigators';
import { fakeStorage } from '@/platform/storage.fake';
import { STOP_CARD_ANIMATION } from '@/store/actionTypes';
import { SPLITTER_HEIGHT_KEY } from '@/store/storedSettings';

import { UpDownSplitter } from './UpDownSplitter';

// A page 600 high whose computed card area is 330: the cards may go from above 170 to below 580.
async function renderSplitter(stored?: string) {
  fakeStorage.reset(stored === undefined ? {} : { [SPLITTER_HEIGHT_KEY]: stored });
  const { store, actions } = createRecordingStore();
  const view = await renderAsync(
    <Provider store={store}>
      <UpDownSplitter
        upper={<Text>webcam</Text>}
        lower={<Text>cards</Text>}
        initialLowerHeight={330}
        maxHeight={600}
        minHeight={170}
      />
    </Provider>,
  );
  return { actions, view };
}

const lowerHeight = () => screen.getByTestId('splitter-lower').props.style.height;

/**
 * A translation is measured from where the finger went down, not from the previous move: after
 * -300, a move to -100 means 100 above the start. Up is negative and makes the cards taller.
 */
const drag = (...moves: number[]) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('splitter-drag'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 0 },
      ...moves.map((translationY) => ({ state: State.ACTIVE, translationY })),
      { state: State.END, translationY: moves[moves.length - 1] },
    ]),
  );

beforeEach(() => fakeStorage.reset());

describe('UpDownSplitter', () => {
  // '0' and text that is not a number count as nothing stored, which leaves the initial 330.
  test.each([
    [undefined, 330],
    ['0', 330],
    ['very tall', 330],
    ['250', 250],
    // Taken as stored, whatever the limits.
    ['900', 900],
  ])('stored height %p gives a card area of %d', async (stored, expected) => {
    await renderSplitter(stored);
    expect(screen.getByText('cards')).toBeOnTheScreen();
    expect(lowerHeight()).toBe(expected);
  });

  test('nothing is drawn until the stored height has been read', async () => {
    fakeStorage.reset({ [SPLITTER_HEIGHT_KEY]: '280' });
    // Plain render returns before the storage promise resolves, so the empty first frame can be
    // seen; the empty async act then lets the read finish.
    render(
      <Provider store={createRecordingStore().store}>
        <UpDownSplitter
          upper={<Text>webcam</Text>}
          lower={<Text>cards</Text>}
          initialLowerHeight={330}
          maxHeight={600}
          minHeight={170}
        />
      </Provider>,
    );
    expect(screen.queryByText('webcam')).toBeNull();
    await act(async () => undefined);
    expect(lowerHeight()).toBe(280);
  });

  // Heights are 330 minus the translation, and both limits are exclusive: 171 is above 170 and
  // accepted, 130 is refused, and so is 580, exactly 20 below 600. A refused move keeps the last
  // accepted height and dispatches nothing.
  test.each([
    ['an upward drag', [-50], 380, true],
    ['a drag down to just above the minimum', [159], 171, true],
    ['a drag below the minimum', [200], 330, false],
    ['a drag to within 20 of the page height', [-250], 330, false],
    ['a drag beyond the limit, then back inside', [-300, -100], 430, true],
  ])('%s', async (_name, moves, expected, accepted) => {
    const { actions } = await renderSplitter();
    await drag(...moves);
    expect(lowerHeight()).toBe(expected);
    expect(actions.some((a) => a.type === STOP_CARD_ANIMATION)).toBe(accepted);
    // The end of every drag stores where the cards are.
    expect(fakeStorage.items.get(SPLITTER_HEIGHT_KEY)).toBe(String(expected));
  });

  test('the next drag starts where the last one ended', async () => {
    await renderSplitter();
    await drag(-50);
    await drag(-50);
    // 330 to 380, then 380 to 430; measured from the first start, the second drag would end at 380
    // again.
    expect(lowerHeight()).toBe(430);
    expect(fakeStorage.items.get(SPLITTER_HEIGHT_KEY)).toBe('430');
  });

  test('a new computed card height replaces the stored one', async () => {
    const { view } = await renderSplitter('250');
    await act(async () =>
      view.rerenderAsync(
        <Provider store={createRecordingStore().store}>
          <UpDownSplitter
            upper={<Text>webcam</Text>}
            lower={<Text>cards</Text>}
            initialLowerHeight={300}
            maxHeight={600}
            minHeight={170}
          />
        </Provider>,
      ),
    );
    // Storage is not read again on a re-render, so the change from 330 to 300 replaces the 250
    // that was showing.
    expect(lowerHeight()).toBe(300);
  });
});
