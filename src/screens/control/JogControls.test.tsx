import { memo } from 'react';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { PassThruCommand } from '@/net/printerComm';
import { setPrinterComm, setPrinters, updatePrinter } from '@/store/actions';
import { selectPrinterById, useAppSelector } from '@/store/hooks';
import type { PrinterRecord, PrinterStatus } from '@/store/printerModel';
import { createAppStore } from '@/store/store';

import { JogControls } from './JogControls';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ID = 3;
const TOKEN = 'token-3';

const status = (text: string, closedOrError = false, ts = 1): PrinterStatus => ({
  _ts: ts,
  state: { text, flags: { closedOrError, paused: text === 'Paused', error: false } },
});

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

function fakeChannel(open = true) {
  const sent: PassThruCommand[] = [];
  return {
    open,
    sent,
    canSend() {
      return this.open;
    },
    passThruToPrinter(command: PassThruCommand, ...rest: unknown[]) {
      // The layer never waits for a reply.
      expect(rest).toEqual([]);
      sent.push(command);
    },
    closeServerWebSocket() {
      this.open = false;
    },
  };
}
type FakeChannel = ReturnType<typeof fakeChannel>;

async function renderJog(state: StateName = 'idle', channel: FakeChannel | null = fakeChannel()) {
  const store = createAppStore();
  store.dispatch(setPrinters([record(state)]));
  if (channel) store.dispatch(setPrinterComm(TOKEN, channel));
  const handlers = { onClose: jest.fn(), onRotate: jest.fn(), onMenu: jest.fn() };
  const Host = memo(function Host() {
    const printer = useAppSelector(selectPrinterById(ID));
    return printer ? <JogControls printer={printer} {...handlers} /> : null;
  });
  await renderAsync(
    <Provider store={store}>
      <Host />
    </Provider>,
  );
  return { store, handlers, channel };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('JogControls: the webcam buttons', () => {
  test.each([
    ['Close', 'onClose'],
    ['Rotate', 'onRotate'],
    ['Menu', 'onMenu'],
  ] as const)('"%s" calls the webcam view\'s %s and nothing else', async (name, handler) => {
    const { handlers, channel } = await renderJog();
    press(name);
    press(name);
    for (const [key, fn] of Object.entries(handlers))
      expect(fn).toHaveBeenCalledTimes(key === handler ? 2 : 0);
    expect(channel?.sent).toEqual([]);
  });

  test.each<[StateName, boolean | null, boolean]>([
    ['idle', true, true],
    ['idle', false, false],
    ['idle', null, false],
    ['printing', true, false],
    ['paused', true, false],
    ['disconnected', true, false],
    ['offline', true, false],
  ])('%s printer, channel open %s: eye shown %s, the other three always', async (state, open, eye) => {
    await renderJog(state, open === null ? null : fakeChannel(open));
    for (const name of ['Close', 'Rotate', 'Menu']) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hide jog controls' }) !== null).toBe(eye);
  });

  test('the eye toggles between hiding and showing, and stays in place', async () => {
    await renderJog();
    press('Hide jog controls');
    expect(screen.queryByRole('button', { name: 'Hide jog controls' })).toBeNull();
    press('Show jog controls');
    expect(screen.getByRole('button', { name: 'Hide jog controls' })).toBeTruthy();
  });

  test('the eye follows the printer: gone when it starts printing, back when idle again', async () => {
    const { store } = await renderJog();
    act(() => store.dispatch(updatePrinter({ id: ID, status: status('Printing', false, 2) })));
    expect(screen.queryByRole('button', { name: 'Hide jog controls' })).toBeNull();
    act(() => store.dispatch(updatePrinter({ id: ID, status: status('Operational', false, 3) })));
    expect(screen.getByRole('button', { name: 'Hide jog controls' })).toBeTruthy();
  });
});
