/*
 * Follows links from their text to the screen they open, in three stages. A table checks which
 * addresses become a navigation action; then a rendered root navigator, with a real store and its
 * own router, shows how a link waits for sign-in or is followed at once. The last test goes
 * through the app's shared router, with the system's links and notification taps coming from fakes
 * and a plain list recording the actions.
 */
import { act, render, screen } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { Provider } from 'react-redux';

import { fakeAppActivity } from '@/platform/appActivity.fake';
import { fakeIncomingLinks } from '@/platform/incomingLinks.fake';
import { fakeNotifications } from '@/platform/localNotifications.fake';
import { fakeLogger } from '@/platform/logger.fake';
import { fakeSecureStorage } from '@/platform/secureStorage.fake';
import { fakeStorage } from '@/platform/storage.fake';
import { setSessionId } from '@/store/actions';
import { createAppStore } from '@/store/store';

import { appLinks, listenForIncomingLinks } from './appLinks';
import { actionForLink, createDeepLinkRouter, linkPrefixes, MAIN_SCREEN_LINK } from './deepLinks';
import { RootNavigator } from './RootNavigator';

const SERVER = 'https://octo.example.test';
const prefixes = linkPrefixes(SERVER, 'app.filarion.com');
/**
 * The nested params are matched with objectContaining, so further keys that React Navigation puts
 * beside screen and params do not fail the comparison.
 */
const feed = (shareToken: string) => ({
  name: 'SettingStack',
  params: expect.objectContaining({ screen: 'ViewSharedFeed', params: { shareToken } }),
});

describe('which links the app opens, and where', () => {
  // In the third row the server prefix and then "?utm_source=mail#top" are cut off, leaving
  // /printers/share_token/t0k-en_1/ to match. The host app.filarion.com.elsewhere.test is refused
  // because ".elsewhere" follows the prefix where only "/", "?", "#" or the end may. The token
  // takes exactly one path segment, so neither an empty one nor a/b opens a feed.
  test.each([
    ['https://app.filarion.com/printers/share_token/c0ffee42/', feed('c0ffee42')],
    ['https://app.filarion.com/printers/share_token/c0ffee42', feed('c0ffee42')],
    [`${SERVER}/printers/share_token/t0k-en_1/?utm_source=mail#top`, feed('t0k-en_1')],
    ['filarion://printers/share_token/c0ffee42/', feed('c0ffee42')],
    [MAIN_SCREEN_LINK, { name: 'PrinterStack', params: expect.objectContaining({ screen: 'PrinterList' }) }],
    ['https://app.filarion.com.elsewhere.test/printers/share_token/c0ffee42/', null],
    ['https://elsewhere.test/printers/share_token/c0ffee42/', null],
    ['https://app.filarion.com/printers/share_token/', null],
    ['https://app.filarion.com/printers/share_token/a/b/', null],
    ['https://app.filarion.com/prints/', null],
    ['not a link', null],
  ])('%s', (url, expected) => {
    const action = actionForLink(url, prefixes);
    if (expected === null) expect(action).toBeNull();
    else expect(action).toMatchObject({ type: 'NAVIGATE', payload: expected });
  });
});

describe('a link on its way to the signed-in screens', () => {
  beforeEach(() => {
    fakeAppActivity.reset('active');
    fakeSecureStorage.reset();
    fakeStorage.reset({ tourSeen: 'yes', fln_server: SERVER });
    fakeLogger.reset();
  });

  // Waits 50 ms of real time inside act, so that navigation updates started by effects and
  // promises are applied before a test reads the current route.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  async function renderRoot() {
    const store = createAppStore();
    const ref = createNavigationContainerRef<ParamListBase>();
    // A router of its own for each render: a router holds its target and the waiting link in a
    // closure, so sharing one would carry them from test to test.
    const links = createDeepLinkRouter(() => prefixes);
    render(
      <Provider store={store}>
        <NavigationContainer ref={ref}>
          <RootNavigator links={links} />
        </NavigationContainer>
      </Provider>,
    );
    // Without a session the root shows LogOutWebView, the starting point of both tests.
    await screen.findByTestId('LogOutWebView');
    await settle();
    return { store, ref, links };
  }

  test('waits through signing in, opens the shared feed, and goes back to the printers', async () => {
    const { store, ref, links } = await renderRoot();
    // No target is set while signed out, so open only stores the action as pending, and the route
    // checked next has not moved.
    act(() => void links.open(`${SERVER}/printers/share_token/c0ffee42/`));
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('LogOutWebView');

    // Signing in brings up the signed-in screens; once the router is given their navigation, it
    // follows the waiting link without a second call to open.
    act(() => void store.dispatch(setSessionId('sess-1')));
    await settle();
    expect(ref.getCurrentRoute()).toMatchObject({
      name: 'ViewSharedFeed',
      params: { shareToken: 'c0ffee42' },
    });

    // Following the link must leave the printer list beneath the feed, or going back would have
    // nowhere to go.
    act(() => ref.goBack());
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('PrinterList');
  });

  test('while signed in a link is followed at once; one that is not the app’s is logged without itself', async () => {
    const { store, ref, links } = await renderRoot();
    act(() => void store.dispatch(setSessionId('sess-1')));
    await settle();

    act(() => void links.open('filarion://printers/share_token/beef/'));
    await settle();
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'ViewSharedFeed', params: { shareToken: 'beef' } });

    // The bare scheme leaves an empty path, which the linking table maps to PrinterList.
    act(() => void links.open(MAIN_SCREEN_LINK));
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('PrinterList');

    // A refused link returns false before the pending action is touched, so the route stays as it
    // was. The token s3cr3t is there to show that the log line does not repeat the address.
    expect(links.open('https://elsewhere.test/printers/share_token/s3cr3t/')).toBe(false);
    expect(ref.getCurrentRoute()?.name).toBe('PrinterList');
    expect(fakeLogger.text()).toContain('[deep link]: not a link this app opens');
    expect(fakeLogger.text()).not.toContain('s3cr3t');
  });
});

test('the app follows the links the system hands over, and a notification tap opens the main screen', () => {
  fakeIncomingLinks.reset();
  fakeNotifications.reset();
  const followed: unknown[] = [];
  // The recorder takes the place of a navigation; with a target set, each accepted link is passed
  // on within open itself, so no waiting is needed below.
  appLinks.setTarget((action) => followed.push(action));
  const stop = listenForIncomingLinks();

  fakeIncomingLinks.open('https://app.filarion.com/printers/share_token/c0ffee42/');
  fakeNotifications.tap();
  expect(followed).toEqual([
    expect.objectContaining({ payload: expect.objectContaining(feed('c0ffee42')) }),
    expect.objectContaining({ payload: expect.objectContaining({ name: 'PrinterStack' }) }),
  ]);

  // The returned function must end the subscription to taps too: the tap after it leaves the count
  // at two.
  stop();
  fakeNotifications.tap();
  expect(followed).toHaveLength(2);
  // appLinks is one object for the whole module, so the recorder is taken out again.
  appLinks.setTarget(null);
});
