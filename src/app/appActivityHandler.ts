import type { AppDispatch } from '@/store/store';
import { closeAllConnections, reopenAllConnections } from '@/store/connectionActions';

export type ActivityEffect = 'reopen' | 'close' | null;

// State names are matched by substring: platforms report variants such as "unknown" or longer names.
const anyKnown = /active|inactive|background|unknown/;
const away = /inactive|background/;

export function activityEffect(previous: string, next: string): ActivityEffect {
  if (anyKnown.test(previous) && next === 'active') return 'reopen';
  if (!away.test(previous) && (next === 'inactive' || next === 'background')) return 'close';
  return null;
}

// Returns the listener for app-activity changes; it remembers the last state itself.
export function createAppActivityHandler(
  dispatch: AppDispatch,
  initialState: string,
): (next: string) => void {
  let previous = initialState;
  return (next) => {
    const effect = activityEffect(previous, next);
    previous = next;
    if (effect === 'reopen') dispatch(reopenAllConnections());
    else if (effect === 'close') dispatch(closeAllConnections());
  };
}
