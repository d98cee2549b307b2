/*
 * Defines the vocabulary of the store's plain actions: string constants, one interface per
 * constant, and a union of the interfaces. The constants have no wider annotation, so `typeof`
 * yields the exact literal, and that literal is the `type` field of its interface. A check on
 * `type` therefore narrows a `PlainAction` to the one shape that carries that payload. The
 * creators in actions.ts return these interfaces.
 */
import type { PrinterCommLike, StreamEntry, WebRTCConnectionLike } from './liveTypes';
import type { PrinterRecord, PrinterUpdate } from './printerModel';
import type { UserRecord, VerificationCodeData } from './records';

export const SET_SESSION_ID = 'SET_SESSION_ID';
// Clears the session id, despite the name.
export const LOAD_SESSION_ID = 'LOAD_SESSION_ID';
export const SET_PRINTERS = 'SET_PRINTERS';
export const UPDATE_PRINTER = 'UPDATE_PRINTER';
export const CLEAR_PRINTERS = 'CLEAR_PRINTERS';
export const SET_WEBRTC_STREAM = 'SET_WEBRTC_STREAM';
export const ADD_VIDEO_STREAM_LOST_COUNT = 'ADD_VIDEO_STREAM_LOST_COUNT';
export const SET_USER = 'SET_USER';
export const CLEAR_USER = 'CLEAR_USER';
export const SET_TOUR_SEEN = 'SET_TOUR_SEEN';
export const SET_VERIFICATION_CODE = 'SET_VERIFICATION_CODE';
export const RESET_VERIFICATION_CODE = 'RESET_VERIFICATION_CODE';
export const START_CARD_ANIMATION = 'START_CARD_ANIMATION';
export const STOP_CARD_ANIMATION = 'STOP_CARD_ANIMATION';
export const SET_PRINTER_COMM = 'SET_PRINTER_COMM';
export const SET_WEBRTC = 'SET_WEBRTC';
export const CLEAR_CONNECTIONS = 'CLEAR_CONNECTIONS';
export const SET_ROOT_LOADING = 'SET_ROOT_LOADING';
export const CLEAR_ROOT_LOADING = 'CLEAR_ROOT_LOADING';

export interface SetSessionIdAction {
  type: typeof SET_SESSION_ID;
  sessionId: string | null;
}
export interface LoadSessionIdAction {
  type: typeof LOAD_SESSION_ID;
}
export interface SetPrintersAction {
  type: typeof SET_PRINTERS;
  printers: PrinterRecord[];
}
export interface UpdatePrinterAction {
  type: typeof UPDATE_PRINTER;
  /**
   * Typed apart from the `PrinterRecord` array of `SET_PRINTERS`; one action carries one update.
   */
  printer: PrinterUpdate;
}
export interface ClearPrintersAction {
  type: typeof CLEAR_PRINTERS;
}
export interface SetWebrtcStreamAction {
  type: typeof SET_WEBRTC_STREAM;
  authToken: string;
  /**
   * Any subset of the entry's fields passes, even `{}`, so a reader can't count on a given field
   * being present.
   */
  webrtcStream: Partial<StreamEntry>;
}
export interface AddVideoStreamLostCountAction {
  type: typeof ADD_VIDEO_STREAM_LOST_COUNT;
  authToken: string;
  lostCount: number;
}
export interface SetUserAction {
  type: typeof SET_USER;
  /**
   * Both null and undefined are accepted, so code that reads this must handle either.
   */
  user: UserRecord | null | undefined;
}
export interface ClearUserAction {
  type: typeof CLEAR_USER;
}
export interface SetTourSeenAction {
  type: typeof SET_TOUR_SEEN;
  /**
   * Required here; the default of false exists only in `setTourSeen`, so an action written by hand
   * must state it.
   */
  gotoSignup: boolean;
}
export interface SetVerificationCodeAction {
  type: typeof SET_VERIFICATION_CODE;
  verificationCode: VerificationCodeData | null | undefined;
}
export interface ResetVerificationCodeAction {
  type: typeof RESET_VERIFICATION_CODE;
}
export interface StartCardAnimationAction {
  type: typeof START_CARD_ANIMATION;
}
export interface StopCardAnimationAction {
  type: typeof STOP_CARD_ANIMATION;
}
export interface SetPrinterCommAction {
  type: typeof SET_PRINTER_COMM;
  token: string;
  /**
   * Holds the channel object itself or null, not a serialisable description of it.
   */
  printerComm: PrinterCommLike | null;
}
export interface SetWebrtcAction {
  type: typeof SET_WEBRTC;
  token: string;
  webrtc: WebRTCConnectionLike | null;
}
export interface ClearConnectionsAction {
  type: typeof CLEAR_CONNECTIONS;
}
export interface SetRootLoadingAction {
  type: typeof SET_ROOT_LOADING;
  rootLoadingMessage: string;
}
export interface ClearRootLoadingAction {
  type: typeof CLEAR_ROOT_LOADING;
}

/**
 * A new action needs its constant, its interface and a member here; without the member, code typed
 * on `PlainAction` rejects it at compile time.
 */
export type PlainAction =
  | SetSessionIdAction
  | LoadSessionIdAction
  | SetPrintersAction
  | UpdatePrinterAction
  | ClearPrintersAction
  | SetWebrtcStreamAction
  | AddVideoStreamLostCountAction
  | SetUserAction
  | ClearUserAction
  | SetTourSeenAction
  | SetVerificationCodeAction
  | ResetVerificationCodeAction
  | StartCardAnimationAction
  | StopCardAnimationAction
  | SetPrinterCommAction
  | SetWebrtcAction
  | ClearConnectionsAction
  | SetRootLoadingAction
  | ClearRootLoadingAction;
