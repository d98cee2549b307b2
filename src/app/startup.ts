import { currentAppState, subscribeAppState } from '@/platform/appActivity';
import { logger } from '@/platform/logger';
import { lockPortrait } from '@/platform/orientation';
import { hideSplash } from '@/platform/splash';
import * as storage from '@/platform/storage';
import { initServerAddress } from '@/net/serverAddress';
import { readStoredSession } from '@/net/sessionPersistence';
import {
  clearPrinters,
  clearRootLoading,
  resetSessionId,
  setRootLoading,
  setTourSeen,
} from '@/store/actions';
import { failureText, fetchPrinters, logOut } from '@/store/sessionActions';
import { isStoredValue, storedFlag, TOUR_SEEN_KEY } from '@/store/storedSettings';
import { store, type AppDispatch, type AppStore } from '@/store/store';

import { createAppActivityHandler } from './appActivityHandler';
import { startServices } from './services';

// An unreadable flag shows the tour again rather than signing the user out: the stored session, which a
// start-up failure would remove, is worth more than skipping the tour.
async function tourSeen(): Promise<boolean> {
  try {
    return storedFlag(await storage.getItem(TOUR_SEEN_KEY));
  } catch (error) {
    logger.error('tourSeen', error);
    return false;
  }
}

// Steps after the first loading message, each waiting for the one before. fetchPrinters is not waited
// for: it ends the loading state itself.
async function runStartupSequence(dispatch: AppDispatch): Promise<void> {
  try {
    await initServerAddress();
    dispatch(setRootLoading('Checking If Tour Is Seen...'));
    if (await tourSeen()) dispatch(setTourSeen());
    dispatch(setRootLoading('Loading User Session Info...'));
    dispatch(resetSessionId());
    const sessionId = await readStoredSession();
    if (isStoredValue(sessionId)) {
      dispatch(setRootLoading('Fetching Printer Status...'));
      dispatch(clearPrinters());
      void dispatch(fetchPrinters(sessionId));
    } else {
      await dispatch(logOut());
      dispatch(clearRootLoading());
    }
  } catch (error) {
    logger.error('Startup ERROR', error);
    dispatch(setRootLoading(failureText(error)));
    await dispatch(logOut());
    dispatch(clearRootLoading());
  }
}

export interface RootNavigatorStart {
  sequence: Promise<void>;
  stop(): void;
}

// What the root navigator does when it is first shown; stop() when it goes away. The services act on the
// process's store unless told otherwise.
export function startRootNavigator(dispatch: AppDispatch, services: AppStore = store): RootNavigatorStart {
  const early = takeEarlyStart(dispatch);
  if (early) return early;
  const stopServices = startServices(services);
  const stopActivity = subscribeAppState(createAppActivityHandler(dispatch, currentAppState()));
  void hideSplash();
  void lockPortrait();
  dispatch(setRootLoading('Loading...'));
  const stop = () => {
    stopActivity();
    stopServices();
  };
  return { sequence: runStartupSequence(dispatch), stop };
}

let early: { dispatch: AppDispatch; start: RootNavigatorStart } | null = null;

/**
 * Starts what the root navigator does before the app's first render, so that reading the stored state
 * and the first requests overlap the loading and drawing of the first screen. The root navigator takes
 * it over when it mounts (with the same dispatch); until then it runs on its own.
 */
export function startRootNavigatorEarly(dispatch: AppDispatch, services: AppStore = store): void {
  early?.start.stop();
  early = null;
  const start = startRootNavigator(dispatch, services);
  early = { dispatch, start };
}

function takeEarlyStart(dispatch: AppDispatch): RootNavigatorStart | null {
  if (early?.dispatch !== dispatch) return null;
  const { start } = early;
  early = null;
  return start;
}
