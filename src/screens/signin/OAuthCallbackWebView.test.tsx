/*
 * Checks the OAuth callback screen from route parameters to dispatched actions: which address it
 * loads, when it injects the session script, which page messages it accepts and what reaches the
 * log. `openCallback` renders the screen in the signed-out stack over a recording store and
 * returns the actions with the current fake page. The table at the end tests the parameter reading
 * alone, without rendering.
 */
import { createRecordingStore, step, typesOf } from '@/screens/testing/navigators';
import { fakeLogger } from '@/platform/logger.fake';
import { fakeWebViews } from '@/platform/webView.fake';

import { GOOGLE_OAUTH_SCOPE } from './addresses';
import { fakeSessionActions } from '@/screens/testing/fakeSessionActions';
import { callbackParamsOf } from './OAuthCallbackWebView';
import { sessionScript } from '@/screens/serverPages/pageScripts';
import { renderSignedOut } from '@/screens/testing/signedOutStack';

// `handOverSession` takes `fetchPrinters` from this module, so the hand-over runs against the
// fake.
jest.mock('@/store/sessionActions', () => require('@/screens/testing/fakeSessionActions').fakeSessionActions);

const SERVER = 'https://app.filarion.com';
const CALLBACK = `${SERVER}/mobile/auth/oauth_callback/?next=/mobile/auth/fetch/`;
/**
 * The slash makes the encoding visible: `4/0` has to arrive in the address as `4%2F0`.
 */
const CODE = '4/0AeaYSHBsecretcode';

beforeEach(() => {
  fakeWebViews.reset();
  fakeLogger.reset();
});

// An id under test stays in a module-wide set until its fetch settles. A fetch left open would
// make a later test's hand-over of the same id do nothing.
afterEach(() => fakeSessionActions.endFetches());

async function openCallback(params: object) {
  const { store, actions } = createRecordingStore();
  await renderSignedOut(store, 'OAuthCallbackWebView', params);
  return { actions, page: fakeWebViews.current() };
}

describe('OAuthCallbackWebView', () => {
  test.each([
    [
      { provider: 'google', code: CODE, scope: GOOGLE_OAUTH_SCOPE },
      `${CALLBACK}&provider=google&code=4%2F0AeaYSHBsecretcode&scope=openid%20https%3A%2F%2Fwww.googleapis.com%2Fauth%2Fuserinfo.email%20https%3A%2F%2Fwww.googleapis.com%2Fauth%2Fuserinfo.profile`,
    ],
    [{ provider: 'facebook', code: 'EAAJ' }, `${CALLBACK}&provider=facebook&code=EAAJ`],
    [{ skipCallback: true }, `${SERVER}/mobile/auth/fetch/`],
    [undefined, `${SERVER}/mobile/auth/fetch/`],
  ])('%j loads %s', async (params, uri) => {
    // The last row passes undefined, the case of a route opened without parameters, which loads
    // the same page as `skipCallback`.
    const { page } = await openCallback(params as object);
    expect(page.props.uri).toBe(uri);
    expect(page.props.userAgent).toBe('FLNApp-android');
  });

  test('logs each change without the code, puts the session script in, hands the id over without clearing printers', async () => {
    const { actions, page } = await openCallback({
      provider: 'google',
      code: CODE,
      scope: GOOGLE_OAUTH_SCOPE,
    });
    await step(() => page.navigate({ url: page.props.uri, loading: true }));
    await step(() => page.navigate({ url: `${SERVER}/mobile/auth/fetch/`, loading: false }));
    // One injection for each of the two navigation changes, loading and loaded. The script gets
    // the server's origin, which equals `SERVER` because that has no path or port.
    expect(page.injected).toEqual([sessionScript(SERVER), sessionScript(SERVER)]);

    await step(() =>
      page.message(
        JSON.stringify({ headers: '', cookie: 'csrftoken=abcdef', sessionIdToTest: 'sess1on' }),
        `${SERVER}/mobile/auth/fetch/`,
      ),
    );
    // With `clearPrinters: true` a clearing action would come before this one, so the exact list
    // shows that the printers were kept.
    expect(typesOf(actions)).toEqual(['TEST_FETCH_PRINTERS']);
    expect(actions[0].sessionId).toBe('sess1on');

    const log = fakeLogger.text();
    expect(log).toContain('[OAuthCallbackWebView skipCallback]: false');
    expect(log).toContain(
      '[OAuthCallbackWebView navigationState]: https://app.filarion.com/mobile/auth/oauth_callback/',
    );
    expect(log).toContain('[OAuthCallbackWebView Cookie]: csrftoken');
    // One fragment each of the code, the session id and the cookie value, searched for in the
    // whole log so that a leak in any line fails the test.
    expect(log).not.toMatch(/secretcode|sess1on|abcdef/);
  });

  test('a message from another origin is dropped', async () => {
    const { actions, page } = await openCallback({ skipCallback: true });
    // The report is well formed and carries a session id, so the sender's address is the only
    // reason for it to be dropped.
    await step(() =>
      page.message(
        JSON.stringify({ headers: '', cookie: '', sessionIdToTest: 'x' }),
        'https://evil.example/',
      ),
    );
    expect(typesOf(actions)).toEqual([]);
  });

  test.each([
    [{ skipCallback: true }, 'skipCallback OAuthCallbackWebView'],
    [{ provider: 'facebook', code: 'EAAJ' }, 'OAuthCallbackWebView'],
  ])('errors of %j are logged with "%s"', async (params, prefix) => {
    const { page } = await openCallback(params);
    await step(() => {
      page.error(-2);
      page.httpError(400);
      page.renderError(-1);
    });
    const log = fakeLogger.text();
    expect(log).toContain(`[${prefix} ERROR]: -2`);
    expect(log).toContain(`[${prefix} HTTP ERROR]: 400`);
    expect(log).toContain(`[${prefix} RENDER ERROR]: -1`);
  });
});

// Facebook's scope is left out of the result, while Google without a scope, an unknown provider
// and an empty code each fall back to the session page. An explicit `skipCallback: true` wins even
// over a usable code.
test.each([
  [
    { provider: 'google', code: 'c', scope: 's' },
    { provider: 'google', code: 'c', scope: 's' },
  ],
  [
    { provider: 'facebook', code: 'c', scope: 's' },
    { provider: 'facebook', code: 'c' },
  ],
  [{ provider: 'google', code: 'c' }, { skipCallback: true }],
  [{ provider: 'twitter', code: 'c' }, { skipCallback: true }],
  [{ provider: 'facebook', code: '' }, { skipCallback: true }],
  [{ skipCallback: true, provider: 'facebook', code: 'c' }, { skipCallback: true }],
  [null, { skipCallback: true }],
])('callback parameters %j are read as %j', (raw, params) => {
  expect(callbackParamsOf(raw)).toEqual(params);
});
