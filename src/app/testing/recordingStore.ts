import { applyMiddleware, createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';

import type { PlainAction } from '@/store/actionTypes';
import type { AppStore, RootState } from '@/store/store';

export const RESET = '@@test/RESET';

type RootReducer = (state: RootState | undefined, action: PlainAction) => RootState;

// Stands in for the process store: it records every plain action in order, and RESET brings it back to
// the initial state between tests. The reducer is passed in because the store module itself is mocked.
// Tests whose stand-ins dispatch markers of their own name them as the recorded type.
export function createRecordingStore<Recorded extends { type: string } = PlainAction>(
  rootReducer: RootReducer,
): { store: AppStore; actions: Recorded[] } {
  const actions: Recorded[] = [];
  const record: Middleware = () => (next) => (action) => {
    if ((action as { type?: string }).type !== RESET) actions.push(action as Recorded);
    return next(action);
  };
  const reducer = (state: RootState | undefined, action: PlainAction) =>
    rootReducer((action as { type: string }).type === RESET ? undefined : state, action);
  const store = createStore(reducer, undefined, applyMiddleware(thunk, record)) as unknown as AppStore;
  return { store, actions };
}
