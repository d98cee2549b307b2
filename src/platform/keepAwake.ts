import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'webcam-full-screen';

// Best effort: a device or browser that refuses the lock (no Wake Lock support, hidden page) keeps working,
// only its screen may dim.
export function keepScreenAwake(): Promise<void> {
  return activateKeepAwakeAsync(TAG).catch(() => {});
}

export function allowScreenSleep(): Promise<void> {
  return deactivateKeepAwake(TAG).catch(() => {});
}
