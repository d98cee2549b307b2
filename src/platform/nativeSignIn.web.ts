import type { FacebookTokenRecord, GoogleUserInfo } from './nativeSignInTypes';

export type { FacebookTokenRecord, GoogleUserInfo } from './nativeSignInTypes';

// Browser: there are no account services of a phone here. The development service stands in for the
// providers' code exchange (its OAuth callback signs any fresh code in to that provider's own stand-in
// account), so once the user agrees, a random one-time code goes to the callback page as the phone's
// service code would. Declining counts as a cancel.

function oneTimeCode(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const agrees = (provider: string) =>
  window.confirm(
    `Sign in with the server's ${provider} stand-in account? (The browser has no ${provider} sign-in.)`,
  );

export function initGoogleSignIn(): void {}

export async function googleSignIn(
  onSuccess: (user: GoogleUserInfo) => void,
  onCancel: () => void,
): Promise<void> {
  if (agrees('Google')) onSuccess({ serverAuthCode: oneTimeCode() });
  else onCancel();
}

export async function facebookSignIn(
  onSuccess: (token: FacebookTokenRecord) => void,
  onCancel: () => void,
): Promise<void> {
  if (agrees('Facebook')) onSuccess({ accessToken: oneTimeCode() });
  else onCancel();
}
