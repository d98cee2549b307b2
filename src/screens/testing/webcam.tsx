// Shared by the webcam tests: a store with printers, an account and stream states, and a stack holding a
// screen with a webcam view, the full-screen route and a screen that covers the first.
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { act, renderAsync } from '@testing-library/react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';

import { setPrinters, setUser, setWebrtcStream } from '@/store/actions';
import type { StreamEntry } from '@/store/liveTypes';
import type { PrinterRecord } from '@/store/printerModel';
import { createAppStore, type AppStore } from '@/store/store';

import type { PrinterParamList } from '@/screens/paramLists';

import { WebCamScreen, type WebCamScreenParams } from '@/screens/printers/webcam/WebCamScreen';

export const fakeStream = (name = 'stream-1') => ({ id: name, toURL: () => name });

export function printerRecord(id: number, overrides: Partial<PrinterRecord> = {}): PrinterRecord {
  return {
    id,
    name: `Printer ${id}`,
    auth_token: `token-${id}`,
    status: { _ts: 1, state: { text: 'Operational', flags: {} } },
    settings: {},
    pic: { img_url: `https://pics.example.test/${id}/a.jpg` },
    ...overrides,
  };
}

export function storeWith({
  printers = [printerRecord(1)],
  isPro = true,
  streams = {},
}: {
  printers?: PrinterRecord[];
  isPro?: boolean;
  streams?: Record<string, Partial<StreamEntry>>;
} = {}): AppStore {
  const store = createAppStore();
  store.dispatch(setPrinters(printers));
  store.dispatch(setUser({ id: 7, email: 'user@example.test', is_pro: isPro }));
  for (const [token, entry] of Object.entries(streams)) store.dispatch(setWebrtcStream(token, entry));
  return store;
}

const Stack = createStackNavigator<
  Pick<PrinterParamList, 'WebCamScreen'> & { Host: undefined; Other: undefined }
>();

export type NavRef = ReturnType<typeof createNavigationContainerRef<ParamListBase>>;

/** Renders `host` as the first screen of a stack that also knows WebCamScreen and a covering "Other". */
export async function renderInStack(
  store: AppStore,
  host: () => ReactElement,
  /** Params as they may arrive from anywhere, malformed ones too. */
  initial?: { name: 'WebCamScreen'; params: object },
): Promise<NavRef> {
  const navigation = createNavigationContainerRef<ParamListBase>();
  await renderAsync(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator
          initialRouteName={initial?.name ?? 'Host'}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="Host" component={host} />
          <Stack.Screen
            name="WebCamScreen"
            component={WebCamScreen}
            initialParams={initial?.params as Partial<WebCamScreenParams> | undefined}
          />
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  return navigation;
}

function Other() {
  return <Text>Other screen</Text>;
}

// Stack cards open and close inside act; storage reads and animation frames resolve on later ticks.
export async function settle(ms = 40): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

export const currentRoute = (navigation: NavRef) => navigation.getCurrentRoute();
