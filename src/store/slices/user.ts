/*
 * Holds the user record. Setting replaces it whole with a copy, so is_pro is absent unless the new
 * record brings it; clearing restores is_pro as false.
 */
import { CLEAR_USER, SET_USER, type PlainAction } from '../actionTypes';
import type { UserRecord } from '../records';

export type UserState = UserRecord;

export const initialUserState: UserState = { is_pro: false };

export function userReducer(state: UserState = initialUserState, action: PlainAction): UserState {
  switch (action.type) {
    case SET_USER: {
      const user = action.user;
      return typeof user === 'object' && user !== null ? { ...user } : {};
    }
    case CLEAR_USER:
      return { ...initialUserState };
    default:
      return state;
  }
}
