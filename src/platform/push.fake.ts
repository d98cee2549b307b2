/*
 * Stands in for push messaging with one shared object: tests set the permission and token that the
 * functions answer with, and reach the registered handlers through it.
 */
import type { PushMessage } from './pushTypes';

export type { PushMessage } from './pushTypes';

type Handler = (message: PushMessage) => unknown;

export const fakePush = {
  permission: true,
  token: 'fake-device-token' as string | null,
  permissionRequests: 0,
  foregroundHandlers: new Set<Handler>(),
  backgroundHandler: null as ((message: PushMessage) => Promise<unknown>) | null,
  tokenHandlers: new Set<(token: string) => unknown>(),
  reset() {
    this.permission = true;
    this.token = 'fake-device-token';
    this.permissionRequests = 0;
    this.foregroundHandlers.clear();
    this.backgroundHandler = null;
    this.tokenHandlers.clear();
  },
  // Calls the handlers in the order they were added and does not wait for promises they return.
  deliverForeground(message: PushMessage) {
    for (const h of this.foregroundHandlers) h(message);
  },
};

export async function requestPushPermission(): Promise<boolean> {
  fakePush.permissionRequests += 1;
  return fakePush.permission;
}

export async function getPushToken(): Promise<string | null> {
  return fakePush.token;
}

/**
 * Handlers sit in a Set, so adding the same function twice keeps one entry, and a single
 * unsubscribe removes it.
 */
export function onForegroundMessage(handler: Handler): () => void {
  fakePush.foregroundHandlers.add(handler);
  return () => fakePush.foregroundHandlers.delete(handler);
}

/**
 * There is one background slot: a later handler replaces the earlier one.
 */
export function setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<unknown>): void {
  fakePush.backgroundHandler = handler;
}

export function onTokenRefresh(handler: (token: string) => unknown): () => void {
  fakePush.tokenHandlers.add(handler);
  return () => fakePush.tokenHandlers.delete(handler);
}
