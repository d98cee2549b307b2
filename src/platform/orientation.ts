import * as ScreenOrientation from 'expo-screen-orientation';

// Orientation changes are best effort: a device that refuses a lock keeps working.
const lock = (orientation: ScreenOrientation.OrientationLock) =>
  ScreenOrientation.lockAsync(orientation).catch(() => {});

export function lockPortrait(): Promise<void> {
  return lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

export function lockLandscape(): Promise<void> {
  return lock(ScreenOrientation.OrientationLock.LANDSCAPE);
}

export function unlockOrientation(): Promise<void> {
  return ScreenOrientation.unlockAsync().catch(() => {});
}
