import { getItem, setItem } from '@/platform/storage';
import { logger } from '@/platform/logger';
import { rotationKey, storedRotation } from '@/store/storedSettings';

/** The extra rotation stored for a printer, or null when none usable is stored. */
export async function readStoredRotation(printerId: number): Promise<number | null> {
  try {
    return storedRotation(await getItem(rotationKey(printerId)));
  } catch (error) {
    logger.error('rotationDeg', error);
    return null;
  }
}

export async function storeRotation(printerId: number, degrees: number): Promise<void> {
  try {
    await setItem(rotationKey(printerId), String(degrees));
  } catch (error) {
    // The turn still applies to the open view; only the next opening starts from the old value.
    logger.error('rotationDeg', error);
  }
}
