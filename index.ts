import { registerRootComponent } from 'expo';

// Before the app root's modules are evaluated: sets up logging, failure tracking, monitoring and the
// push background handler.
import '@/app/bootstrap';
import { AppRoot } from '@/app/AppRoot';

registerRootComponent(AppRoot);
