import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';
import { registerRootComponent } from 'expo';

// Before the app root's modules are evaluated: sets up logging, failure tracking, monitoring and the
// push background handler.
import '@/app/bootstrap';
import { AppRoot } from '@/app/AppRoot';
import { ROOT_COMPONENT_NAME } from '@/app/rootComponentName';
import { startRootNavigatorEarly } from '@/app/startup';
import { store } from '@/store/store';

// Expo's registration sets up its own start-up and, in the browser, renders into the page; the phone's
// activity starts the root under the app's own name.
// In the browser no step of the start-up holds the page for long: the start-up steps begin first (the
// stored session is read and the printer list asked for while the first screen's code loads), the root's
// code is evaluated in a task of its own, and the first render is a transition (React hands the page
// back between components, whose code is evaluated as the render reaches it). A phone also loads this
// bundle for a push message received in the background, so there nothing starts before the root.
if (Platform.OS === 'web') {
  startRootNavigatorEarly(store.dispatch);
  setTimeout(() => startTransition(() => registerRootComponent(AppRoot)), 0);
} else {
  registerRootComponent(AppRoot);
  AppRegistry.registerComponent(ROOT_COMPONENT_NAME, () => AppRoot);
}
