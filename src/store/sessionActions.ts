import { identifyUser } from '@/platform/analytics';
import { setCrashReporterUser } from '@/platform/crashReporter';
import { logger } from '@/platform/logger';
import { afterNextPaint } from '@/platform/paint';
import * as storage from '@/platform/storage';
import { callApi, get } from '@/net/api';
import { getServerAddress, isFLNCloud } from '@/net/serverAddress';
import { removeStoredSession } from '@/net/sessionPersistence';

import { clearRootLoading, clearUser, resetSessionId, setPrinters, setRootLoading, setUser } from './actions';
import { codePushSync } from './codePushSync';
import { closeAllConnections, openConnections } from './connectionActions';
import { LINK_PRINTER_STEP_KEY } from './storedSettings';
import type { PrinterRecord } from './printerModel';
import type { UserRecord } from './records';
import type { AppThunk } from './store';
import { isRecord } from './isRecord';

// The text a failure shows as the root loading message.
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

// Signing out never fails towards its caller: a storage error is logged and the next step still runs,
// so the session is removed even when the wizard step could not be.
export const logOut = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(clearUser());
  dispatch(resetSessionId());
  dispatch(setPrinters([]));
  dispatch(closeAllConnections());
  try {
    await storage.removeItem(LINK_PRINTER_STEP_KEY);
  } catch (error) {
    logger.error('logOut', error);
  }
  try {
    await removeStoredSession();
  } catch (error) {
    logger.error('logOut', error);
  }
};

// The list from a printer-list reply; anything that is not a list counts as no printers.
function printersOf(reply: { data?: unknown } | null | undefined): PrinterRecord[] {
  const data = reply?.data;
  return Array.isArray(data) ? (data.filter(isRecord) as PrinterRecord[]) : [];
}

let listsFetched = 0;

export const fetchPrinters =
  (sessionId?: string | null): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const fetched = ++listsFetched;
    dispatch(closeAllConnections());
    const reply = await callApi(
      { method: 'GET', url: getServerAddress() + '/api/v1/printers/' },
      sessionId ?? undefined,
    );
    try {
      const printers = printersOf(reply);
      dispatch(setPrinters(printers));
      void dispatch(fetchUser());
      dispatch(clearRootLoading());
      // The list is drawn first; the sockets and streams start in the quiet after it.
      await afterNextPaint();
      // Unless a newer list is on its way, or the user signed out meanwhile.
      if (fetched !== listsFetched || !getState().auth.sessionId) return;
      // The records as the server sent them, not the store's normalized copies.
      for (const printer of printers) dispatch(openConnections(printer));
    } catch (error) {
      logger.error('fetchPrinters', error);
      dispatch(setRootLoading(failureText(error)));
    }
  };

export const fetchUser = (): AppThunk<Promise<void>> => async (dispatch) => {
  const reply = await get(getServerAddress() + '/api/v1/users/me/');
  const user = isRecord(reply?.data) ? (reply.data as UserRecord) : undefined;
  if (isFLNCloud() && user && typeof user.email === 'string' && user.email) {
    setCrashReporterUser(user.email);
    if (user.id != null) identifyUser(String(user.id));
  }
  void dispatch(codePushSync(user?.mobile_app_canary === true));
  dispatch(setUser(user));
};
