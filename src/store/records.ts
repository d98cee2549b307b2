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

// One-time verification code as the server sends it.
export interface VerificationCodeData {
  id?: number;
  code?: string;
  verified_at?: string | null;
  expired_at?: string | null;
  printer?: { id?: number; name?: string; [key: string]: unknown } | null;
  [key: string]: unknown;
}

// As held in the store: `expired_at` parsed.
export interface VerificationCode extends Omit<VerificationCodeData, 'expired_at'> {
  expired_at: Dayjs | null;
}
