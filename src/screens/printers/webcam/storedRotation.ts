import { getItem, setItem } from '@/platform/storage';
import { logger } from '@/platform/logger';
import { isStoredValue } from '@/store/storedText';

export const rotationKey = (printerId: number): string => `rotationDeg-${printerId}`;

/** The extra rotation stored for a printer, or null when none usable is stored. */
export async function readStoredRotation(printerId: number): Promise<number | null> {
  try {
    const text = await getItem(rotationKey(printerId));
    if (!isStoredValue(text) || text.trim() === '') return null;
    const degrees = Number(text);
    return Number.isFinite(degrees) ? degrees : null;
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
