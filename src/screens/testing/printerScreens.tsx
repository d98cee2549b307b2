// Shared by the printer screens' tests: printer records, the printer stack as the app nests it, and
// stand-ins for the views of the status and webcam code that count their renders per printer.
import { View } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { bareStack, renderNavigator, Stub, stubStack } from '@/screens/testing/navigators';
import type { PrinterRecord } from '@/store/printerModel';
import type { AppStore } from '@/store/store';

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
  for (const key of Object.keys(webcamLive)) delete webcamLive[Number(key)];
  failingPrinters.clear();
}

export const rendersOf = (view: string, id: number) => (renders[view] ?? []).filter((i) => i === id).length;

// Printers whose stand-in views throw while rendering, as a view does on data it cannot show.
export const failingPrinters = new Set<number>();

function countingView(view: string) {
  return function CountingView({ printer }: { printer: { id: number } }) {
    if (failingPrinters.has(printer.id)) throw new Error(`${view} of printer ${printer.id} cannot be shown`);
    (renders[view] ??= []).push(printer.id);
    return <View testID={`${view}-${printer.id}`} />;
  };
}

// Whether each printer's webcam stand-in was last told to play its stream.
export const webcamLive: Record<number, boolean> = {};

const countingWebcam = countingView('webcam');
function WebcamStandIn(props: { printer: { id: number }; live?: boolean }) {
  webcamLive[props.printer.id] = props.live !== false;
  return countingWebcam(props);
}

export const standIns = {
  WebcamView: WebcamStandIn,
  PrintStatusCard: countingView('print-status-card'),
  FailureDetectionCard: countingView('failure-detection-card'),
};

const Stack = createStackNavigator();
const AddPrinterStack = stubStack('AddPrinter', 'Welcome');

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens declare their own params
type Screen = ComponentType<any>;

export interface PrinterStackScreens {
  PrinterList?: Screen;
  PrinterTabs?: Screen;
}

// The printer stack with the routes these screens open; screens not given are stubs showing their name.
export function renderPrinterStack(
  store: AppStore,
  screens: PrinterStackScreens,
  initialRouteName: 'PrinterList' | 'PrinterTabs',
  initialParams?: object,
) {
  return renderNavigator(
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={bareStack}>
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
    </Stack.Navigator>,
    store,
  );
}
