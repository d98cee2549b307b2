import { AppRegistry, Platform } from 'react-native';
import { registerRootComponent } from 'expo';

// Before the app root's modules are evaluated: sets up logging, failure tracking, monitoring and the
// push background handler.
import '@/app/bootstrap';
import { AppRoot } from '@/app/AppRoot';
import { ROOT_COMPONENT_NAME } from '@/app/rootComponentName';

// Expo's registration sets up its own start-up and, in the browser, renders into the page; the phone's
// activity starts the root under the app's own name.
registerRootComponent(AppRoot);
if (Platform.OS !== 'web') AppRegistry.registerComponent(ROOT_COMPONENT_NAME, () => AppRoot);
