// Shared by the screens' tests: a store that records what was dispatched, navigators rendered inside a
// navigation container, routes that only show their name, and steps that let the stack's cards settle.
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

import { rootReducer, type AppStore } from '@/store/store';

import { createRecordingStore as recordingStoreOver } from '@/app/testing/recordingStore';

export interface Recorded {
  type: string;
  [key: string]: unknown;
}

export const createRecordingStore = () => recordingStoreOver<Recorded>(rootReducer);

export const typesOf = (actions: Recorded[]) => actions.map((action) => action.type);

// Stack cards that open and close at once, without headers, as the tests' stacks all want them.
export const bareStack = { headerShown: false, animation: 'none' } as const;

/** A route that shows only its name. */
export const Stub = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

const Stack = createStackNavigator();

/** A nested stack of stub routes, the first of them open. */
export const stubStack = (...names: string[]) =>
  function StubStack() {
    return (
      <Stack.Navigator screenOptions={bareStack}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={Stub} />
        ))}
      </Stack.Navigator>
    );
  };

/** Renders `navigator` in a navigation container (under `store` when given) and lets it settle. */
export async function renderNavigator(navigator: ReactElement, store?: AppStore) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const container = <NavigationContainer ref={navigation}>{navigator}</NavigationContainer>;
  await renderAsync(store ? <Provider store={store}>{container}</Provider> : container);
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

/** Runs one step of a test (a press, an event from a page, a service's answer) and lets it settle. */
export async function step(fn: () => unknown): Promise<void> {
  await act(async () => void (await fn()));
  await settle();
}
