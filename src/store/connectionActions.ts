import { logger } from '@/platform/logger';
import { wsBaseAddress } from '@/net/serverAddress';

import { clearConnections, setPrinterComm, setWebrtc, updatePrinter } from './actions';
import type { ConnectionEntry } from './liveTypes';
import { createPrinterComm, createWebRTCConnection } from './liveObjects';
import { ownEntry } from './ownEntry';
import { isOffline, type PrinterRecord, type PrinterStatus, type PrinterUpdate } from './printerModel';
import type { AppThunk, RootState } from './store';

// The token comes from the server; encoded, it can only ever be one path segment.
function signallingAddress(token: string): string {
  return `${wsBaseAddress()}/ws/token/janus/${encodeURIComponent(token)}/`;
}

function channelAddress(token: string): string {
  return `${wsBaseAddress()}/ws/token/web/${encodeURIComponent(token)}/`;
}

// Closing is best effort: a live object that throws while closing must not keep the others open.
function closeQuietly(what: string, close: () => void): void {
  try {
    close();
  } catch (error) {
    logger.error(what, error);
  }
}

export const closeConnections =
  (entry: ConnectionEntry, token: string): AppThunk =>
  (dispatch) => {
    const { printerComm, webrtc } = entry;
    if (printerComm) closeQuietly('closeServerWebSocket', () => printerComm.closeServerWebSocket());
    dispatch(setPrinterComm(token, null));
    if (webrtc) closeQuietly('WebRTCConnection close', () => webrtc.close());
    dispatch(setWebrtc(token, null));
  };

// Opening never waits for the socket or the stream: both come up (or fail) on their own.
export const openConnections =
  (printer: PrinterRecord): AppThunk =>
  (dispatch, getState) => {
    const token = printer.auth_token;
    if (typeof token !== 'string' || !token) {
      logger.debug('openConnections', `printer ${String(printer.id)} has no auth token`);
      return;
    }
    const open = ownEntry(getState().connections, token);
    if (open) dispatch(closeConnections(open, token));

    // An offline printer's gateway has no video: its stream starts when the printer comes online.
    const webrtc = createWebRTCConnection(token);
    if (!isOffline(printer)) webrtc.connect(signallingAddress(token));
    dispatch(setWebrtc(token, webrtc));

    const printerComm = createPrinterComm(
      channelAddress(token),
      (record) => dispatch(updatePrinter(record as PrinterUpdate)),
      (message) => {
        // Only a status message carries the printer's state; anything else must not blank it.
        if (!('octoprint_data' in message)) return;
        dispatch(updatePrinter({ id: printer.id, status: message.octoprint_data as PrinterStatus | null }));
      },
    );
    printerComm.connectServerWebSocket();
    dispatch(setPrinterComm(token, printerComm));
    printerComm.setWebRTC(webrtc);
  };

// The tokens of the printers the record says are offline, worked out once per printer list: the
// supervisor asks about every stream it watches on every store change.
let offline: { printers: RootState['printers'] | null; tokens: Set<string> } = {
  printers: null,
  tokens: new Set(),
};
function offlineTokens(printers: RootState['printers']): Set<string> {
  if (offline.printers !== printers) {
    offline = { printers, tokens: new Set(printers.filter(isOffline).map((p) => p.auth_token)) };
  }
  return offline.tokens;
}

// A stream may be watched unless its token is that of a printer the record says is offline. A token of
// no printer (a shared feed's) is always watched.
export const streamWanted =
  (token: string) =>
  (state: RootState): boolean =>
    !offlineTokens(state.printers).has(token);

// Starts the token's stream on its live object; a session that runs or is being made stays as it is.
export const startStream =
  (token: string): AppThunk =>
  (_dispatch, getState) => {
    const webrtc = ownEntry(getState().connections, token)?.webrtc;
    webrtc?.connect?.(signallingAddress(token));
  };

// Afterwards the map again holds every token that was open, each with both fields null.
export const closeAllConnections = (): AppThunk => (dispatch, getState) => {
  const open = { ...getState().connections };
  dispatch(clearConnections());
  for (const [token, entry] of Object.entries(open)) dispatch(closeConnections(entry, token));
};

// Works on the printers already in the store; each openConnections first closes what its token still has.
export const reopenAllConnections = (): AppThunk => (dispatch, getState) => {
  for (const printer of getState().printers) dispatch(openConnections(printer));
};
