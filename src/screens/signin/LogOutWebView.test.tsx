/*
 * Opens the sign-out screen inside the signed-out stack with a fake web view, plays page events
 * into it, and reads the outcome from the current route, the loading layer and the log text. The
 * fakes are shared by the whole module, so they are reset before each test. Events go through
 * `step`, which lets React and the stack settle before the next check.
 */
import { screen } from '@testing-library/react-native';

import { createRecordingStore, step } from '@/screens/testing/navigators';
import { fakeLogger } from '@/platform/logger.fake';
import { fakeNativeSignIn } from '@/platform/nativeSignIn.fake';
import { fakeWebViews } from '@/platform/webView.fake';

import { renderSignedOut } from '@/screens/testing/signedOutStack';

// Jest lifts this call above the imports, so the factory has to `require` the fake itself instead
// of using an imported name.
jest.mock('@/store/sessionActions', () => require('@/screens/testing/fakeSessionActions').fakeSessionActions);

const SERVER = 'https://app.filarion.com';

beforeEach(() => {
  fakeWebViews.reset();
  fakeNativeSignIn.reset();
  fakeLogger.reset();
});

async function openSignOut() {
  const { store } = createRecordingStore();
  return renderSignedOut(store, 'LogOutWebView');
}

describe('LogOutWebView', () => {
  test('runs the sign-out page under the loading layer and stays while the address is the sign-out page', async () => {
    const navigation = await openSignOut();
    const page = fakeWebViews.current();
    expect(page.props.uri).toBe(`${SERVER}/accounts/logout/`);
    expect(page.props.userAgent).toBe('FLNApp-android');
    expect(screen.getByTestId('loadingLayer')).toBeOnTheScreen();

    // The query does not matter here: the address still contains `accounts/logout/`, so the screen
    // treats it as not yet redirected. A load error alone does not move it on either.
    await step(() => page.navigate({ url: `${SERVER}/accounts/logout/?next=/x`, loading: true }));
    await step(() => page.error(-2));
    expect(navigation.getCurrentRoute()?.name).toBe('LogOutWebView');
    expect(screen.getByTestId('loadingLayer')).toBeOnTheScreen();
    expect(fakeLogger.text()).toContain(
      '[LogOutWebView navigationState]: https://app.filarion.com/accounts/logout/',
    );
    expect(fakeLogger.text()).toContain('[LogOutWebView ERROR]: -2');
  });

  test('once the server has redirected away, the sign-in page replaces it', async () => {
    const navigation = await openSignOut();
    const page = fakeWebViews.current();
    await step(() => page.navigate({ url: `${SERVER}/mobile/auth/login/`, loading: true }));
    // `page` is still the sign-out view taken before the replacement. The same address comes
    // twice, loading and then loaded, and only the first report may navigate.
    await step(() => page.navigate({ url: `${SERVER}/mobile/auth/login/`, loading: false }));

    const state = navigation.getRootState()!;
    // The full route list is compared because a push would also show the sign-in page, but would
    // leave `LogOutWebView` beneath it.
    expect(state.routes.map((r) => r.name)).toEqual(['LogInWebScreen']);
    expect(fakeWebViews.current().props.uri).toBe(`${SERVER}/mobile/auth/login/?platform=android`);
  });

  test('its page report logs the header lines and cookie names, never their values', async () => {
    await openSignOut();
    const page = fakeWebViews.current();
    expect(page.props.injectedJavaScript).toContain("request.open('HEAD', location.href, false)");
    // The cookie text holds two name=value pairs, and the log should keep `csrftoken, sessionid`
    // from it.
    await step(() =>
      page.message(
        JSON.stringify({ headers: 'server: dev\r\n', cookie: 'csrftoken=c5rfV4lue; sessionid=s3ss10n' }),
      ),
    );
    const log = fakeLogger.text();
    expect(log).toContain('[LogOutWebView Response Headers]: server: dev');
    expect(log).toContain('[LogOutWebView Cookie]: csrftoken, sessionid');
    expect(log).not.toMatch(/c5rfV4lue|s3ss10n/);
  });

  test.each([
    [
      'onHttpError',
      (p: ReturnType<typeof fakeWebViews.current>) => p.httpError(502),
      '[LogOutWebView HTTP ERROR]: 502',
    ],
    [
      'renderError',
      (p: ReturnType<typeof fakeWebViews.current>) => p.renderError(-6),
      '[LogOutWebView RENDER ERROR]: -6',
    ],
  ])('%s is logged', async (_name, fire, line) => {
    // The page exists only once the screen is open, so each row passes a function that fires its
    // event later.
    await openSignOut();
    await step(() => fire(fakeWebViews.current()));
    expect(fakeLogger.text()).toContain(line);
  });
});
