// Shared by the sign-in screens' tests: a store that records what was dispatched, and stand-ins for the
// session actions (the REST road itself is driven end to end in the browser tests).
import type { ReactNode } from 'react';
import { act, renderAsync } from '@testing-library/react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { applyMiddleware, createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';

import { rootReducer, type AppStore } from '@/store/store';

import { LogInWebScreen } from './LogInWebScreen';
import { LogOutWebView } from './LogOutWebView';
import { OAuthCallbackWebView } from './OAuthCallbackWebView';

import type { Recorded } from './fakeSessionActions';
import type { SignedOutParamList } from './navigation';

export type { Recorded } from './fakeSessionActions';

export function createRecordingStore(): { store: AppStore; actions: Recorded[] } {
  const actions: Recorded[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    if (action && typeof action === 'object' && 'type' in action) actions.push(action as Recorded);
    return next(action);
  };
  const store = createStore(rootReducer, undefined, applyMiddleware(recorder, thunk)) as unknown as AppStore;
  return { store, actions };
}

export function WithStore({ store, children }: { store: AppStore; children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

export const typesOf = (actions: Recorded[]) => actions.map((action) => action.type);

const SignedOut = createStackNavigator<SignedOutParamList>();

// The three signed-out routes as the root navigator lists them, without animations.
export async function renderSignedOut(
  store: AppStore,
  initialRouteName: 'LogOutWebView' | 'LogInWebScreen' | 'OAuthCallbackWebView',
  initialParams?: object,
) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  await renderAsync(
    <WithStore store={store}>
      <NavigationContainer ref={navigation}>
        <SignedOut.Navigator
          initialRouteName={initialRouteName}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <SignedOut.Screen name="LogOutWebView" component={LogOutWebView} />
          <SignedOut.Screen name="LogInWebScreen" component={LogInWebScreen} />
          <SignedOut.Screen
            name="OAuthCallbackWebView"
            component={OAuthCallbackWebView}
            initialParams={
              initialRouteName === 'OAuthCallbackWebView'
                ? (initialParams as SignedOutParamList['OAuthCallbackWebView'])
                : undefined
            }
          />
        </SignedOut.Navigator>
      </NavigationContainer>
    </WithStore>,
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

/** Runs one step of a test (an event from the page, an answer of the account service) and lets it settle. */
export async function step(fn: () => unknown): Promise<void> {
  await act(async () => void (await fn()));
  await settle();
}
