/*
 * Keeps the session id: SET_SESSION_ID stores the one it is given, while LOAD_SESSION_ID loads
 * nothing and puts null back, as signing out needs.
 */
import { LOAD_SESSION_ID, SET_SESSION_ID, type PlainAction } from '../actionTypes';

export interface AuthState {
  sessionId: string | null;
}

export const initialAuthState: AuthState = { sessionId: null };

export function authReducer(state: AuthState = initialAuthState, action: PlainAction): AuthState {
  switch (action.type) {
    case SET_SESSION_ID:
      return { sessionId: action.sessionId };
    case LOAD_SESSION_ID:
      return { sessionId: null };
    default:
      return state;
  }
}
