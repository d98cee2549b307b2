// Shared by the sign-in screens' tests: the signed-out routes as the app lists them (the session actions
// are stood in for by fakeSessionActions; the REST road itself is driven end to end in the browser tests).
import { createStackNavigator } from '@react-navigation/stack';

import { bareStack, renderNavigator } from '@/screens/testing/navigators';
import type { AppStore } from '@/store/store';

import { LogInWebScreen } from '@/screens/signin/LogInWebScreen';
import { LogOutWebView } from '@/screens/signin/LogOutWebView';
import { OAuthCallbackWebView } from '@/screens/signin/OAuthCallbackWebView';

import type { SignedOutParamList } from '@/screens/paramLists';

const SignedOut = createStackNavigator<SignedOutParamList>();

// The three signed-out routes as the root navigator lists them, without animations.
export function renderSignedOut(
  store: AppStore,
  initialRouteName: 'LogOutWebView' | 'LogInWebScreen' | 'OAuthCallbackWebView',
  initialParams?: object,
) {
  return renderNavigator(
    <SignedOut.Navigator initialRouteName={initialRouteName} screenOptions={bareStack}>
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
    </SignedOut.Navigator>,
    store,
  );
}
