import type { PushMessage } from './pushTypes';

export type { PushMessage } from './pushTypes';

// The browser's push service is the server that serves this app: a WebSocket gives the page a token,
// which the app registers like a phone's, and then carries the data of every message sent to it. The
// page receives messages only while it is open, so everything arrives in the foreground.
const RETRY_MS = [1000, 2000, 5000, 10000, 30000];
const TOKEN_WAIT_MS = 10000;

type MessageHandler = (message: PushMessage) => unknown;
type TokenHandler = (token: string) => unknown;

const messageHandlers = new Set<MessageHandler>();
const tokenHandlers = new Set<TokenHandler>();
const tokenWaiters = new Set<(token: string | null) => void>();
let socket: WebSocket | null = null;
let token: string | null = null;
let failures = 0;

function pushAddress(): string {
  return `${window.location.origin.replace(/^http/, 'ws')}/ws/push/`;
}

function isTextRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

function received(frame: unknown): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(frame));
  } catch {
    return;
  }
  if (typeof parsed !== 'object' || parsed === null) return;
  const { token: given, data } = parsed as { token?: unknown; data?: unknown };
  if (typeof given === 'string' && given) {
    const changed = token !== null && token !== given;
    token = given;
    for (const wake of tokenWaiters) wake(given);
    tokenWaiters.clear();
    if (changed) for (const handler of tokenHandlers) handler(given);
  } else if (isTextRecord(data)) {
    for (const handler of messageHandlers) handler({ data });
  }
}

function connect(): void {
  if (socket || typeof WebSocket === 'undefined') return;
  const ws = new WebSocket(pushAddress());
  socket = ws;
  ws.onopen = () => (failures = 0);
  ws.onmessage = (event) => received(event.data);
  ws.onclose = () => {
    socket = null;
    const delay = RETRY_MS[Math.min(failures, RETRY_MS.length - 1)];
    failures += 1;
    setTimeout(connect, delay);
  };
}

// Asking happens after a tap (see the local notifications); here the answer is only read.
export async function requestPushPermission(): Promise<boolean> {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

export function getPushToken(): Promise<string | null> {
  connect();
  if (token) return Promise.resolve(token);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      tokenWaiters.delete(done);
      resolve(null);
    }, TOKEN_WAIT_MS);
    const done = (value: string | null) => {
      clearTimeout(timer);
      resolve(value);
    };
    tokenWaiters.add(done);
  });
}

export function onForegroundMessage(handler: MessageHandler): () => void {
  messageHandlers.add(handler);
  connect();
  return () => messageHandlers.delete(handler);
}

// A page has no background: a closed page receives nothing.
export function setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<unknown>): void {}

export function onTokenRefresh(handler: TokenHandler): () => void {
  tokenHandlers.add(handler);
  return () => tokenHandlers.delete(handler);
}
