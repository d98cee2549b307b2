/*
 * Builds the plain actions that callers dispatch to the store. Each creator only puts its
 * arguments, unchecked and uncopied, into a new object beside the matching constant. The return
 * annotations make the compiler compare that object with its interface, so a wrong type or a
 * missing field fails the build.
 */
import * as types from './actionTypes';
import type { PrinterCommLike, StreamEntry, WebRTCConnectionLike } from './liveTypes';
import type { PrinterRecord, PrinterUpdate } from './printerModel';
import type { UserRecord, VerificationCodeData } from './records';

export const setSessionId = (sessionId: string | null): types.SetSessionIdAction => ({
  type: types.SET_SESSION_ID,
  sessionId,
});

/**
 * Sends `LOAD_SESSION_ID`, so a search for a constant named after this creator finds nothing.
 */
export const resetSessionId = (): types.LoadSessionIdAction => ({ type: types.LOAD_SESSION_ID });

/**
 * The array goes in by reference; changing it afterwards changes what the action holds.
 */
export const setPrinters = (printers: PrinterRecord[]): types.SetPrintersAction => ({
  type: types.SET_PRINTERS,
  printers,
});

export const updatePrinter = (printer: PrinterUpdate): types.UpdatePrinterAction => ({
  type: types.UPDATE_PRINTER,
  printer,
});

export const clearPrinters = (): types.ClearPrintersAction => ({ type: types.CLEAR_PRINTERS });

export const setWebrtcStream = (
  authToken: string,
  webrtcStream: Partial<StreamEntry>,
): types.SetWebrtcStreamAction => ({ type: types.SET_WEBRTC_STREAM, authToken, webrtcStream });

export const addVideoStreamLostCount = (
  authToken: string,
  lostCount: number,
): types.AddVideoStreamLostCountAction => ({ type: types.ADD_VIDEO_STREAM_LOST_COUNT, authToken, lostCount });

export const setUser = (user: UserRecord | null | undefined): types.SetUserAction => ({
  type: types.SET_USER,
  user,
});

export const clearUser = (): types.ClearUserAction => ({ type: types.CLEAR_USER });

/**
 * `setTourSeen()` yields `gotoSignup: false`; only an omitted or undefined argument takes the
 * default.
 */
export const setTourSeen = (gotoSignup = false): types.SetTourSeenAction => ({
  type: types.SET_TOUR_SEEN,
  gotoSignup,
});

export const setVerificationCode = (
  verificationCode: VerificationCodeData | null | undefined,
): types.SetVerificationCodeAction => ({ type: types.SET_VERIFICATION_CODE, verificationCode });

export const resetVerificationCode = (): types.ResetVerificationCodeAction => ({
  type: types.RESET_VERIFICATION_CODE,
});

export const startCardAnimation = (): types.StartCardAnimationAction => ({
  type: types.START_CARD_ANIMATION,
});

export const stopCardAnimation = (): types.StopCardAnimationAction => ({ type: types.STOP_CARD_ANIMATION });

/**
 * The token is the printer's `auth_token`, not its numeric id: the control tests register the
 * channel of printer 7 under `token-7`.
 */
export const setPrinterComm = (
  token: string,
  printerComm: PrinterCommLike | null,
): types.SetPrinterCommAction => ({
  type: types.SET_PRINTER_COMM,
  token,
  printerComm,
});

export const setWebrtc = (token: string, webrtc: WebRTCConnectionLike | null): types.SetWebrtcAction => ({
  type: types.SET_WEBRTC,
  token,
  webrtc,
});

/**
 * Takes no token, so it can't single out one printer as `setPrinterComm` and `setWebrtc` do.
 */
export const clearConnections = (): types.ClearConnectionsAction => ({ type: types.CLEAR_CONNECTIONS });

export const setRootLoading = (rootLoadingMessage: string): types.SetRootLoadingAction => ({
  type: types.SET_ROOT_LOADING,
  rootLoadingMessage,
});

export const clearRootLoading = (): types.ClearRootLoadingAction => ({ type: types.CLEAR_ROOT_LOADING });
