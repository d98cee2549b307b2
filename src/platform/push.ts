/*
 * Connects the app to Firebase messaging on the phone: it asks for permission, reads the device
 * token and passes messages and token changes to the app's handlers. Handlers get a message
 * reduced to its data, and the foreground and token subscriptions return the function that ends
 * them.
 */
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh as onMessagingTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler as setMessagingBackgroundHandler,
} from '@react-native-firebase/messaging';

import type { PushMessage } from './pushTypes';

export type { PushMessage } from './pushTypes';

const messaging = () => getMessaging();

// True when the user allows notifications (provisional counts; undetermined and denied do not).
export async function requestPushPermission(): Promise<boolean> {
  const status = await requestPermission(messaging());
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}

export async function getPushToken(): Promise<string | null> {
  // An empty token also becomes null, so callers have one missing value to test for.
  return (await getToken(messaging())) || null;
}

export function onForegroundMessage(handler: (message: PushMessage) => unknown): () => void {
  // A message that carries no data arrives as an empty object, so handlers can look up keys
  // unchecked.
  return onMessage(messaging(), (message) => handler({ data: message.data ?? {} }));
}

export function setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<unknown>): void {
  setMessagingBackgroundHandler(messaging(), (message) => handler({ data: message.data ?? {} }));
}

export function onTokenRefresh(handler: (token: string) => unknown): () => void {
  return onMessagingTokenRefresh(messaging(), handler);
}
