import { getBuildSettings } from '@/platform/buildSettings';
import { logger } from '@/platform/logger';
import { syncUpdate, type UpdateProgress } from '@/platform/updater';

import { clearRootLoading, setRootLoading } from './actions';
import type { AppThunk } from './store';

// Whole percent, halves up; exact for byte counts (an exact x.5 quotient is representable).
function downloadPercent({ received, total }: UpdateProgress): number {
  return Math.round((received * 100) / total);
}

function failureText(error: unknown, key: string): string {
  const text = error instanceof Error ? error.message || error.name : String(error);
  // The updater's messages may quote the request headers, and the channel header is the deployment key.
  return text.split(key).join('[key]');
}

export const codePushSync =
  (canary?: boolean): AppThunk<Promise<void>> =>
  async (dispatch) => {
    let key = '';
    try {
      const settings = getBuildSettings();
      key = (canary === true ? settings.codePushKeyCanary : settings.codePushKey) ?? '';
      if (!key) return;
      await syncUpdate({
        channel: key,
        onProgress: (progress) => {
          if (!progress.received || !progress.total) return;
          dispatch(setRootLoading(`Downloading update: ${downloadPercent(progress)}%`));
        },
      });
    } catch (error) {
      logger.error('codePushSync', key ? failureText(error, key) : error);
      dispatch(clearRootLoading());
    }
  };
