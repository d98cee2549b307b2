import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

// Reloads the whole JavaScript bundle, so start-up runs again from the entry point.
export async function restartApp(): Promise<void> {
  if (__DEV__) {
    DevSettings.reload();
    return;
  }
  await Updates.reloadAsync();
}
