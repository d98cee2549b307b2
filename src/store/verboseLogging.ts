import { isDebugOutputOn, logger, setDebugOutput } from '@/platform/logger';
import * as storage from '@/platform/storage';

import { CONSOLE_ENABLED_KEY, verboseLoggingSwitchOn } from './storedSettings';

// The developer options' verbose-logging switch. Start-up applies the stored value on its own (entry.ts).

/** On only when "true" is stored; off when nothing, anything else, or no storage at all. */
export async function readVerboseLogging(): Promise<boolean> {
  try {
    return verboseLoggingSwitchOn(await storage.getItem(CONSOLE_ENABLED_KEY));
  } catch (error) {
    logger.error('console-enabled', error);
    return false;
  }
}

// Applied at once and stored for the next start; a failed write undoes it, so the switch never shows a
// choice that the next start would not keep.
export async function setVerboseLogging(on: boolean): Promise<void> {
  const before = isDebugOutputOn();
  setDebugOutput(on);
  try {
    await storage.setItem(CONSOLE_ENABLED_KEY, on ? 'true' : 'false');
  } catch (error) {
    setDebugOutput(before);
    throw error;
  }
}
