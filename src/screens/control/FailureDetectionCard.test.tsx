/*
 * Tests the two failure-detection switches against a real store, with the printer requests
 * replaced by a fake that notes them in `sentRequests`. Each test renders the card for one printer
 * record, flips switches, and compares three things: what the switches show, what the store holds
 * and what was sent. They can differ on purpose, since the card keeps its own switch positions
 * after the first render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { updatePrinter } from '@/store/actions';

import { sentRequests } from '@/screens/testing/fakePrinterActions';
import { FailureDetectionCard } from './FailureDetectionCard';
import { PRINTER_ID, printerIn, renderForPrinter } from '@/screens/testing/printerControls';

// Jest moves this call above the imports, so the factory loads the fake with `require` instead of
// using an imported name.
jest.mock('@/store/printerActions', () => require('@/screens/testing/fakePrinterActions').fakePrinterActions);

const WATCH = 'Watch for failures';
const PAUSE = 'Pause on detected failures';
const NOT_WATCHED = 'Subsequent prints NOT watched until turned on.';
const STILL_ALERTED = 'You will still be alerted via notifications';

/**
 * Finds a switch by its accessibility label, which the card takes from the visible title; renaming
 * a title breaks these lookups.
 */
const switchOf = (name: string) => screen.getByRole('switch', { name });
/**
 * Calls the change handler only. The position read afterwards therefore comes from the card's own
 * state.
 */
const turn = (name: string, on: boolean) => fireEvent(switchOf(name), 'valueChange', on);
const shown = (text: string) => screen.queryByText(text) !== null;

const renderCard = (watching: boolean, action: string) =>
  renderForPrinter(
    FailureDetectionCard,
    printerIn('printing', { watching_enabled: watching, action_on_failure: action }),
  );

/**
 * Looks the record up afresh on each call, so it shows the state after the latest dispatch.
 */
const stored = (store: Awaited<ReturnType<typeof renderCard>>['store']) =>
  store.getState().printers.find((printer) => printer.id === PRINTER_ID);

beforeEach(() => {
  // Emptied in place, because the fake writes to this same array; a new array would not be seen by
  // it.
  sentRequests.length = 0;
});

describe('FailureDetectionCard', () => {
  // Covers the four combinations. Each note appears only while its own switch is off, so false
  // with 'NONE' shows both.
  test.each([
    [true, 'PAUSE', false, false],
    [true, 'NONE', false, true],
    [false, 'PAUSE', true, false],
    [false, 'NONE', true, true],
  ])(
    'watching %s, action %s: the switches follow the record, notes %s / %s',
    async (watching, action, notWatchedNote, alertedNote) => {
      await renderCard(watching, action);
      expect(switchOf(WATCH).props.value).toBe(watching);
      expect(switchOf(PAUSE).props.value).toBe(action === 'PAUSE');
      expect(shown(NOT_WATCHED)).toBe(notWatchedNote);
      expect(shown(STILL_ALERTED)).toBe(alertedNote);
    },
  );

  test('turning watching off changes the stored record at once and sends both fields', async () => {
    const { store } = await renderCard(true, 'PAUSE');
    turn(WATCH, false);

    // Checked without waiting for anything, which proves that the store changes before any answer
    // from the service.
    expect(stored(store)?.watching_enabled).toBe(false);
    expect(sentRequests).toEqual([
      { kind: 'patch', id: PRINTER_ID, fields: { action_on_failure: 'PAUSE', watching_enabled: false } },
    ]);
    expect(switchOf(WATCH).props.value).toBe(false);
    expect(shown(NOT_WATCHED)).toBe(true);

    turn(WATCH, true);
    expect(sentRequests[1]).toEqual({
      kind: 'patch',
      id: PRINTER_ID,
      fields: { action_on_failure: 'PAUSE', watching_enabled: true },
    });
    expect(shown(NOT_WATCHED)).toBe(false);
  });

  test('turning pause on sends "PAUSE", off sends "NONE", each with the unchanged watching value', async () => {
    const { store } = await renderCard(true, 'NONE');
    turn(PAUSE, true);
    expect(stored(store)?.action_on_failure).toBe('PAUSE');
    expect(shown(STILL_ALERTED)).toBe(false);

    turn(PAUSE, false);
    expect(stored(store)?.action_on_failure).toBe('NONE');
    expect(shown(STILL_ALERTED)).toBe(true);
    // A request of another kind would turn into false here and fail the comparison.
    expect(sentRequests.map((request) => request.kind === 'patch' && request.fields)).toEqual([
      { action_on_failure: 'PAUSE', watching_enabled: true },
      { action_on_failure: 'NONE', watching_enabled: true },
    ]);
  });

  test('a later change of the record does not move the switches', async () => {
    const { store } = await renderCard(true, 'NONE');
    act(() =>
      store.dispatch(updatePrinter({ id: PRINTER_ID, watching_enabled: false, action_on_failure: 'PAUSE' })),
    );
    // The record now says false and 'PAUSE', yet the switches keep the true and 'NONE' they were
    // rendered with, and nothing is sent.
    expect(switchOf(WATCH).props.value).toBe(true);
    expect(switchOf(PAUSE).props.value).toBe(false);
    expect(sentRequests).toEqual([]);
  });

  // The record was changed elsewhere to "PAUSE" while this switch still shows off: turning it on asks
  // for pausing, rather than flipping the record's value back to "NONE".
  test('a switch turned on asks for on, even when the record had changed behind it', async () => {
    const { store } = await renderCard(false, 'NONE');
    act(() =>
      store.dispatch(updatePrinter({ id: PRINTER_ID, watching_enabled: true, action_on_failure: 'PAUSE' })),
    );
    turn(PAUSE, true);
    expect(switchOf(PAUSE).props.value).toBe(true);
    // `watching_enabled` goes out as true, taken from the changed record, although the Watch
    // switch on screen still shows off. Only the flipped field comes from the user.
    expect(sentRequests).toEqual([
      { kind: 'patch', id: PRINTER_ID, fields: { action_on_failure: 'PAUSE', watching_enabled: true } },
    ]);
  });
});
