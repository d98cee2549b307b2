import { logger } from '@/platform/logger';

import { clearConnections, setPrinterComm, setWebrtc } from './actions';
import type { ConnectionEntry } from './liveTypes';
import { ownEntry } from './ownEntry';
import type { AppThunk } from './store';

// Closing is best effort: a live object that throws while closing must not keep the others open.
function closeQuietly(what: string, close: () => void): void {
  try {
    close();
  } catch (error) {
    logger.error(what, error);
  }
}

const closeConnections =
  (entry: ConnectionEntry, token: string): AppThunk =>
  (dispatch) => {
    const { printerComm, webrtc } = entry;
    if (printerComm) closeQuietly('closeServerWebSocket', () => printerComm.closeServerWebSocket());
    dispatch(setPrinterComm(token, null));
    if (webrtc) closeQuietly('WebRTCConnection close', () => webrtc.close());
    dispatch(setWebrtc(token, null));
  };

// Afterwards the map again holds every token that was open, each with both fields null.
export const closeAllConnections = (): AppThunk => (dispatch, getState) => {
  const open = { ...getState().connections };
  dispatch(clearConnections());
  for (const [token, entry] of Object.entries(open)) dispatch(closeConnections(entry, token));
};

// Every printer in the store, in list order, first loses whatever is still open for its token; the
// channels and streaming sessions are then created anew per printer.
export const reopenAllConnections = (): AppThunk => (dispatch, getState) => {
  for (const printer of getState().printers) {
    const token = printer.auth_token;
    const entry = ownEntry(getState().connections, token);
    if (typeof token === 'string' && entry) dispatch(closeConnections(entry, token));
  }
};
