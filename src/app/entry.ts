import { initAnalytics } from '@/platform/analytics';
import { getBuildSettings } from '@/platform/buildSettings';
import { initCrashReporter, reportError } from '@/platform/crashReporter';
import { logger, setDebugOutput } from '@/platform/logger';
import { setBackgroundMessageHandler } from '@/platform/push';
import * as storage from '@/platform/storage';
import { isServiceOn, logServicesOff } from '@/net/optionalServices';
import { isFLNCloud } from '@/net/serverAddress';
import { onBackgroundMessage } from '@/notifications/onBackgroundMessage';
import { CONSOLE_ENABLED_KEY, debugOutputWanted } from '@/store/storedSettings';

import { installRejectionTracker } from './rejectionTracker';

// Taken before anything (the file logger among them) wraps the console; the developer options
// restore it when verbose logging is turned back on.
export const originalConsoleDebug: typeof console.debug = console.debug;

// Not waited for: debug output stays on until the stored choice is known.
export function applyStoredConsoleSetting(): Promise<void> {
  return storage.getItem(CONSOLE_ENABLED_KEY).then(
    (stored) => setDebugOutput(debugOutputWanted(stored)),
    (error: unknown) => logger.error('console-enabled', error),
  );
}

export function logUnhandledRejection(failure: unknown, id: string | number): void {
  logger.log('unhandled rejection placeholder ERROR', `${describe(failure)} ${id}`);
  reportError(failure);
}

function describe(failure: unknown): string {
  if (failure instanceof Error) return failure.stack ?? String(failure);
  try {
    return typeof failure === 'string' ? failure : (JSON.stringify(failure) ?? String(failure));
  } catch {
    return String(failure);
  }
}

// Decided on the build's address: the stored one is applied later, by the start-up sequence.
export function setUpMonitoring(): boolean {
  if (!isFLNCloud()) return false;
  const settings = getBuildSettings();
  if (isServiceOn('crashReporter', settings)) {
    initCrashReporter({ dsn: settings.crashReporterDsn, dist: settings.dist });
    // The reporter takes the engine's single rejection-tracking slot for itself; take it back, since
    // the tracker hands every failure to the reporter anyway.
    installRejectionTracker(logUnhandledRejection);
  }
  if (isServiceOn('analytics', settings))
    initAnalytics({ apiKey: settings.analyticsKey, host: settings.analyticsHost });
  return true;
}

// Everything that must happen before the app root's code loads, in this order.
export function runEntry(): void {
  void applyStoredConsoleSetting();
  installRejectionTracker(logUnhandledRejection);
  logServicesOff();
  setUpMonitoring();
  if (isServiceOn('push')) setBackgroundMessageHandler(onBackgroundMessage);
}
