// Shared by the printer screens' tests: printer records, a store that records what was dispatched, the
// printer stack as the app nests it, and stand-ins for the views of the status and webcam code that
// count their renders per printer.
import { Text, View } from 'react-native';
import { act, renderAsync } from '@testing-library/react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';

import type { PrinterRecord } from '@/store/printerModel';
import { rootReducer, type AppStore } from '@/store/store';

export interface Recorded {
  type: string;
  [key: string]: unknown;
}

export function createRecordingStore(): { store: AppStore; actions: Recorded[] } {
  const actions: Recorded[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    if (action && typeof action === 'object' && 'type' in action) actions.push(action as Recorded);
    return next(action);
  };
  const store = createStore(rootReducer, undefined, applyMiddleware(recorder, thunk)) as unknown as AppStore;
  return { store, actions };
}

export const operational = (text = 'Operational') => ({
  _ts: 1,
  state: { text, flags: { closedOrError: false, paused: false, error: false } },
  temperatures: { tool0: { actual: 210.04, target: 210 }, bed: { actual: 59.96, target: 60 } },
});

export function printerRecord(id: number, overrides: Partial<PrinterRecord> = {}): PrinterRecord {
  return { id, name: `Printer ${id}`, auth_token: `token-${id}`, status: operational(), ...overrides };
}

// Renders of the stand-in views, by printer id.
export const renders: Record<string, number[]> = {};

export function resetRenders(): void {
  for (const key of Object.keys(renders)) delete renders[key];
}

export const rendersOf = (view: string, id: number) => (renders[view] ?? []).filter((i) => i === id).length;

function countingView(view: string) {
  return function CountingView({ printer }: { printer: { id: number } }) {
    (renders[view] ??= []).push(printer.id);
    return <View testID={`${view}-${printer.id}`} />;
  };
}

export const standIns = {
  WebcamView: countingView('webcam'),
  PrintStatusCard: countingView('print-status-card'),
  FailureDetectionCard: countingView('failure-detection-card'),
};

const Stack = createStackNavigator();
const Stub = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

function AddPrinterStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="AddPrinter" component={Stub} />
      <Stack.Screen name="Welcome" component={Stub} />
    </Stack.Navigator>
  );
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens declare their own params
type Screen = ComponentType<any>;

export interface PrinterStackScreens {
  PrinterList?: Screen;
  PrinterTabs?: Screen;
}

// The printer stack with the routes these screens open; screens not given are stubs showing their name.
export async function renderPrinterStack(
  store: AppStore,
  screens: PrinterStackScreens,
  initialRouteName: 'PrinterList' | 'PrinterTabs',
  initialParams?: object,
) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  await renderAsync(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator
          initialRouteName={initialRouteName}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen
            name="PrinterList"
            component={screens.PrinterList ?? Stub}
            initialParams={initialRouteName === 'PrinterList' ? initialParams : undefined}
          />
          <Stack.Screen
            name="PrinterTabs"
            component={screens.PrinterTabs ?? Stub}
            initialParams={initialRouteName === 'PrinterTabs' ? initialParams : { initialPage: 0 }}
          />
          <Stack.Screen name="AddPrinterStack" component={AddPrinterStack} />
          <Stack.Screen name="WebCamScreen" component={Stub} />
          <Stack.Screen name="PrinterWebView" component={Stub} />
          <Stack.Screen name="EditPrinterWebView" component={Stub} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  return navigation;
}

// The stack's cards finish their (zero-length) open and close inside act, two animation frames later.
export async function settle(): Promise<void> {
  if ((setTimeout as unknown as { clock?: unknown }).clock) {
    await act(async () => void jest.advanceTimersByTime(40));
    return;
  }
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));
}

/** Runs one step of a test and lets it settle. */
export async function step(fn: () => unknown): Promise<void> {
  await act(async () => void (await fn()));
  await settle();
}
