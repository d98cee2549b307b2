/*
 * Keeps the card animation as a three-way flag: null until the first start or stop, then true or
 * false, and no action here brings null back.
 */
import { START_CARD_ANIMATION, STOP_CARD_ANIMATION, type PlainAction } from '../actionTypes';

export interface AnimationsState {
  cardAnimation: boolean | null;
}

export const initialAnimationsState: AnimationsState = { cardAnimation: null };

export function animationsReducer(
  state: AnimationsState = initialAnimationsState,
  action: PlainAction,
): AnimationsState {
  switch (action.type) {
    case START_CARD_ANIMATION:
      return { ...state, cardAnimation: true };
    case STOP_CARD_ANIMATION:
      return { ...state, cardAnimation: false };
    default:
      return state;
  }
}
