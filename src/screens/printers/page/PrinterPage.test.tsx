import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Provider } from 'react-redux';

import { createRecordingStore } from '@/screens/testing/navigators';
import { fakeStorage } from '@/platform/storage.fake';
import { fakeChannel } from '@/screens/testing/printerControls';
import { setPrinterComm, setPrinters, stopCardAnimation, updatePrinter } from '@/store/actions';
import { START_CARD_ANIMATION } from '@/store/actionTypes';
import type { PrinterRecord } from '@/store/printerModel';
import { CARD_TUTORIAL_KEY } from '@/store/storedSettings';

import { PrinterPage } from './PrinterPage';
import { operational, printerRecord, rendersOf, resetRenders } from '@/screens/testing/printerScreens';
import { sideBySideLayout } from '../wideLayout';

jest.mock('../webcam/WebcamView', () => ({
  WebcamView: require('@/screens/testing/printerScreens').standIns.WebcamView,
}));
jest.mock('../status/PrintStatusCard', () => ({
  PrintStatusCard: require('@/screens/testing/printerScreens').standIns.PrintStatusCard,
}));
jest.mock('@/screens/control/FailureDetectionCard', () => ({
  FailureDetectionCard: require('@/screens/testing/printerScreens').standIns.FailureDetectionCard,
}));

/**
 * Renders one page of the given printers, by default the first one on an upright phone of 360 by
 * 640, and returns the store with the list of actions it recorded.
 */
async function renderPage(
  printers: PrinterRecord[],
  size = { width: 360, height: 640 },
  id = printers[0].id,
  near = true,
) {
  const { store, actions } = createRecordingStore();
  store.dispatch(setPrinters(printers));
  await renderAsync(
    <Provider store={store}>
      <PrinterPage id={id} visible shorterSide={360} near={near} />
    </Provider>,
  );
  // The test renderer measures nothing, so the layout event is sent by hand; without it the page
  // would stay empty.
  await act(async () =>
    fireEvent(screen.getByTestId(`printer-page-${id}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...size } },
    }),
  );
  return { store, actions };
}

const marks = () => screen.queryAllByTestId(/^card-mark-/);
/**
 * Gives -1 when no mark is selected or there are no marks at all.
 */
const currentMark = () => marks().findIndex((mark) => mark.props['aria-selected']);

// Storage outlives a single render, so a tutorial key left by one test would keep the cards of the
// next from bouncing.
beforeEach(() => {
  fakeStorage.reset();
  resetRenders();
});

describe('PrinterPage', () => {
  // The card area is the page height less the top area: 560 - 270 = 290 and 640 - 360 = 280.
  test.each([
    [560, 290], // top area 4:3, 360 x 270
    [640, 280], // top area square
  ])('a page 360 wide and %d high leaves a card area of %d', async (height, lower) => {
    await renderPage([printerRecord(1)], { width: 360, height });
    expect(screen.getByTestId('splitter-lower').props.style.height).toBe(lower);
    expect(screen.getByTestId('webcam-1')).toBeOnTheScreen();
  });

  // Rendered without the helper, because the helper would send the layout event.
  test('before its first layout the page draws nothing', async () => {
    const { store } = createRecordingStore();
    store.dispatch(setPrinters([printerRecord(1)]));
    await renderAsync(
      <Provider store={store}>
        <PrinterPage id={1} visible shorterSide={360} />
      </Provider>,
    );
    expect(screen.queryByTestId('webcam-1')).toBeNull();
    expect(marks()).toHaveLength(0);
  });

  // The temperature card exists only while the printer can be reached, so the first two states
  // leave two cards. The current mark stays at index 1, because the print status card is second in
  // the row either way.
  test.each([
    ['offline', 2, null],
    [
      'not connected to the printer',
      2,
      { _ts: 1, state: { text: 'Closed', flags: { closedOrError: true } } },
    ],
    ['online', 3, operational()],
  ])('%s: %d cards, the print status card current', async (_name, count, status) => {
    await renderPage([printerRecord(1, { status })]);
    expect(marks()).toHaveLength(count);
    expect(currentMark()).toBe(1);
    expect(screen.getByTestId('print-status-card-1')).toBeOnTheScreen();
    // Two cards mean no temperature panel, three mean exactly one.
    expect(screen.queryAllByTestId('temperature-panel-1')).toHaveLength(count - 2);
  });

  // The readings are rounded for display, 212.34 becoming 212.3, and a heater needs both values to
  // appear.
  test('the temperature card shows each heater with both readings', async () => {
    await renderPage([
      printerRecord(1, {
        status: {
          ...operational(),
          temperatures: { tool0: { actual: 212.34, target: 215 }, bed: { actual: 40, target: null } },
        },
      }),
    ]);
    const tool = screen.getByTestId('heater-tool0');
    expect(tool).toHaveTextContent(/^TOOL0/);
    expect(tool).toHaveTextContent(/212\.3°C/);
    expect(tool).toHaveTextContent(/215°C/);
    // The bed has an actual reading but a null target, so it is left out.
    expect(screen.queryByTestId('heater-bed')).toBeNull();
  });

  // The row starts at index 1 of 3, so one swipe to the left reaches the last card and the second
  // has nowhere to go.
  test('a swipe moves one card, never past either end; a vertical pan moves none', async () => {
    await renderPage([printerRecord(1)]);
    const swipe = (translationX: number, translationY = 0) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('card-swipe'), [
          { state: State.BEGAN, translationX: 0, translationY: 0 },
          { state: State.ACTIVE, translationX, translationY },
          { state: State.END, translationX, translationY },
        ]),
      );
    await swipe(-80);
    expect(currentMark()).toBe(2);
    await swipe(-80);
    expect(currentMark()).toBe(2);
    // Twice as far down as across: this counts as a vertical pan and leaves the card where it is.
    await swipe(30, 60);
    expect(currentMark()).toBe(2);
    // From index 2 the three swipes lead to 1, then 0, and the last one stays at 0.
    await swipe(80);
    await swipe(80);
    await swipe(80);
    expect(currentMark()).toBe(0);
  });

  test('cards start the tutorial bounce until the key is stored, and store it when it stops', async () => {
    const first = await renderPage([printerRecord(1)]);
    // Lets the pending storage read settle, as the start is dispatched only after it.
    await act(async () => undefined);
    expect(first.actions.some((a) => a.type === START_CARD_ANIMATION)).toBe(true);
    expect(fakeStorage.items.has(CARD_TUTORIAL_KEY)).toBe(false);
    // Stopping sets the flag to false, which is what makes the cards write the key.
    await act(async () => void first.store.dispatch(stopCardAnimation()));
    expect(fakeStorage.items.get(CARD_TUTORIAL_KEY)).toBe('true');

    await screen.unmountAsync();
    // A new store but the same storage, so only the stored key can hold the animation back.
    const again = await renderPage([printerRecord(1)]);
    await act(async () => undefined);
    expect(again.actions.some((a) => a.type === START_CARD_ANIMATION)).toBe(false);
  });

  // These texts are present in storage yet do not count as a set flag, so a mere check for a
  // missing key would fail here.
  test.each(['null', 'undefined', ''])(
    'a stored tutorial key of %j counts as not stored: the cards bounce',
    async (text) => {
      fakeStorage.reset({ [CARD_TUTORIAL_KEY]: text });
      const { actions } = await renderPage([printerRecord(1)]);
      await act(async () => undefined);
      expect(actions.some((a) => a.type === START_CARD_ANIMATION)).toBe(true);
    },
  );

  // Each bouncing card builds one loop, so three cards give three. The loop is created at once and
  // only its start is delayed, so the test needs no timers.
  test.each([
    [true, 3],
    [false, 0],
  ])('a page near the current one (%s) bounces its cards: %i loops', async (near, loops) => {
    const loop = jest.spyOn(Animated, 'loop');
    await renderPage([printerRecord(1)], undefined, 1, near);
    await act(async () => undefined);
    // The pattern matches card-0 to card-9 but not the marks, whose ids begin with card-mark-. It
    // also shows that the far page does have its cards and just keeps them at rest.
    expect(screen.getAllByTestId(/^card-\d$/)).toHaveLength(3);
    expect(loop).toHaveBeenCalledTimes(loops);
    loop.mockRestore();
  });

  test('an update of another printer re-renders nothing on this page', async () => {
    const { store } = await renderPage([printerRecord(1), printerRecord(2)]);
    // Counts taken after the first renders, so the comparison below sees only what the updates
    // cause.
    const before = ['webcam', 'print-status-card', 'failure-detection-card'].map((view) =>
      rendersOf(view, 1),
    );
    await act(async () => void store.dispatch(updatePrinter({ id: 2, normalized_p: 0.9 })));
    await act(async () => void store.dispatch(updatePrinter({ id: 2, status: null })));
    expect(
      ['webcam', 'print-status-card', 'failure-detection-card'].map((view) => rendersOf(view, 1)),
    ).toEqual(before);
    // Its own update reaches its cards.
    await act(async () => void store.dispatch(updatePrinter({ id: 1, normalized_p: 0.5 })));
    // Guards against an empty success: if the counters never moved, the equality above would pass
    // as well. Index 1 is the print status card.
    expect(rendersOf('print-status-card', 1)).toBeGreaterThan(before[1]);
  });
});

describe('PrinterPage side by side', () => {
  // Sends another layout event to the page already on screen, as a resized window would.
  const relayout = (size: { width: number; height: number }) =>
    act(async () =>
      fireEvent(screen.getByTestId('printer-page-1'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, ...size } },
      }),
    );
  // Lists the content of each card in display order by its test id; a card without known content
  // would show up as undefined.
  const column = () =>
    screen
      .queryAllByTestId(/^card-\d$/)
      .map((card) => within(card).queryAllByTestId(/-card-1$|^temperature-panel-1$/)[0]?.props.testID);

  // The size decides the arrangement, not the kind of device: a phone on its side, 640 by 250,
  // gets the same page as a desktop window.
  test.each([
    ['a desktop window', { width: 1280, height: 700 }, 3, operational()],
    ['a phone on its side', { width: 640, height: 250 }, 3, operational()],
    ['a desktop window, printer offline', { width: 1280, height: 700 }, 2, null],
  ])('%s: the webcam beside every card, the print status first', async (_name, size, count, status) => {
    const { actions } = await renderPage([printerRecord(1, { status })], size);
    await act(async () => undefined);
    expect(screen.getByTestId('side-by-side-page')).toBeOnTheScreen();
    expect(screen.getByTestId('page-webcam')).toHaveStyle(sideBySideLayout(size).webcam);
    expect(within(screen.getByTestId('page-webcam')).getByTestId('webcam-1')).toBeOnTheScreen();
    // The temperature panel comes last beside the webcam, so cutting the list to two gives exactly
    // the offline cards.
    expect(column()).toEqual(
      ['print-status-card-1', 'failure-detection-card-1', 'temperature-panel-1'].slice(0, count),
    );
    // Nothing to drag and nothing to flip: no splitter, no marks, no bounce that would hint at them.
    expect(screen.queryByTestId('splitter-strip')).toBeNull();
    expect(marks()).toHaveLength(0);
    // Still cards skip the storage read, so nothing is dispatched although the key is not stored.
    expect(actions.some((a) => a.type === START_CARD_ANIMATION)).toBe(false);
  });

  // The wide page drops its top area, so the narrow layout works out a new one instead of reusing
  // an old size: 640 - 360 leaves 280 for the cards.
  test('a window that narrows to a phone turns the page back into webcam over cards, and back again', async () => {
    await renderPage([printerRecord(1)], { width: 1280, height: 700 });
    await relayout({ width: 360, height: 640 });
    expect(screen.queryByTestId('side-by-side-page')).toBeNull();
    // Worked out for the narrow page: a square top area on a tall page.
    expect(screen.getByTestId('splitter-lower').props.style.height).toBe(280);
    expect(marks()).toHaveLength(3);
    await relayout({ width: 1280, height: 700 });
    expect(screen.getByTestId('side-by-side-page')).toBeOnTheScreen();
  });
});

describe('PrinterPage changing shape', () => {
  // Both directions are tried, since the cards also change their order between the arrangements,
  // and only their keys let React move them instead of mounting them again.
  test.each([
    ['phone to desktop', { width: 360, height: 640 }, { width: 1280, height: 700 }],
    ['desktop to phone', { width: 1280, height: 700 }, { width: 360, height: 640 }],
  ])('%s: a dialog open in a card stays open, the cards are not built anew', async (_name, from, to) => {
    const { store } = await renderPage([printerRecord(1)], from);
    await act(async () => void store.dispatch(setPrinterComm('token-1', fakeChannel(true))));
    fireEvent.press(screen.getByTestId('heater-tool0'));
    await act(async () => undefined);
    expect(screen.getByTestId('set-temperature-dialog')).toBeOnTheScreen();
    await act(async () =>
      fireEvent(screen.getByTestId('printer-page-1'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, ...to } },
      }),
    );
    // The dialog lives in the state of its card, so it would be gone if the change of shape had
    // mounted a new card.
    expect(screen.getByTestId('set-temperature-dialog')).toBeOnTheScreen();
  });
});
