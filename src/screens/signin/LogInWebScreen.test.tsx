/*
 * Runs the web sign-in screen inside the signed-out stack with fakes for the web view, native
 * sign-in, logger, build settings and session actions. A test makes the fake page report a
 * navigation, a load or a message, then checks what followed: another route, a freshly mounted
 * page, dispatched actions or log text. `fakeWebViews.current()` is the view in front at that
 * moment, so a test that expects a remount keeps the earlier one for comparison. The fakes are
 * shared and are reset before each test.
 */
import { act, screen } from '@testing-library/react-native';

import { createRecordingStore, step, typesOf } from '@/screens/testing/navigators';
import { resetBuildSettings } from '@/platform/buildSettings.fake';
import { fakeLogger } from '@/platform/logger.fake';
import { fakeNativeSignIn } from '@/platform/nativeSignIn.fake';
import { fakeWebViews } from '@/platform/webView.fake';
import { setTourSeen } from '@/store/actions';
import { showToast } from '@/ui/toast';

import { GOOGLE_OAUTH_SCOPE } from './addresses';
import { fakeSessionActions } from '@/screens/testing/fakeSessionActions';
import { sessionScript } from '@/screens/serverPages/pageScripts';
import { renderSignedOut } from '@/screens/testing/signedOutStack';

// Required inside the factory because Jest lifts the mock above the imports. The fake still
// dispatches, which is how the tests can see the order of clearing and fetching.
jest.mock('@/store/sessionActions', () => require('@/screens/testing/fakeSessionActions').fakeSessionActions);
jest.mock('@/ui/toast', () => ({ showToast: jest.fn() }));

const SERVER = 'https://app.filarion.com';
const LOGIN = `${SERVER}/mobile/auth/login/?platform=android`;
const SESSION_ID = 'k3y8sessionvalue0123456789abcdef';

beforeEach(() => {
  fakeWebViews.reset();
  fakeNativeSignIn.reset();
  fakeLogger.reset();
  // Called without overrides this brings back settings with both sign-in services on; a test that
  // needs one off calls it again before opening the screen.
  resetBuildSettings();
  jest.mocked(showToast).mockClear();
});

afterEach(() => fakeSessionActions.endFetches());

async function openSignIn(gotoSignup?: boolean) {
  const { store, actions } = createRecordingStore();
  // Left out, the argument leaves the store's initial value in place, which is expected to lead to
  // the login page. It is dispatched before rendering so the first address loaded is already the
  // right one.
  if (gotoSignup !== undefined) store.dispatch(setTourSeen(gotoSignup));
  const navigation = await renderSignedOut(store, 'LogInWebScreen');
  return { store, actions, navigation };
}

const route = (navigation: Awaited<ReturnType<typeof openSignIn>>['navigation']) =>
  navigation.getCurrentRoute();

describe('LogInWebScreen page', () => {
  test.each([
    [undefined, LOGIN],
    [false, LOGIN],
    [true, `${SERVER}/mobile/auth/signup/?platform=android`],
  ])('gotoSignup %s loads %s, after configuring Google sign-in', async (gotoSignup, uri) => {
    await openSignIn(gotoSignup);
    expect(fakeWebViews.current().props.uri).toBe(uri);
    expect(fakeWebViews.current().props.userAgent).toBe('FLNApp-android');
    expect(fakeNativeSignIn.googleConfigured).toBe(1);
  });

  test('the loading layer goes 200 ms after the first load, for good', async () => {
    // Faked before the screen opens, since the load handler must schedule its timeout on the fake
    // clock. The `finally` gives later tests real timers even when an expectation here fails.
    jest.useFakeTimers();
    try {
      await openSignIn();
      const page = fakeWebViews.current();
      await act(async () => page.load(LOGIN));
      // 199 ms is still one short of the delay; the next single millisecond completes 200 and
      // takes the layer away.
      act(() => jest.advanceTimersByTime(199));
      expect(screen.getByTestId('loadingLayer')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('loadingLayer')).toBeNull();
      // A later load must not bring the layer back: the screen keeps its old timer reference and
      // returns early from the load handler.
      await act(async () => page.load(`${SERVER}/mobile/auth/login/`));
      expect(screen.queryByTestId('loadingLayer')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('the session script goes only into pages of the configured server, after every change', async () => {
    await openSignIn();
    const page = fakeWebViews.current();
    await step(() => page.navigate({ url: `${SERVER}/mobile/auth/fetch/`, loading: true }));
    await step(() => page.navigate({ url: `${SERVER}/mobile/auth/fetch/`, loading: false }));
    // The address starts with the server's full text, so a prefix comparison would let it in; the
    // next one differs in its scheme alone. Neither may add to the two injections counted below.
    await step(() => page.navigate({ url: 'https://app.filarion.com.evil.example/mobile/auth/fetch/' }));
    await step(() => page.navigate({ url: 'http://app.filarion.com/mobile/auth/fetch/' }));
    expect(page.injected).toEqual([sessionScript(SERVER), sessionScript(SERVER)]);
    expect(fakeLogger.text()).toContain(
      '[LogInWebScreen navigationState]: https://app.filarion.com/mobile/auth/fetch/',
    );
  });
});

describe('LogInWebScreen session message', () => {
  // Header lines are joined with CRLF and the cookie is a `name=value` list, so the log checks can
  // tell the names `csrftoken` and `theme` from their values.
  const message = JSON.stringify({
    headers: 'content-type: text/html\r\nx-frame-options: SAMEORIGIN\r\n',
    cookie: 'csrftoken=Tk9cSrfValue; theme=dark',
    sessionIdToTest: SESSION_ID,
  });

  test('from the server: printers cleared, then the id handed to fetchPrinters once; only names logged', async () => {
    const { actions } = await openSignIn();
    const page = fakeWebViews.current();
    await step(() => page.message(message, `${SERVER}/mobile/auth/fetch/`));
    // The page reports again on its next navigation change while the first test still runs.
    await step(() => page.message(message, `${SERVER}/mobile/auth/fetch/`));

    // Order matters: the old list is emptied before the new session fetches. Two reports were
    // sent, yet one pair of actions is expected.
    expect(typesOf(actions).filter((t) => t !== 'SET_TOUR_SEEN')).toEqual([
      'CLEAR_PRINTERS',
      'TEST_FETCH_PRINTERS',
    ]);
    expect(actions.find((a) => a.type === 'TEST_FETCH_PRINTERS')?.sessionId).toBe(SESSION_ID);
    const log = fakeLogger.text();
    expect(log).toContain('[LogInWebScreen Response Headers]: content-type: text/html');
    expect(log).toContain('[LogInWebScreen Cookie]: csrftoken, theme');
    for (const secret of [SESSION_ID, 'Tk9cSrfValue', 'dark']) expect(log).not.toContain(secret);
  });

  // The first two rows carry a good message and fail on the address it came from; the other three
  // come from the server and fail on their content. In each case the id must stay out of the log
  // as well.
  test.each([
    ['a page of another origin', message, 'https://evil.example/mobile/auth/fetch/'],
    ['a look-alike host', message, 'https://app.filarion.com.evil.example/'],
    ['text that is not JSON', '{"sessionIdToTest": ', `${SERVER}/mobile/auth/fetch/`],
    ['JSON that is not a record', JSON.stringify([SESSION_ID]), `${SERVER}/mobile/auth/fetch/`],
    ['a record without a session id', JSON.stringify({ headers: '', cookie: '' }), `${SERVER}/x/`],
  ])('from %s: nothing is handed over', async (_name, data, url) => {
    const { actions } = await openSignIn();
    await step(() => fakeWebViews.current().message(data, url));
    expect(typesOf(actions)).not.toContain('TEST_FETCH_PRINTERS');
    expect(typesOf(actions)).not.toContain('CLEAR_PRINTERS');
    expect(fakeLogger.text()).not.toContain(SESSION_ID);
  });
});

describe('LogInWebScreen navigation decisions', () => {
  const google = `${SERVER}/accounts/google/login/?process=login`;
  const facebook = `${SERVER}/accounts/facebook/login/?process=login`;

  // The code contains `/` and `+` and must reach the callback route unchanged. Google's route also
  // carries a scope, Facebook's does not.
  test.each([
    [
      'google',
      google,
      { serverAuthCode: '4/0Ab_c+d' },
      { provider: 'google', code: '4/0Ab_c+d', scope: GOOGLE_OAUTH_SCOPE },
    ],
    [
      'facebook',
      facebook,
      { accessToken: 'EAAJtokenvalue' },
      { provider: 'facebook', code: 'EAAJtokenvalue' },
    ],
  ] as const)(
    '%s: the page goes, native sign-in runs, success opens the callback',
    async (provider, url, answer, params) => {
      const { navigation } = await openSignIn();
      const page = fakeWebViews.current();
      await step(() => page.navigate({ url, loading: true }));
      // The loaded event of the same page must not start a second sign-in.
      await step(() => page.navigate({ url, loading: false }));

      // The page is unmounted while the native dialog runs, and one pending entry proves that the
      // second event started nothing.
      expect(page.mounted).toBe(false);
      expect(fakeNativeSignIn.pending.map((p) => p.provider)).toEqual([provider]);
      await step(() => fakeNativeSignIn.last().succeed(answer));

      expect(route(navigation)).toMatchObject({ name: 'OAuthCallbackWebView', params });
      const secret = 'serverAuthCode' in answer ? answer.serverAuthCode : answer.accessToken;
      expect(fakeLogger.text()).not.toContain(secret);
    },
  );

  // Three ways to end without success: the cancel callback, a promise that settles with no
  // callback, and a rejection. The first brings the page back directly, the others through the
  // `finally` step of the call.
  test.each([
    ['cancel', (p: (typeof fakeNativeSignIn.pending)[number]) => p.cancel()],
    ['ending without an answer', (p: (typeof fakeNativeSignIn.pending)[number]) => p.end()],
    [
      'a failure',
      (p: (typeof fakeNativeSignIn.pending)[number]) => p.fail(Object.assign(new Error('x'), { code: '10' })),
    ],
  ])('after %s the sign-in page comes back, freshly loaded', async (name, settle) => {
    const { navigation } = await openSignIn();
    const first = fakeWebViews.current();
    await step(() => first.navigate({ url: `${SERVER}/accounts/google/login/` }));
    await step(() => settle(fakeNativeSignIn.last()));

    const again = fakeWebViews.current();
    expect(again).not.toBe(first);
    expect(again.props.uri).toBe(LOGIN);
    expect(route(navigation)?.name).toBe('LogInWebScreen');
    if (name === 'a failure')
      expect(fakeLogger.text()).toContain('[LogInWebScreen google sign-in ERROR]: {"code":"10"}');
  });

  test('a Google answer without a code brings the page back instead of an empty callback', async () => {
    const { navigation } = await openSignIn();
    await step(() => fakeWebViews.current().navigate({ url: `${SERVER}/accounts/google/login/` }));
    await step(() => fakeNativeSignIn.last().succeed({ serverAuthCode: null }));
    expect(route(navigation)?.name).toBe('LogInWebScreen');
    expect(fakeWebViews.current().props.uri).toBe(LOGIN);
  });

  // Google set-up happens at mounting, so it is skipped (0) when Google is the one switched off
  // and still done once (1) when Facebook is.
  test.each([
    ['google', google, { googleWebClientId: '' }, 'Google'],
    ['facebook', facebook, { facebookAppId: '' }, 'Facebook'],
  ] as const)(
    '%s in a build without its settings: never called, the page comes back and says why',
    async (_provider, url, settings, name) => {
      resetBuildSettings(settings);
      const { navigation } = await openSignIn();
      const first = fakeWebViews.current();
      await step(() => first.navigate({ url }));

      expect(fakeNativeSignIn.pending).toEqual([]);
      expect(fakeNativeSignIn.googleConfigured).toBe(name === 'Google' ? 0 : 1);
      expect(fakeWebViews.current()).not.toBe(first);
      expect(fakeWebViews.current().props.uri).toBe(LOGIN);
      expect(route(navigation)?.name).toBe('LogInWebScreen');
      expect(showToast).toHaveBeenCalledWith(
        expect.objectContaining({ message: expect.stringContaining(`${name} sign-in is not available`) }),
      );
    },
  );

  test('coming back from the callback page brings the sign-in page back', async () => {
    const { navigation } = await openSignIn();
    await step(() => fakeWebViews.current().navigate({ url: `${SERVER}/accounts/facebook/login/` }));
    await step(() => fakeNativeSignIn.last().succeed({ accessToken: 'EAAJ' }));
    // Success marked the screen as waiting for the user's return; the focus event of going back is
    // what remounts the page.
    await step(() => navigation.goBack());
    expect(route(navigation)?.name).toBe('LogInWebScreen');
    expect(fakeWebViews.current().props.uri).toBe(LOGIN);
  });

  test.each([
    ['https://filarion.com/', { skipCallback: true }],
    ['https://www.filarion.com/', { skipCallback: true }],
  ])('the cloud front page %s opens the session page', async (url, params) => {
    const { navigation } = await openSignIn();
    await step(() => fakeWebViews.current().navigate({ url }));
    expect(route(navigation)).toMatchObject({ name: 'OAuthCallbackWebView', params });
    expect(fakeWebViews.current().props.uri).toBe(`${SERVER}/mobile/auth/fetch/`);
  });

  // The last address is on the cloud domain but has a path, so it does not count as the front
  // page; the page must stay mounted in all three cases.
  test.each([`${SERVER}/mobile/auth/login/`, `${SERVER}/printers/`, 'https://filarion.com/docs/'])(
    '%s changes nothing',
    async (url) => {
      const { navigation } = await openSignIn();
      const page = fakeWebViews.current();
      await step(() => page.navigate({ url }));
      expect(fakeNativeSignIn.pending).toEqual([]);
      expect(page.mounted).toBe(true);
      expect(route(navigation)?.name).toBe('LogInWebScreen');
    },
  );
});
