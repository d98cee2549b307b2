import dayjs, { type Dayjs } from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import type { VerificationCode } from '@/store/records';

dayjs.extend(relativeTime);

/**
 * What follows "Code expires in: " for the held code: the time left in rounded words ("9 minutes"),
 * sign dropped; a code without an expiry counts as none left; no code at all gives "-".
 */
export function codeLifetimeText(code: VerificationCode | undefined, now: Dayjs = dayjs()): string {
  if (!code) return '-';
  const expiry = code.expired_at ?? now;
  return now.to(expiry, true);
}
