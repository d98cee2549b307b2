/*
 * Tests the jog layer against a real store, a fake command channel and fake storage. Most cases go
 * through renderJog, which puts one printer and its channel into the store, renders the layer from
 * that store and waits for the stored step to be read. They then press buttons by their
 * accessibility names and check the recorded commands, the visible buttons or the stored text. The
 * last group renders the webcam view in a navigator instead and reaches the layer through its
 * full-screen page.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { PassThruCommand } from '@/net/printerComm';
import { fakeLogger } from '@/platform/logger.fake';
import * as storageModule from '@/platform/storage';
import { fakeStorage } from '@/platform/storage.fake';
import { WebcamView } from '@/screens/printers/webcam/WebcamView';
import { currentRoute, printerRecord, renderInStack, settle, storeWith } from '@/screens/testing/webcam';
import { setPrinterComm, setPrinters, updatePrinter } from '@/store/actions';
import { selectPrinterById, useAppSelector } from '@/store/hooks';
import type { PrinterRecord, PrinterStatus } from '@/store/printerModel';
import { createAppStore } from '@/store/store';

import { getControllerSizes } from './controllerSizes';
import { JogControls } from './JogControls';
import { fakeChannel as channelWithSocket } from '@/screens/testing/printerControls';

const ID = 3;
const TOKEN = 'token-3';

/**
 * The paused flag follows from the text, so the two can't disagree. Updates sent during a test
 * pass a higher `ts` than the 1 of the initial record.
 */
const status = (text: string, closedOrError = false, ts = 1): PrinterStatus => ({
  _ts: ts,
  state: { text, flags: { closedOrError, paused: text === 'Paused', error: false } },
});

/**
 * "disconnected" has a status whose closedOrError flag is set, while "offline" has no status at
 * all. The two are separate cases because the layer must cope with null.
 */
const STATUSES = {
  idle: status('Operational'),
  printing: status('Printing'),
  paused: status('Paused'),
  disconnected: status('Closed', true),
  offline: null,
};
type StateName = keyof typeof STATUSES;

const record = (state: StateName): PrinterRecord => ({
  id: ID,
  name: 'Bench printer',
  auth_token: TOKEN,
  status: STATUSES[state],
});

/**
 * Records commands instead of sending them. The spread comes first so that the recording
 * passThruToPrinter replaces any in the base fake, while setOpen and the rest stay usable.
 */
function fakeChannel(open = true) {
  const sent: PassThruCommand[] = [];
  return {
    ...channelWithSocket(open),
    sent,
    // Collecting the further arguments lets the fake notice a reply callback, which a plain
    // one-argument function would silently drop.
    passThruToPrinter(command: PassThruCommand, ...rest: unknown[]) {
      // The layer never waits for a reply.
      expect(rest).toEqual([]);
      sent.push(command);
    },
  };
}
type FakeChannel = ReturnType<typeof fakeChannel>;

/**
 * Leaving out the channel gives an open one, while an explicit null means that none is put in the
 * store: a default applies to undefined only.
 */
async function renderJog(state: StateName = 'idle', channel: FakeChannel | null = fakeChannel()) {
  const store = createAppStore();
  store.dispatch(setPrinters([record(state)]));
  if (channel) store.dispatch(setPrinterComm(TOKEN, channel));
  // The same three mocks are spread into each render, so the layer's callback props keep their
  // identity.
  const handlers = { onClose: jest.fn(), onRotate: jest.fn(), onMenu: jest.fn() };
  // Reads the printer from the store, so a dispatched updatePrinter reaches the layer as a new
  // prop, as it would in the app.
  const Host = memo(function Host() {
    const printer = useAppSelector(selectPrinterById(ID));
    return printer ? <JogControls printer={printer} {...handlers} /> : null;
  });
  const view = await renderAsync(
    <Provider store={store}>
      <Host />
    </Provider>,
  );
  await settle(); // the stored step is read on a later tick
  return { store, handlers, channel, view };
}

/**
 * getByRole throws when the button is missing, so a press also asserts that it is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Returns the names that are on screen in the order they were asked for, so the comparisons below
 * don't depend on layout order.
 */
const shown = (names: string[]) => names.filter((name) => screen.queryByRole('button', { name }) !== null);

const JOG = ['Z up', 'Z down', 'Home Z', 'X left', 'X right', 'Y up', 'Y down', 'Home X and Y'];
/**
 * An array rather than a string: empty when the step control is absent, one entry when it shows
 * its current step.
 */
const stepLabel = () => shown(['0.1', '1', '10', '100'].map((s) => `Jog step ${s}mm`));

/**
 * The control's name contains the current step, so a pattern finds it whatever the step is. The
 * final settle gives the storage write time to finish.
 */
async function chooseStep(step: number) {
  fireEvent.press(screen.getByRole('button', { name: /^Jog step / }));
  press(`${step}mm`);
  await settle();
}

// Storage and log outlive a single test; a step stored by one would otherwise become the starting
// step of the next.
beforeEach(() => {
  fakeStorage.reset();
  fakeLogger.reset();
});

describe('JogControls: the webcam buttons', () => {
  test.each([
    ['Close', 'onClose'],
    ['Rotate', 'onRotate'],
    ['Menu', 'onMenu'],
  ] as const)('"%s" calls the webcam view\'s %s and nothing else', async (name, handler) => {
    const { handlers, channel } = await renderJog();
    // Two presses show that each one reaches the handler, and the zero counts below show that the
    // other two stay untouched.
    press(name);
    press(name);
    for (const [key, fn] of Object.entries(handlers))
      expect(fn).toHaveBeenCalledTimes(key === handler ? 2 : 0);
    expect(channel?.sent).toEqual([]);
  });

  // Only the idle printer with an open channel gets the jog controls. A null in the second column
  // means no channel in the store, as opposed to one that is closed.
  test.each<[StateName, boolean | null, boolean]>([
    ['idle', true, true],
    ['idle', false, false],
    ['idle', null, false],
    ['printing', true, false],
    ['paused', true, false],
    ['disconnected', true, false],
    ['offline', true, false],
  ])('%s printer, channel open %s: jog controls and eye %s', async (state, open, jog) => {
    await renderJog(state, open === null ? null : fakeChannel(open));
    // The three webcam buttons are expected in each row, whatever the printer's state.
    expect(shown(['Close', 'Rotate', 'Menu'])).toEqual(['Close', 'Rotate', 'Menu']);
    expect(shown(['Hide jog controls', ...JOG])).toEqual(jog ? ['Hide jog controls', ...JOG] : []);
    expect(stepLabel()).toEqual(jog ? ['Jog step 10mm'] : []);
  });

  test('the jog controls come and go with the channel, without a printer update', async () => {
    const channel = fakeChannel(false);
    await renderJog('idle', channel);
    expect(shown(JOG)).toEqual([]);
    // No store action is dispatched here, so the redraw has to come from the layer's own
    // subscription to the channel.
    act(() => channel.setOpen(true));
    expect(shown(JOG)).toEqual(JOG);
    act(() => channel.setOpen(false));
    expect(shown(['Hide jog controls', ...JOG])).toEqual([]);
  });

  test('a channel without a relay counts as none', async () => {
    // The object says it can send but has no passThruToPrinter, so being able to send is not
    // enough. The cast is needed because it doesn't fit the fake's type.
    await renderJog('idle', { canSend: () => true, closeServerWebSocket() {} } as unknown as FakeChannel);
    expect(shown(['Hide jog controls', ...JOG])).toEqual([]);
  });

  test('the eye hides the jog controls and stays to bring them back', async () => {
    await renderJog();
    press('Hide jog controls');
    // Asking for both eye labels at once proves that the button has changed its name and not been
    // doubled.
    expect(shown(['Hide jog controls', 'Show jog controls', ...JOG])).toEqual(['Show jog controls']);
    expect(stepLabel()).toEqual([]);
    press('Show jog controls');
    expect(shown(['Hide jog controls', 'Show jog controls', ...JOG])).toEqual(['Hide jog controls', ...JOG]);
  });

  test('the controls follow the printer record: gone while printing, back when idle again', async () => {
    const { store } = await renderJog();
    // The channel stays open throughout; only the state text changes, so it alone takes the
    // controls away.
    act(() => store.dispatch(updatePrinter({ id: ID, status: status('Printing', false, 2) })));
    expect(shown(['Hide jog controls', ...JOG])).toEqual([]);
    act(() => store.dispatch(updatePrinter({ id: ID, status: status('Operational', false, 3) })));
    expect(shown(['Hide jog controls', ...JOG])).toEqual(['Hide jog controls', ...JOG]);
  });
});

describe('JogControls: commands', () => {
  // The relayed call's args hold a single object keyed by axis, with the signed distance as its
  // value.
  const jog = (member: Record<string, number>) => ({ func: 'jog', target: '_printer', args: [member] });
  // Homing passes the axis itself, 'z' or the pair ['x', 'y'], with no distance.
  const home = (axis: unknown) => ({ func: 'home', target: '_printer', args: [axis] });

  // The direction becomes the sign: Z down with step 1 is { z: -1 }. The two home rows use steps
  // 100 and 0.1 to show that the step does not enter the command.
  test.each<[string, number, object]>([
    ['Z up', 10, jog({ z: 10 })],
    ['Z down', 1, jog({ z: -1 })],
    ['X left', 0.1, jog({ x: -0.1 })],
    ['X right', 100, jog({ x: 100 })],
    ['Y up', 1, jog({ y: 1 })],
    ['Y down', 10, jog({ y: -10 })],
    ['Home Z', 100, home('z')],
    ['Home X and Y', 0.1, home(['x', 'y'])],
  ])('%s with step %s sends %j', async (name, step, command) => {
    const { channel } = await renderJog();
    // 10 is the step the layer starts with, so those rows also cover the default without touching
    // the selector.
    if (step !== 10) await chooseStep(step);
    press(name);
    // The whole list is compared, so a press that sent twice would fail too.
    expect(channel?.sent).toStrictEqual([command]);
  });

  test('every press sends again, with the step current at the time', async () => {
    const { channel } = await renderJog();
    press('Z up');
    await chooseStep(0.1);
    press('Z up');
    press('Z down');
    // The first press keeps its 10, and the later two carry 0.1 with opposite signs, so a handler
    // left over from the earlier step would show up here.
    expect(channel?.sent.map((c) => c.args)).toStrictEqual([[{ z: 10 }], [{ z: 0.1 }], [{ z: -0.1 }]]);
  });
});

describe('JogControls: the step selector', () => {
  test('opens on the current step, takes a chosen one, stores it and closes', async () => {
    await renderJog();
    press('Jog step 10mm');
    const rows = ['0.1mm', '1mm', '10mm', '100mm'];
    expect(shown(rows)).toEqual(rows);
    // Filters the rows by their accessibility state, which proves that exactly one is marked as
    // selected.
    expect(
      rows.filter((name) => screen.getByRole('button', { name }).props.accessibilityState?.selected),
    ).toEqual(['10mm']);
    press('100mm');
    await settle();
    expect(screen.queryByTestId('jog-step-list')).toBeNull();
    expect(stepLabel()).toEqual(['Jog step 100mm']);
    // Storage holds text, so the number 100 is expected as '100'.
    expect(fakeStorage.items.get('mm-per-step')).toBe('100');
  });

  test('a tap on the open list beside the steps closes it unchanged', async () => {
    await renderJog();
    press('Jog step 10mm');
    // The list's own container takes the tap, not one of its rows.
    fireEvent.press(screen.getByTestId('jog-step-list'));
    expect(stepLabel()).toEqual(['Jog step 10mm']);
    // Checks for the key itself: closing the list must not write even the unchanged step.
    expect(fakeStorage.items.has('mm-per-step')).toBe(false);
  });

  test('a chosen step is there again when the layer next opens', async () => {
    const first = await renderJog();
    await chooseStep(0.1);
    expect(fakeStorage.items.get('mm-per-step')).toBe('0.1');
    // Unmounting first makes the second render a fresh layer with a new store. Storage is then the
    // only thing the two share.
    await first.view.unmountAsync();
    const { channel } = await renderJog();
    expect(stepLabel()).toEqual(['Jog step 0.1mm']);
    press('X left');
    expect(channel?.sent[0]?.args).toStrictEqual([{ x: -0.1 }]);
  });

  test('a step chosen before storage has answered is not undone by the late answer', async () => {
    let answer: (text: string) => void = () => {};
    // Holds the first read open: the promise's executor hands its resolve function to `answer`, so
    // the test decides when storage replies.
    const read = jest
      .spyOn(storageModule, 'getItem')
      .mockReturnValueOnce(new Promise<string | null>((resolve) => (answer = resolve)));
    await renderJog();
    await chooseStep(1);
    // The late '100' arrives after the user chose 1. Without the layer's check for an earlier
    // choice, the label would jump to 100.
    await act(async () => answer('100'));
    expect(stepLabel()).toEqual(['Jog step 1mm']);
    read.mockRestore();
  });

  // Being numeric is not enough: 7 is not among the steps on offer, and 1e400 overflows to
  // Infinity.
  test.each(['', '   ', 'null', 'undefined', 'abc', '-10', '7', '1e400', '10mm'])(
    'a stored %j is ignored: the step stays 10',
    async (stored) => {
      fakeStorage.reset({ 'mm-per-step': stored });
      await renderJog();
      expect(stepLabel()).toEqual(['Jog step 10mm']);
    },
  );

  test('a failing storage leaves step 10, still lets a step be chosen, and logs the failure', async () => {
    fakeStorage.failWith(new Error('storage unavailable'));
    const { channel } = await renderJog();
    expect(stepLabel()).toEqual(['Jog step 10mm']);
    await chooseStep(1);
    press('Y up');
    expect(channel?.sent[0]?.args).toStrictEqual([{ y: 1 }]);
    // Two lines are expected: one from the failed read on opening, one from the failed write after
    // choosing a step. The command above still uses the chosen step, so the choice doesn't depend
    // on storage.
    expect(fakeLogger.lines.filter((l) => l.level === 'error').map((l) => l.line)).toEqual([
      '[JogControls]: storage unavailable',
      '[JogControls]: storage unavailable',
    ]);
  });
});

describe('JogControls: the quarter turn', () => {
  // Where each arrow sits on the portrait screen, for a user holding the phone right edge up.
  test.each([
    ['Z up', 'right'],
    ['Z down', 'left'],
    ['X left', 'top'],
    ['X right', 'bottom'],
    ['Y up', 'right'],
    ['Y down', 'left'],
  ])('%s sits on the %s of its control and points that way', async (name, side) => {
    await renderJog();
    const { bigControllerSize: size } = getControllerSizes();
    const button = screen.getByRole('button', { name });
    const place = StyleSheet.flatten(button.props.style);
    // The button's centre measured from the control's centre, so positive x means right and
    // positive y means below.
    const centre = { x: place.left + place.width / 2 - size / 2, y: place.top + place.height / 2 - size / 2 };
    // The axis with the larger offset decides the side, and its sign then picks the end.
    const where =
      Math.abs(centre.x) > Math.abs(centre.y)
        ? centre.x > 0
          ? 'right'
          : 'left'
        : centre.y > 0
          ? 'bottom'
          : 'top';
    expect(where).toBe(side);

    // The symbol points down until turned clockwise by its angle.
    const icon = within(button).UNSAFE_getByProps({ name: 'caret-down' });
    // The style holds text such as '270deg'; the arithmetic needs the bare number.
    const turn = (StyleSheet.flatten(icon.props.style).transform[0].rotate as string).replace('deg', '');
    const radians = (Number(turn) * Math.PI) / 180;
    // Turns the downward direction (0, 1) clockwise: 270 degrees gives (1, 0), which is right.
    // Adding 0 changes a rounded -0 into 0, because toEqual tells the two apart.
    const points = { x: Math.round(-Math.sin(radians)) + 0, y: Math.round(Math.cos(radians)) + 0 };
    const expected = {
      right: { x: 1, y: 0 },
      left: { x: -1, y: 0 },
      top: { x: 0, y: -1 },
      bottom: { x: 0, y: 1 },
    };
    expect(points).toEqual(expected[side as keyof typeof expected]);
  });
});

// Here the handlers are the webcam screen's own, so these presses check the wiring and not just
// the callbacks.
describe('JogControls in the full-screen webcam', () => {
  const Page = () => <WebcamView printer={printerRecord(1)} showInfoOverlay />;

  test('close goes back, rotate turns and stores, menu opens the webcam menu', async () => {
    const navigation = await renderInStack(storeWith(), Page);
    fireEvent.press(screen.getByTestId('webcam-1'));
    await settle();
    expect(currentRoute(navigation)?.name).toBe('WebCamScreen');
    // The page underneath can stay mounted in the stack, so the queries are limited to the
    // full-screen one.
    const full = within(screen.getByTestId('WebCamScreen'));

    fireEvent.press(full.getByRole('button', { name: 'Rotate' }));
    await settle();
    // The key ends in the printer's id, 1 here, and one press from the start is a quarter turn.
    expect(fakeStorage.items.get('rotationDeg-1')).toBe('90');

    fireEvent.press(full.getByRole('button', { name: 'Menu' }));
    await settle();
    expect(screen.getByText('Exit fullscreen')).toBeTruthy();
    fireEvent.press(screen.getByText('Exit fullscreen'));
    await settle();
    expect(currentRoute(navigation)?.name).toBe('Host');

    // Opened a second time because the menu has already left the full screen, and Close needs its
    // own way back to test.
    fireEvent.press(screen.getByTestId('webcam-1'));
    await settle();
    fireEvent.press(within(screen.getByTestId('WebCamScreen')).getByRole('button', { name: 'Close' }));
    await settle();
    expect(currentRoute(navigation)?.name).toBe('Host');
  });
});
