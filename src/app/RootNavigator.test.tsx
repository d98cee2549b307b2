/*
 * Runs the root navigator against a fresh store and fake storage, and moves it between root states
 * by dispatching actions. The tests check which screen each state opens, that history is dropped
 * on a change, and when the drawer's rows appear. Each one starts from the signed-out screen that
 * renderRoot waits for.
 */
import { act, render, screen } from '@testing-library/react-native';
import {
  DrawerActions,
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { Provider } from 'react-redux';

import { fakeAppActivity } from '@/platform/appActivity.fake';
import { fakePaint } from '@/platform/paint.fake';
import { fakeSecureStorage } from '@/platform/secureStorage.fake';
import { fakeStorage } from '@/platform/storage.fake';
import { setRootLoading, setSessionId } from '@/store/actions';
import { logOut } from '@/store/sessionActions';
import { createAppStore } from '@/store/store';

import { RootNavigator } from './RootNavigator';

const SERVER = 'https://octo.example.test';

beforeEach(() => {
  fakeAppActivity.reset('active');
  fakeSecureStorage.reset();
  // With the tour marked as seen, start-up leads to the signed-out screen that renderRoot expects.
  // The stored server address is the one the drawer's page links are checked against.
  fakeStorage.reset({ tourSeen: 'yes', fln_server: SERVER });
});
// Undoes the hold of the drawer test, so that later tests paint normally.
afterEach(() => fakePaint.reset());

// Lets the card transitions run their timers inside act.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

async function renderRoot() {
  // A store of its own for each render keeps a session set in one test from signing in the next.
  const store = createAppStore();
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <RootNavigator />
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByTestId('LogOutWebView');
  await settle();
  return { store, ref };
}

const currentRoute = (ref: ReturnType<typeof createNavigationContainerRef<ParamListBase>>) =>
  ref.getCurrentRoute();

describe('root navigator', () => {
  test('each change of root state starts its navigator afresh at its first route', async () => {
    const { store, ref } = await renderRoot();

    act(() => ref.navigate('LogInWebScreen'));
    await settle();
    expect(screen.getByTestId('LogInWebScreen')).toBeTruthy();

    // No navigate call follows: the new session id alone has to replace the open login page with
    // the printer list.
    act(() => void store.dispatch(setSessionId('sess-1')));
    await settle();
    expect(screen.getByTestId('PrinterList')).toBeTruthy();
    expect(currentRoute(ref)?.name).toBe('PrinterList');

    // The drawer's web pages carry the server address current when the signed-in state was built.
    act(() => ref.navigate('PrintsPage'));
    await settle();
    expect(currentRoute(ref)?.name).toBe('PrintsPage');
    expect(currentRoute(ref)?.params).toEqual({ uri: `${SERVER}/prints/`, leftBtn: 'menu' });

    await act(() => store.dispatch(logOut()));
    await settle();
    expect(screen.getByTestId('LogOutWebView')).toBeTruthy();
    // The login page was open before signing in, so finding it here would mean the old signed-out
    // history had survived.
    expect(screen.queryByTestId('LogInWebScreen')).toBeNull();
  });

  test('a root loading message brings back the loading screen with it', async () => {
    const { store } = await renderRoot();
    // Only the message changes here, yet the loading screen has to take over from the signed-out
    // one.
    act(() => void store.dispatch(setRootLoading('Downloading update: 50%')));
    await settle();
    expect(screen.getByText('Downloading update: 50%')).toBeTruthy();
    expect(screen.getByText('v 1.0.123')).toBeTruthy();
  });

  // The closed drawer is out of the first frame's work: its rows come once the screen is drawn, or at
  // once if the drawer is opened before that.
  test.each([
    ['the first screen is drawn', () => fakePaint.paint()],
    [
      'the drawer opens',
      (ref: ReturnType<typeof createNavigationContainerRef<ParamListBase>>) =>
        ref.dispatch(DrawerActions.openDrawer()),
    ],
  ])('the drawer rows are drawn once %s', async (_, next) => {
    const { store, ref } = await renderRoot();
    // Painting is held only after the signed-out screen has settled, so the hold affects the
    // signed-in navigator that mounts next.
    fakePaint.hold();
    act(() => void store.dispatch(setSessionId('sess-1')));
    await settle();
    expect(screen.getByTestId('PrinterList')).toBeTruthy();
    // The printer list is already there without the rows, which shows that the screen does not
    // wait for the drawer.
    expect(screen.queryByTestId('DrawerMenu')).toBeNull();

    // In the second case paint is still held, so the rows can only come from opening the drawer.
    act(() => next(ref));
    await settle();
    expect(screen.getByTestId('DrawerMenu')).toBeTruthy();
  });
});
