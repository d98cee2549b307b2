/*
 * Holds the root loading message, null when there is none; it also carries failures, since
 * fetchPrinters puts its error text here.
 */
import { CLEAR_ROOT_LOADING, SET_ROOT_LOADING, type PlainAction } from '../actionTypes';

export type RootLoadingState = string | null;

export const initialRootLoadingState: RootLoadingState = null;

export function rootLoadingReducer(
  state: RootLoadingState = initialRootLoadingState,
  action: PlainAction,
): RootLoadingState {
  switch (action.type) {
    case SET_ROOT_LOADING:
      return action.rootLoadingMessage;
    case CLEAR_ROOT_LOADING:
      return null;
    default:
      return state;
  }
}
