// Shared by the status card's and the print controls' tests: printer records per state, a real store, the
// printer stack with stand-ins for the routes the controls open, and a channel whose openness is set by hand.
import React, { memo, type ComponentType } from 'react';
import { Text } from 'react-native';
import { act, renderAsync } from '@testing-library/react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';

import { NO_SOCKET_ERROR, type PassThruCallback, type PassThruCommand } from '@/net/printerComm';
import { setPrinterComm, setPrinters } from '@/store/actions';
import { selectPrinterById, useAppSelector } from '@/store/hooks';
import type { Printer, PrinterRecord, PrinterStatus } from '@/store/printerModel';
import { createAppStore, type AppStore } from '@/store/store';
import { ToastLayer } from '@/ui/toast';

export const PRINTER_ID = 7;
export const TOKEN = 'token-7';

function statusOf(text: string, flags: { closedOrError?: boolean; paused?: boolean; error?: boolean }) {
  return {
    _ts: 1,
    state: { text, flags: { closedOrError: false, paused: false, error: false, ...flags } },
  } satisfies PrinterStatus;
}

// What OctoPrint reports in each state, as the service relays it.
export const STATES = {
  printing: statusOf('Printing', {}),
  paused: statusOf('Paused', { paused: true }),
  operational: statusOf('Operational', {}),
  pausing: statusOf('Pausing', {}),
  cancelling: statusOf('Cancelling', {}),
  error: statusOf('Error: Printer halted. kill() called!', { closedOrError: true, error: true }),
  disconnected: statusOf('Closed', { closedOrError: true }),
  offline: null,
} as const;

export type StateName = keyof typeof STATES;

export function printerIn(state: StateName, overrides: Partial<PrinterRecord> = {}): PrinterRecord {
  return {
    id: PRINTER_ID,
    name: 'Desk printer',
    auth_token: TOKEN,
    status: STATES[state],
    watching_enabled: true,
    action_on_failure: 'PAUSE',
    ...overrides,
  };
}

export interface SentCommand {
  command: PassThruCommand;
  callback?: PassThruCallback;
}

export interface FakeChannel {
  open: boolean;
  /** Every command sent while open, with its reply handler when it has one. */
  sent: SentCommand[];
  canSend(): boolean;
  passThruToPrinter(command: PassThruCommand, callback?: PassThruCallback): void;
  closeServerWebSocket(): void;
  onSocketChange(listener: (change: { open: boolean; asked: boolean }) => void): () => void;
  // Opens or closes the socket as the network would, telling the listeners as a channel does.
  setOpen(open: boolean): void;
}

// Sends as the printer channel does: nothing while closed, where a reply handler hears so at once.
export function fakeChannel(open: boolean): FakeChannel {
  const listeners = new Set<(change: { open: boolean; asked: boolean }) => void>();
  return {
    open,
    sent: [],
    canSend() {
      return this.open;
    },
    passThruToPrinter(command, callback) {
      if (!this.open) {
        callback?.(NO_SOCKET_ERROR);
        return;
      }
      this.sent.push({ command, callback });
    },
    closeServerWebSocket() {
      this.open = false;
    },
    onSocketChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    setOpen(next) {
      this.open = next;
      for (const listener of [...listeners]) listener({ open: next, asked: false });
    },
  };
}

// Selects the printer by id, as the printer page does, and hands the record down.
function hostFor(View: ComponentType<{ printer: Printer }>) {
  return memo(function Host() {
    const printer = useAppSelector(selectPrinterById(PRINTER_ID));
    return printer ? <View printer={printer} /> : null;
  });
}

const Stack = createStackNavigator();

function RouteStub({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={route.name}>{route.name}</Text>;
}

export async function renderForPrinter(
  View: ComponentType<{ printer: Printer }>,
  record: PrinterRecord,
  channel: FakeChannel | null = null,
) {
  const store: AppStore = createAppStore();
  store.dispatch(setPrinters([record]));
  if (channel) store.dispatch(setPrinterComm(record.auth_token, channel));
  const navigation = createNavigationContainerRef<ParamListBase>();
  const Host = hostFor(View);
  await renderAsync(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="PrinterTabs" component={Host} />
          <Stack.Screen name="GCodeList" component={RouteStub} />
          <Stack.Screen name="ConnectPrinter" component={RouteStub} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastLayer />
    </Provider>,
  );
  await settle();
  return { store, navigation };
}

// Lets a navigation or a toast finish its frames inside act.
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));
}
