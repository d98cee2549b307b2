/*
 * Runs the set-up against fake push, notification, storage and logger modules and a local HTTP
 * server that plays the service. A test picks the permission and the session, calls
 * setupNotifications, then drives the handlers left in fakePush and reads the log lines, the
 * channels and the requests the server got. The set-up promise, the preference cache, the store
 * and the fakes outlive a single test, so they are put back before the next one starts.
 */
import { startApiServer, waitUntil, type ApiServer } from '@/app/testing/apiServer';
import { fakeLogger } from '@/platform/logger.fake';
import { fakeNotifications } from '@/platform/localNotifications.fake';
import { fakePush } from '@/platform/push.fake';
import { fakeStorage } from '@/platform/storage.fake';
import { resetSessionId, setSessionId } from '@/store/actions';
import { store } from '@/store/store';
import { initServerAddress } from '@/net/serverAddress';

import { onBackgroundMessage } from './onBackgroundMessage';
import { isPermissionOffered } from './permissionOffer';
import { forgetCachedPreferences } from './preferences';
import {
  askNotificationPermission,
  declineNotificationOffer,
  forgetNotificationSetup,
  setupNotifications,
} from './setupNotifications';

// This project resolves browser files first; the registration here is the phone's.
jest.mock('@/net/transport', () => jest.requireActual('@/net/transport.ts'));

const SESSION = 'sess-91ab3c7d';
const failure = { data: { type: 'failureAlert', title: 'Failure detected on Desk', body: 'failing' } };
const lines = () => fakeLogger.lines.map((l) => l.line);

let server: ApiServer;
const registrations = () => server.requests.filter((r) => r.url === '/api/v1/mobile_devices/');

/**
 * With 400 as the status the server refuses the push token. The address goes into storage before
 * initServerAddress runs, so that requests reach this server and not an earlier one.
 */
async function startServer(deviceStatus?: number) {
  server = await startApiServer({ sessions: [SESSION], printers: [], user: {}, deviceStatus });
  fakeStorage.reset({ fln_server: server.base });
  await initServerAddress();
}

beforeEach(async () => {
  // While the set-up promise is held, startNotifications returns it and installs nothing, so a
  // freshly reset fakePush would stay without handlers.
  forgetNotificationSetup();
  forgetCachedPreferences();
  fakePush.reset();
  fakeNotifications.reset();
  fakeLogger.reset();
  store.dispatch(resetSessionId());
  await startServer();
});
afterEach(() => server.close());

/** A new start of the app: the process-wide set-up is forgotten, storage is kept. */
function restart() {
  // Handlers in fakePush are left alone here, so a later count of zero means that neither start
  // installed one.
  forgetNotificationSetup();
  fakeLogger.reset();
}

describe('on the phone, permission is asked at start', () => {
  test('refused: only the log line; no handlers, no channels', async () => {
    fakeNotifications.permission = 'denied';
    await expect(setupNotifications()).resolves.toBe(false);
    expect(lines()).toEqual(['[User declined permissions]: ']);
    expect(fakePush.foregroundHandlers.size + fakePush.tokenHandlers.size).toBe(0);
    expect(fakeNotifications.channels.size).toBe(0);
  });

  test('granted: channels, and foreground messages become notifications', async () => {
    await expect(setupNotifications()).resolves.toBe(true);
    // Keys come in insertion order, so this checks the order of creation too.
    expect([...fakeNotifications.channels.keys()]).toEqual([
      'FAILURE_ALERT_CHANNEL',
      'PRINT_EVENT_CHANNEL',
      'PRINT_PROGRESS_CHANNEL',
      'HEATER_EVENT_CHANNEL',
    ]);
    fakePush.deliverForeground(failure);
    // The notification is posted after asynchronous steps in receiveMessage, so it has to be
    // waited for; the two received lines are logged before the first of those steps.
    await waitUntil(() => fakeNotifications.posted.length === 1, 'the notification');
    expect(lines()).toEqual([
      '[FOREGROUND MESSAGE RECEIVED]: ',
      `[FG MESSAGE]: ${JSON.stringify(failure)}`,
      '[NOTIFICATION DISPLAYED]: ',
    ]);
  });

  test('background messages take the same road with their own log lines, with no set-up at all', async () => {
    // Nothing calls setupNotifications here, and the refused permission doesn't keep
    // onBackgroundMessage from posting.
    fakeNotifications.permission = 'denied';
    await onBackgroundMessage(failure);
    expect(fakeNotifications.list().map((n) => n.title)).toEqual(['Failure detected on Desk']);
    expect(lines().slice(0, 2)).toEqual([
      '[BACKGROUND MESSAGE RECEIVED]: ',
      `[BG MESSAGE]: ${JSON.stringify(failure)}`,
    ]);
  });
});

describe('a new push token', () => {
  test('is registered again with the session, and never logged', async () => {
    store.dispatch(setSessionId(SESSION));
    await setupNotifications();
    // The installed handler ignores its argument and calls registerDevice without one, so the
    // token in the request has to come from here.
    fakePush.token = 'tok-renewed-5521';
    for (const handler of fakePush.tokenHandlers) handler('tok-renewed-5521');
    await waitUntil(() => registrations().length === 1, 'the registration');
    const [registration] = registrations();
    expect(registration.cookie).toBe(`sessionid=${SESSION}`);
    expect(JSON.parse(registration.body)).toMatchObject({ device_token: 'tok-renewed-5521' });
    expect(lines()).toContain('[Token changed!]: ');
    expect(fakeLogger.text()).not.toContain('tok-renewed-5521');
  });

  test('signed out: nothing to register it with', async () => {
    await setupNotifications();
    for (const handler of fakePush.tokenHandlers) handler('tok-x');
    // A request that must not come cannot be waited for; 50 ms gives a wrongly sent one time to
    // reach the server.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);
  });

  test('one the service refuses is logged without the token', async () => {
    // Swaps the server from beforeEach for one that answers 400; afterEach then closes the new
    // one, as it reads the variable when it runs.
    server.close();
    await startServer(400);
    store.dispatch(setSessionId(SESSION));
    await setupNotifications();
    fakePush.token = 'tok-refused-7731';
    for (const handler of fakePush.tokenHandlers) handler('tok-refused-7731');
    await waitUntil(() => lines().some((l) => l.startsWith('[registerDevice]')), 'the refusal');
    expect(lines()).toContain('[registerDevice]: the service did not take the push token');
    expect(fakeLogger.text()).not.toContain('tok-refused-7731');
  });
});

describe('where permission is asked only after a tap (the browser)', () => {
  // Runs after the outer beforeEach, whose reset would otherwise undo these values. A permission
  // neither granted nor denied leads to the offer, unless a refusal is kept.
  beforeEach(() => {
    fakeNotifications.needsUserTap = true;
    fakeNotifications.permission = 'undetermined';
  });

  test('start-up neither prompts nor logs: it offers, and a yes starts everything and registers', async () => {
    store.dispatch(setSessionId(SESSION));
    await expect(setupNotifications()).resolves.toBe(false);
    expect(fakeNotifications.permissionPrompts).toBe(0);
    expect(lines()).toEqual([]);
    expect(isPermissionOffered()).toBe(true);

    await expect(askNotificationPermission()).resolves.toBe('granted');
    expect(isPermissionOffered()).toBe(false);
    expect(fakePush.foregroundHandlers.size).toBe(1);
    expect(fakeNotifications.channels.size).toBe(4);
    await waitUntil(() => registrations().length === 1, 'the registration');
  });

  // Both ways end in keepRefusal, which logs and stores the refusal; the next start finds it and
  // stays silent. The first case sets the prompt's answer, then returns the promise of the asking.
  test.each([
    [
      'the prompt is refused',
      () => ((fakeNotifications.promptAnswer = 'denied'), askNotificationPermission()),
    ],
    ['"Not now" is chosen', () => declineNotificationOffer()],
  ])('when %s, that is logged once and not offered or logged at later starts', async (_name, refuse) => {
    await setupNotifications();
    await refuse();
    expect(lines()).toEqual(['[User declined permissions]: ']);
    expect(isPermissionOffered()).toBe(false);

    restart();
    await setupNotifications();
    expect(lines()).toEqual([]);
    expect(isPermissionOffered()).toBe(false);
    expect(fakePush.foregroundHandlers.size).toBe(0);
  });

  test('permission blocked in the browser: logged at the first start only, never offered', async () => {
    fakeNotifications.permission = 'denied';
    await setupNotifications();
    expect(lines()).toEqual(['[User declined permissions]: ']);
    // At the second start keepRefusal finds the stored value and returns before its log line.
    restart();
    await setupNotifications();
    expect(lines()).toEqual([]);
    expect(isPermissionOffered()).toBe(false);
    expect(fakeStorage.items.get('notificationsDeclined')).toBe('true');
  });

  test('granted earlier: everything starts without a prompt', async () => {
    fakeNotifications.permission = 'granted';
    await expect(setupNotifications()).resolves.toBe(true);
    expect(fakeNotifications.permissionPrompts).toBe(0);
    expect(fakePush.foregroundHandlers.size).toBe(1);
  });
});
