/*
 * Joins the slice reducers into one root state and builds the Redux store that runs thunks over
 * it. The state, dispatch and thunk types are derived from the root reducer, so a new slice
 * reaches them without further edits.
 */
import { applyMiddleware, combineReducers, createStore, type Store } from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

import type { PlainAction } from './actionTypes';
import { animationsReducer } from './slices/animations';
import { authReducer } from './slices/auth';
import { connectionsReducer } from './slices/connections';
import { onboardingReducer } from './slices/onboarding';
import { printersReducer } from './slices/printers';
import { rootLoadingReducer } from './slices/rootLoading';
import { userReducer } from './slices/user';
import { webrtcStreamsReducer } from './slices/webrtcStreams';

/**
 * The keys become the field names of RootState. When no slice returns a new reference, the
 * previous root object is kept.
 */
export const rootReducer = combineReducers({
  auth: authReducer,
  webrtcStreams: webrtcStreamsReducer,
  printers: printersReducer,
  user: userReducer,
  onboarding: onboardingReducer,
  animations: animationsReducer,
  connections: connectionsReducer,
  rootLoading: rootLoadingReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, undefined, PlainAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, PlainAction>;
/**
 * Swaps the plain dispatch for one that also accepts thunks and returns their result.
 */
export type AppStore = Omit<Store<RootState, PlainAction>, 'dispatch'> & { dispatch: AppDispatch };

/**
 * Each call gives an independent store, which keeps tests apart.
 */
export function createAppStore(): AppStore {
  return createStore(rootReducer, undefined, applyMiddleware(thunk)) as AppStore;
}

// The one store of the process; services outside React (REST client, streaming session) use it directly.
export const store: AppStore = createAppStore();
