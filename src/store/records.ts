import type { Dayjs } from 'dayjs';

// The current user as the server sent it; copied unchanged.
export interface UserRecord {
  id?: number;
  email?: string;
  is_pro?: boolean;
  date_joined?: string;
  mobile_app_canary?: boolean;
  [key: string]: unknown;
}

// The fields a one-time verification code has both as sent and as held. Kept apart from the index
// signature: Omit over a type with one keeps only the signature and drops these.
interface VerificationCodeFields {
  id?: number;
  code?: string;
  verified_at?: string | null;
  printer?: { id?: number; name?: string; [key: string]: unknown } | null;
}

// One-time verification code as the server sends it.
export interface VerificationCodeData extends VerificationCodeFields {
  expired_at?: string | null;
  [key: string]: unknown;
}

// As held in the store: `expired_at` parsed.
export interface VerificationCode extends VerificationCodeFields {
  expired_at: Dayjs | null;
  [key: string]: unknown;
}
