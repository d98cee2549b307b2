import dayjs, { type Dayjs } from 'dayjs';

import { toMomentOrNull } from '@/store/printerModel';

export type AutomaticMove = 'Welcome' | 'PrinterTabs' | null;

// Accounts younger than this are greeted rather than shown an empty list.
const NEW_ACCOUNT_DAYS = 5;

/** Where the printer list sends the user by itself, if anywhere. */
export function automaticMove(
  printerCount: number,
  dateJoined: unknown,
  now: Dayjs = dayjs(),
): AutomaticMove {
  if (printerCount === 1) return 'PrinterTabs';
  if (printerCount > 1) return null;
  const joined = toMomentOrNull(dateJoined);
  // dayjs rounds whole days towards zero.
  return joined && now.diff(joined, 'day') < NEW_ACCOUNT_DAYS ? 'Welcome' : null;
}
