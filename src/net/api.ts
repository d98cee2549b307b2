import { getBuildSettings } from '@/platform/buildSettings';
import { reportError } from '@/platform/crashReporter';
import { getAppVersion, getBuildNumber, getPlatformName, getTimeZone } from '@/platform/device';
import { logger } from '@/platform/logger';
import { getPushToken, requestPushPermission } from '@/platform/push';
import { setSessionId } from '@/store/actions';
import { store } from '@/store/store';

import { isServiceOn } from './optionalServices';
import { getServerAddress } from './serverAddress';
import { sessionIdToKeep, storeSession } from './sessionPersistence';
import type { RawReply } from './rawReply';
import { apiRequestInit, sendRequest } from './transport';

export interface ApiRequest {
  method: string;
  url: string;
  data?: unknown;
  /** Ignored: every call carries exactly the session cookie and the user agent. */
  headers?: Record<string, string>;
}

export interface ApiReply<T = unknown> {
  status: number;
  data: T;
}

export class ApiError extends Error {
  constructor(
    readonly method: string,
    readonly url: string,
    readonly status: number | undefined,
    cause?: unknown,
  ) {
    super(`${method} ${url} failed${status === undefined ? ' without a reply' : ` with ${status}`}`, {
      cause,
    });
    this.name = 'ApiError';
  }
}

// Values that must not reach a log line even though they travel in a request body.
const SECRET_FIELDS = new Set(['device_token']);

function loggable(data: unknown): unknown {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return data;
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, SECRET_FIELDS.has(key) ? '[hidden]' : value]),
  );
}

type Outcome<T> = { reply: ApiReply<T> } | { status?: number; error: unknown };

async function send<T>(
  method: string,
  url: string,
  sessionId: string | null,
  data: unknown,
): Promise<Outcome<T>> {
  const body = data === undefined || method === 'GET' || method === 'HEAD' ? undefined : JSON.stringify(data);
  let response: RawReply;
  try {
    response = await sendRequest(url, apiRequestInit(method, sessionId, body));
  } catch (error) {
    return { error };
  }
  const { status } = response;
  if (status < 200 || status > 299) return { status, error: undefined };
  try {
    const text = await response.text();
    // A 2xx with an empty body (204 for a removal) succeeds with no data; a body that is not JSON comes
    // from something other than the API (a captive portal, a proxy page) and is no success.
    return { reply: { status, data: (text ? JSON.parse(text) : null) as T } };
  } catch (error) {
    return { status, error };
  }
}

// What a 403 does: sign the user out. Handed in at start-up, so this client needs nothing from the
// actions that call it.
let signedOutHandler: (() => void) | null = null;

export function setSignedOutHandler(handler: (() => void) | null): void {
  signedOutHandler = handler;
}

function signOut(): void {
  if (signedOutHandler) signedOutHandler();
  else logger.error('CallApi', 'signed out by the server, with nobody to tell');
}

function adoptSession(sessionId: string): void {
  store.dispatch(setSessionId(sessionIdToKeep(sessionId)));
  storeSession(sessionId).catch((error) => {
    logger.error('CallApi', 'could not store the session');
    reportError(error);
  });
  void registerDevice();
}

/**
 * Sends one API request. Completes with the reply on a 2xx, with undefined otherwise; never rejects.
 * A session id given here is used instead of the store's and, when the call succeeds, adopted: it is in
 * the store before the caller's continuation runs.
 */
export async function callApi<T = unknown>(
  request: ApiRequest,
  sessionId?: string | null,
): Promise<ApiReply<T> | undefined> {
  const method = request.method.toUpperCase();
  const { url, data } = request;
  try {
    const given = sessionId || undefined;
    logger.debug('CallApi request', { method, url, data: loggable(data) });
    const outcome = await send<T>(method, url, given ?? store.getState().auth.sessionId, data);
    if ('reply' in outcome) {
      if (given) adoptSession(given);
      logger.debug('CallApi RESPONSE CODE', outcome.reply.status);
      return outcome.reply;
    }
    logger.error('CallApi ERROR CODE', outcome.status);
    if (outcome.status === 403) signOut();
    else reportError(new ApiError(method, url, outcome.status, outcome.error));
  } catch (error) {
    logger.error('CallApi', error);
    reportError(error);
  }
  return undefined;
}

export function get<T = unknown>(url: string): Promise<ApiReply<T> | undefined> {
  return callApi<T>({ method: 'GET', url });
}

export function post<T = unknown>(url: string, data?: unknown): Promise<ApiReply<T> | undefined> {
  return callApi<T>({ method: 'POST', url, data });
}

export function patch<T = unknown>(url: string, data?: unknown): Promise<ApiReply<T> | undefined> {
  return callApi<T>({ method: 'PATCH', url, data });
}

export function deleteMethod<T = unknown>(url: string): Promise<ApiReply<T> | undefined> {
  return callApi<T>({ method: 'DELETE', url });
}

/**
 * Registers this device for push messages with the store's session: at sign-in, at every start with a
 * stored session and whenever the push service hands out a new token. Without a session, permission or
 * token there is nothing to register.
 */
export async function registerDevice(): Promise<void> {
  try {
    if (!isServiceOn('push') || !store.getState().auth.sessionId) return;
    if (!(await requestPushPermission())) return;
    const token = await getPushToken();
    if (!token) return;
    const reply = await post(`${getServerAddress()}/api/v1/mobile_devices/`, {
      device_token: token,
      platform: getPlatformName(),
      app_version: `${getAppVersion()}:${getBuildNumber()}:${getBuildSettings().dist}`,
      preferred_timezone: getTimeZone(),
    });
    // The token itself never reaches the log: it is what the service pushes to this device with.
    if (!reply) logger.error('registerDevice', 'the service did not take the push token');
  } catch (error) {
    logger.error('registerDevice', error);
    reportError(error);
  }
}
