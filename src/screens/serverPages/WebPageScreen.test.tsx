/*
 * Runs the general web page screen in the two kinds of navigator that host it, a drawer and a
 * stack, with fakes for the web view, the logger and the orientation. openDrawerPage starts
 * directly on the page, while openStackPage navigates to it from another screen. The tests then
 * press header buttons, switch routes or play page events, and read the navigation state, the
 * orientation calls or the log. The fakes keep their records between tests, so beforeEach empties
 * them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';

import { bareStack, renderNavigator, settle, step, Stub } from '@/screens/testing/navigators';
import { fakeLogger } from '@/platform/logger.fake';
import { fakeOrientation } from '@/platform/orientation.fake';
import { fakeWebViews } from '@/platform/webView.fake';
import type { SettingParamList, SignedInParamList } from '@/screens/paramLists';

import { WebPageScreen } from './WebPageScreen';

const PRINTS = 'https://app.filarion.com/prints/';
const PREFERENCES = 'https://app.filarion.com/user_preferences/';

const Drawer = createDrawerNavigator<Pick<SignedInParamList, 'PrintsPage'> & { Other: undefined }>();
const Stack = createStackNavigator<SettingParamList>();

const openDrawerPage = () =>
  renderNavigator(
    <Drawer.Navigator initialRouteName="PrintsPage" screenOptions={{ headerShown: false }}>
      <Drawer.Screen
        name="PrintsPage"
        component={WebPageScreen}
        initialParams={{ uri: PRINTS, leftBtn: 'menu' }}
      />
      <Drawer.Screen name="Other" component={Stub} />
    </Drawer.Navigator>,
  );

/**
 * SettingsMain comes first so that there is a screen to go back to. The page gets no leftBtn,
 * which the screen turns into the back button.
 */
async function openStackPage() {
  const navigation = await renderNavigator(
    <Stack.Navigator screenOptions={bareStack}>
      <Stack.Screen name="SettingsMain" component={Stub} />
      <Stack.Screen name="Preferences" component={WebPageScreen} initialParams={{ uri: PREFERENCES }} />
    </Stack.Navigator>,
  );
  await step(() => navigation.navigate('Preferences'));
  return navigation;
}

beforeEach(() => {
  fakeWebViews.reset();
  fakeLogger.reset();
  fakeOrientation.calls.length = 0;
});

describe('WebPageScreen', () => {
  test('a drawer page has the menu button, which opens the drawer', async () => {
    const navigation = await openDrawerPage();
    expect(screen.queryByLabelText('Go back')).toBeNull();
    fireEvent.press(screen.getByLabelText('Open menu'));
    await settle();
    // The drawer router keeps an opened drawer as an entry in the state's history, so that is
    // where the press shows.
    expect(navigation.getRootState()!.history).toContainEqual(
      expect.objectContaining({ type: 'drawer', status: 'open' }),
    );
    expect(fakeWebViews.current().props).toMatchObject({ uri: PRINTS, userAgent: 'FLNApp-android' });
  });

  test('without leftBtn it has a back button that leaves the page', async () => {
    const navigation = await openStackPage();
    expect(screen.queryByLabelText('Open menu')).toBeNull();
    fireEvent.press(screen.getByLabelText('Go back'));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('SettingsMain');
  });

  test('any orientation while shown, portrait again once closed', async () => {
    const navigation = await openStackPage();
    // The exact list matters: one unlock when the page gains focus, and no portrait call before it
    // is closed.
    expect(fakeOrientation.calls).toEqual(['unlock']);
    await step(() => navigation.goBack());
    expect(fakeOrientation.calls).toEqual(['unlock', 'portrait']);
  });

  test('a drawer page that stays mounted out of sight gives portrait back', async () => {
    const navigation = await openDrawerPage();
    // The drawer keeps PrintsPage mounted here, so a cleanup tied to unmounting would not run. The
    // focus effect's cleanup does, which gives the second entry, and coming back runs the effect
    // again for the third.
    await step(() => navigation.navigate('Other'));
    await step(() => navigation.navigate('PrintsPage'));
    expect(fakeOrientation.calls).toEqual(['unlock', 'portrait', 'unlock']);
  });

  test('the busy overlay shows until the first load ends, and never again', async () => {
    await openStackPage();
    const page = fakeWebViews.current();
    expect(screen.getByTestId('busyOverlay')).toBeOnTheScreen();
    // Navigation events do not touch the overlay; only the end of a load removes it.
    await step(() => page.navigate({ url: PREFERENCES }));
    expect(screen.getByTestId('busyOverlay')).toBeOnTheScreen();
    // An error by itself is only logged. The load end that follows a failed load is what takes the
    // overlay away, so a page that cannot load does not stay covered.
    await step(() => page.error(-2));
    await step(() => page.loadEnd());
    expect(screen.queryByTestId('busyOverlay')).toBeNull();
    // Nothing sets the busy state back to true, so a later load within the same page runs without
    // the overlay.
    await step(() => page.navigate({ url: `${PREFERENCES}?saved=1`, loading: true }));
    expect(screen.queryByTestId('busyOverlay')).toBeNull();
  });

  test('logs events; the page report shows cookie names only', async () => {
    await openStackPage();
    const page = fakeWebViews.current();
    expect(page.props.injectedJavaScript).toContain('postMessage');
    await step(() => page.navigate({ url: PREFERENCES, title: 'Preferences', loading: false }));
    await step(() => {
      page.httpError(500);
      page.renderError(-6);
      // Both cookie values begin with the same text, so one pattern at the end covers them. The
      // names are expected joined by a comma: "csrftoken, messages".
      page.message(JSON.stringify({ headers: 'x: y', cookie: 'csrftoken=V4lue1; messages=V4lue2' }));
      // Text that is not JSON is parsed to null and skipped. It must neither throw nor add a
      // report to the log.
      page.message('not json');
    });
    const log = fakeLogger.text();
    expect(log).toContain(
      '[WebView navState]: {"url":"https://app.filarion.com/user_preferences/","title":"Preferences","loading":false,"canGoBack":false,"canGoForward":false}',
    );
    expect(log).toContain('[WebView HTTP ERROR]: 500');
    expect(log).toContain('[WebView RENDER ERROR]: -6');
    expect(log).toContain('[WebView Response Headers]: x: y');
    expect(log).toContain('[WebView Cookie]: csrftoken, messages');
    expect(log).not.toMatch(/V4lue/);
  });
});
