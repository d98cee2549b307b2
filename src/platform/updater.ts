import * as Updates from 'expo-updates';
import { Alert } from 'react-native';

import type { UpdateSyncOptions } from './updaterTypes';

export type { UpdateProgress, UpdateSyncOptions } from './updaterTypes';

// Must also be declared in the build's updates.requestHeaders, or the override is refused.
export const CHANNEL_HEADER = 'expo-channel-name';

function askToInstall(): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      'Update available',
      'A new version of the app is ready. Install it now? The app restarts once it is installed.',
      [
        { text: 'Later', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Install', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

// Resolves when there is nothing to install or the user says no; a restart follows a completed install.
// The updater checks every downloaded asset against the update's manifest, and the manifest's signature
// when the build carries a code-signing certificate, before anything is launched.
export async function syncUpdate({ channel, onProgress }: UpdateSyncOptions): Promise<void> {
  // Development builds and builds without an update service have no updater.
  if (!Updates.isEnabled) return;
  Updates.setUpdateRequestHeadersOverride({ [CHANNEL_HEADER]: channel });
  const check = await Updates.checkForUpdateAsync();
  if (!check.isAvailable && !check.isRollBackToEmbedded) return;
  if (!(await askToInstall())) return;
  // Progress comes as the share of the update's assets loaded so far, not as bytes.
  const subscription = Updates.addUpdatesStateChangeListener(({ context }) => {
    if (context.isDownloading) onProgress({ received: context.downloadProgress, total: 1 });
  });
  try {
    const fetched = await Updates.fetchUpdateAsync();
    if (fetched.isNew || fetched.isRollBackToEmbedded) await Updates.reloadAsync();
  } finally {
    subscription.remove();
  }
}
