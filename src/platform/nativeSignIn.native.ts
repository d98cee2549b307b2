/*
 * Runs the phone's Google and Facebook sign-ins and reports each result through a success or a
 * cancel callback, while failures reject the promise. Google must be configured through
 * initGoogleSignIn before its sign-in is used; Facebook sets itself up on its first sign-in.
 */
import {
  GoogleSignin,
  isErrorWithCode,
  isSuccessResponse,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import { AccessToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import { getBuildSettings } from './buildSettings';
import { logger } from './logger';
import type { FacebookTokenRecord, GoogleUserInfo } from './nativeSignInTypes';

export type { FacebookTokenRecord, GoogleUserInfo } from './nativeSignInTypes';

export const GOOGLE_SCOPES = ['openid', 'email', 'profile'];

export function initGoogleSignIn(): void {
  GoogleSignin.configure({
    scopes: GOOGLE_SCOPES,
    webClientId: getBuildSettings().googleWebClientId || undefined,
    offlineAccess: true,
    // Asks for a code that yields a refresh token, which on Android also brings the consent screen up
    // every time.
    forceCodeForRefreshToken: true,
  });
}

// Calls exactly one of the two, or neither when a sign-in is already running or the phone has no Google
// services; any other failure rejects.
export async function googleSignIn(
  onSuccess: (user: GoogleUserInfo) => void,
  onCancel: () => void,
): Promise<void> {
  try {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    // A cancel can arrive in two ways, as a response that is not a success or as a thrown
    // SIGN_IN_CANCELLED, and both end in onCancel.
    if (isSuccessResponse(response)) onSuccess({ serverAuthCode: response.data.serverAuthCode });
    else onCancel();
  } catch (error) {
    if (isErrorWithCode(error)) {
      if (error.code === statusCodes.SIGN_IN_CANCELLED) return onCancel();
      if (error.code === statusCodes.IN_PROGRESS || error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE)
        return;
    }
    throw error;
  }
}

let facebookReady = false;

/**
 * Runs its setup once. The app id goes in before the SDK starts, and the flag is set last, so a
 * setup that throws is tried again at the next sign-in.
 */
function initFacebook(): void {
  if (facebookReady) return;
  const appId = getBuildSettings().facebookAppId;
  if (appId) Settings.setAppID(appId);
  Settings.initializeSDK();
  facebookReady = true;
}

export async function facebookSignIn(
  onSuccess: (token: FacebookTokenRecord) => void,
  onCancel: () => void,
): Promise<void> {
  initFacebook();
  const result = await LoginManager.logInWithPermissions(['email', 'public_profile']);
  // Logs the outcome and the permissions only; the access token stays out of this line and of the
  // one below.
  logger.log('RESULT', {
    isCancelled: result.isCancelled,
    grantedPermissions: result.grantedPermissions,
    declinedPermissions: result.declinedPermissions,
  });
  if (result.isCancelled) return onCancel();
  const token = await AccessToken.getCurrentAccessToken();
  // The login result carries no token, so it is fetched separately, and a login without one
  // rejects instead of reporting success.
  if (!token?.accessToken) throw new Error('Facebook login gave no access token');
  const record: FacebookTokenRecord = {
    accessToken: String(token.accessToken),
    userID: token.userID,
    permissions: token.permissions,
  };
  logger.log('FB DATA', {
    userID: token.userID,
    applicationID: token.applicationID,
    permissions: token.permissions,
    declinedPermissions: token.declinedPermissions,
    expirationTime: token.expirationTime,
  });
  onSuccess(record);
}
