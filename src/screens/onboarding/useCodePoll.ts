import { useEffect } from 'react';

import { useAppDispatch } from '@/store/hooks';
import { fetchVerificationCode } from '@/store/printerActions';

export const CODE_POLL_MS = 5000;

/**
 * Asks for the verification code at once and again every 5 s while `active`, without waiting for the
 * answers: each reply replaces the held code, the last one to arrive winning. Screens poll only while
 * they are shown: the held code is one for the whole app, and a covered screen asking for a code of its
 * own (a new printer's, say, under a re-link) would swap it under the screen that shows it.
 */
export function useCodePoll(printerId: number | undefined, active = true): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (!active) return;
    let timer: ReturnType<typeof setTimeout>;
    const poll = () => {
      void dispatch(fetchVerificationCode(printerId));
      timer = setTimeout(poll, CODE_POLL_MS);
    };
    poll();
    return () => clearTimeout(timer);
  }, [dispatch, printerId, active]);
}
