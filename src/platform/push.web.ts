import type { PushMessage } from './pushTypes';

export type { PushMessage } from './pushTypes';

// The web build does not receive push messages: no permission, no token, so no device registration.
export async function requestPushPermission(): Promise<boolean> {
  return false;
}

export async function getPushToken(): Promise<string | null> {
  return null;
}

export function onForegroundMessage(_handler: (message: PushMessage) => unknown): () => void {
  return () => {};
}

export function setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<unknown>): void {}

export function onTokenRefresh(_handler: (token: string) => unknown): () => void {
  return () => {};
}
