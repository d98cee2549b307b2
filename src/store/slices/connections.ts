/*
 * Maps a token to the references of its two live connections, each written by its own action. A
 * write starts from the token's present entry or the default one, so setting one field, even to
 * null, leaves the other as it was.
 */
import { CLEAR_CONNECTIONS, SET_PRINTER_COMM, SET_WEBRTC, type PlainAction } from '../actionTypes';
import type { ConnectionEntry } from '../liveTypes';
import { ownEntry } from '../ownEntry';

export type ConnectionsState = Record<string, ConnectionEntry>;

/**
 * Shared by tokens that have no entry yet, so it is frozen; the reducer spreads it into a new
 * object.
 */
export const DEFAULT_CONNECTION_ENTRY: Readonly<ConnectionEntry> = Object.freeze({
  printerComm: null,
  webrtc: null,
});

export const initialConnectionsState: ConnectionsState = {};

// The store only keeps references; closing the live objects is up to whoever replaces them.
export function connectionsReducer(
  state: ConnectionsState = initialConnectionsState,
  action: PlainAction,
): ConnectionsState {
  switch (action.type) {
    case SET_PRINTER_COMM: {
      const entry = ownEntry(state, action.token) ?? DEFAULT_CONNECTION_ENTRY;
      return { ...state, [action.token]: { ...entry, printerComm: action.printerComm } };
    }
    case SET_WEBRTC: {
      const entry = ownEntry(state, action.token) ?? DEFAULT_CONNECTION_ENTRY;
      return { ...state, [action.token]: { ...entry, webrtc: action.webrtc } };
    }
    case CLEAR_CONNECTIONS:
      return {};
    default:
      return state;
  }
}
