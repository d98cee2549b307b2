/*
 * Turns each sign-in into an entry of a shared list and leaves its promise open until the test
 * settles that entry. The test starts a sign-in, takes the newest entry with last(), and then
 * picks the outcome.
 */
import type { FacebookTokenRecord, GoogleUserInfo } from './nativeSignInTypes';

export type { FacebookTokenRecord, GoogleUserInfo } from './nativeSignInTypes';

export const GOOGLE_SCOPES = ['openid', 'email', 'profile'];

// Each sign-in waits until the test plays the account service's part.
export interface PendingSignIn {
  provider: 'google' | 'facebook';
  succeed(value: GoogleUserInfo | FacebookTokenRecord): Promise<void>;
  cancel(): Promise<void>;
  fail(error: Error): Promise<void>;
  /** Ends without calling back, as an already running sign-in does. */
  end(): Promise<void>;
}

const pending: PendingSignIn[] = [];

export const fakeNativeSignIn = {
  googleConfigured: 0,
  pending,
  last(): PendingSignIn {
    // Settled entries stay in the list until reset(), so this is the newest sign-in started,
    // finished or not.
    const call = pending[pending.length - 1];
    if (!call) throw new Error('no sign-in was started');
    return call;
  },
  reset(): void {
    fakeNativeSignIn.googleConfigured = 0;
    pending.length = 0;
  },
};

export function initGoogleSignIn(): void {
  fakeNativeSignIn.googleConfigured += 1;
}

function start<T>(
  provider: 'google' | 'facebook',
  onSuccess: (value: T) => void,
  onCancel: () => void,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    pending.push({
      provider,
      // The callback runs before the promise resolves, so code awaiting the sign-in finds its
      // effects in place.
      succeed: async (value) => {
        onSuccess(value as T);
        resolve();
      },
      cancel: async () => {
        onCancel();
        resolve();
      },
      // A failure rejects the sign-in's own promise and calls neither callback.
      fail: async (error) => reject(error),
      end: async () => resolve(),
    });
  });
}

export function googleSignIn(onSuccess: (user: GoogleUserInfo) => void, onCancel: () => void): Promise<void> {
  return start('google', onSuccess, onCancel);
}

export function facebookSignIn(
  onSuccess: (token: FacebookTokenRecord) => void,
  onCancel: () => void,
): Promise<void> {
  return start('facebook', onSuccess, onCancel);
}
