/*
 * Holds the verification code in use and the flags of the tour. Storing a code replaces the
 * earlier one whole and turns its expiry into a date-time value or null.
 */
import {
  RESET_VERIFICATION_CODE,
  SET_TOUR_SEEN,
  SET_VERIFICATION_CODE,
  type PlainAction,
} from '../actionTypes';
import { toMomentOrNull } from '../printerModel';
import type { VerificationCode } from '../records';

export interface OnboardingState {
  verificationCode?: VerificationCode;
  tourSeen: boolean;
  gotoSignup: boolean;
}

export const initialOnboardingState: OnboardingState = { tourSeen: false, gotoSignup: false };

export function onboardingReducer(
  state: OnboardingState = initialOnboardingState,
  action: PlainAction,
): OnboardingState {
  switch (action.type) {
    case SET_VERIFICATION_CODE: {
      const code = action.verificationCode;
      // Without a record the result is still an object, { expired_at: null }.
      const fields = typeof code === 'object' && code !== null ? code : {};
      return { ...state, verificationCode: { ...fields, expired_at: toMomentOrNull(fields.expired_at) } };
    }
    case RESET_VERIFICATION_CODE: {
      // Leaves the key out instead of setting it to undefined, as in the initial state.
      const { verificationCode: _dropped, ...rest } = state;
      return rest;
    }
    case SET_TOUR_SEEN:
      return { ...state, tourSeen: true, gotoSignup: action.gotoSignup ?? false };
    default:
      return state;
  }
}
