/*
 * Drives the shared feed viewer through a real stack navigator and checks which streams and
 * channels it opens, keeps and closes. The live objects are replaced by fakes that record
 * themselves in `made` and their closing in `timeline`, while the webcam view is replaced by one
 * that records its props. A test types or hands over a link, presses a button, and compares the
 * fakes with the store's entry for the share token. Those records are shared by the tests, so they
 * are emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStackNavigator } from '@react-navigation/stack';
import { Keyboard } from 'react-native';

import { bareStack, createRecordingStore, renderNavigator, step, Stub } from '@/screens/testing/navigators';
import { fakeAppActivity } from '@/platform/appActivity.fake';
import { setWebrtcStream } from '@/store/actions';
import { closeAllConnections } from '@/store/connectionActions';
import { made, resetFakeLiveObjects, timeline } from '@/store/testing/fakeLiveObjects';
import { printerRecord } from '@/screens/testing/printerScreens';

import { ViewSharedFeed } from './ViewSharedFeed';

// The fake is fetched inside the factory because Jest lifts this call above the imports, where
// nothing imported can be used yet.
jest.mock(
  '@/store/liveObjects',
  () => jest.requireActual('@/store/testing/fakeLiveObjects').fakeLiveObjectsModule,
);

// The webcam view is its own tests' business; this one shows what it was given.
const webcamProps: Record<string, unknown>[] = [];
jest.mock('@/screens/printers/webcam/WebcamView', () => {
  const { View } = jest.requireActual('react-native');
  return {
    WebcamView: (props: Record<string, unknown>) => {
      webcamProps.push(props);
      return <View testID="shared-webcam" />;
    },
  };
});

const TOKEN = 'a1b2c3d4e5f6';
const LINK = `http://127.0.0.1:8765/printers/share_token/${TOKEN}/`;
const Stack = createStackNavigator();

/**
 * Starts on another screen and then navigates, so that going back has a place to land and unmounts
 * the viewer. Without `params` the field opens empty and nothing connects by itself.
 */
async function openViewer(params?: { shareToken?: string }) {
  const { store, actions } = createRecordingStore();
  const navigation = await renderNavigator(
    <Stack.Navigator initialRouteName="AboutScreen" screenOptions={bareStack}>
      <Stack.Screen name="AboutScreen" component={Stub} />
      <Stack.Screen name="ViewSharedFeed" component={ViewSharedFeed} />
    </Stack.Navigator>,
    store,
  );
  await step(() => navigation.navigate('ViewSharedFeed', params));
  return { store, actions, navigation };
}

const field = () => screen.getByPlaceholderText('Url');
const button = (name: string) => screen.getByRole('button', { name });
const connectionOf = (store: ReturnType<typeof createRecordingStore>['store']) =>
  store.getState().connections[TOKEN];

beforeEach(() => {
  fakeAppActivity.reset();
  resetFakeLiveObjects();
  webcamProps.length = 0;
});

test('"Connect" stays disabled while the field names no feed', async () => {
  await openViewer();
  expect(button('Connect')).toBeDisabled();
  fireEvent.changeText(field(), 'https://example.com/some/page/');
  expect(button('Connect')).toBeDisabled();
  fireEvent.press(button('Connect'));
  expect(made.webrtc).toHaveLength(0);
  fireEvent.changeText(field(), LINK);
  expect(button('Connect')).toBeEnabled();
});

test('"Connect" opens a stream and a channel of the link\'s own server, kept under the share token', async () => {
  const { store } = await openViewer();
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  fireEvent.changeText(field(), LINK);
  await step(() => fireEvent.press(button('Connect')));

  expect(dismiss).toHaveBeenCalled();
  expect(made.webrtc.map((w) => [w.authToken, w.connects])).toEqual([
    [TOKEN, [`ws://127.0.0.1:8765/ws/share_token/janus/${TOKEN}/`]],
  ]);
  // `connects` is a count here, while for the stream above it is the list of addresses it was told
  // to open.
  expect(made.comms.map((c) => [c.url, c.connects])).toEqual([
    [`ws://127.0.0.1:8765/ws/share_token/web/${TOKEN}/`, 1],
  ]);
  // A shared feed takes no commands: the stream is not made the channel's second path.
  expect(made.comms[0].webrtc).toBeNull();
  expect(connectionOf(store)).toEqual({ printerComm: made.comms[0], webrtc: made.webrtc[0] });
  expect(screen.queryByTestId('shared-webcam')).toBeNull();
});

test("a printer record from the channel shows the webcam view with the token's stream and the overlay", async () => {
  const { store } = await openViewer();
  fireEvent.changeText(field(), LINK);
  await step(() => fireEvent.press(button('Connect')));
  const stream = {
    remoteStream: { toURL: () => 'stream:1' },
    loading: false,
    trackMuted: false,
    lostCount: 0,
  };
  // The stream is stored under the share token before a printer is known; the viewer looks it up
  // by the token it connected with.
  await act(async () => void store.dispatch(setWebrtcStream(TOKEN, stream)));
  // The token is taken out of the record, so the view can get its stream only through the token
  // the viewer remembers.
  const { auth_token: _none, ...shared } = printerRecord(4, { name: 'Shared Bench' });
  await act(async () => made.comms[0].onPrinterUpdateReceived(shared));

  expect(screen.getByTestId('shared-webcam')).toBeOnTheScreen();
  const last = webcamProps[webcamProps.length - 1];
  expect(last).toMatchObject({
    showInfoOverlay: true,
    rtcStream: stream,
    printer: { id: 4, name: 'Shared Bench' },
  });
  // Normalized: the record answers the state questions.
  expect((last.printer as { isPrinting: () => boolean }).isPrinting()).toBe(false);
});

test('"Disconnect" closes the channel, then the stream, and empties the entry; the picture stays', async () => {
  const { store } = await openViewer();
  fireEvent.changeText(field(), LINK);
  await step(() => fireEvent.press(button('Connect')));
  await act(async () => made.comms[0].onPrinterUpdateReceived(printerRecord(4)));
  // Drops what connecting logged, so the comparison below sees the two closings and their order
  // alone.
  timeline.length = 0;
  await step(() => fireEvent.press(button('Disconnect')));
  expect(timeline).toEqual(['comm#1 close', 'webrtc#1 close']);
  expect(connectionOf(store)).toEqual({ printerComm: null, webrtc: null });
  // Disconnecting leaves the last printer record in the screen's state, and the webcam view
  // depends on that record, not on an open connection.
  expect(screen.getByTestId('shared-webcam')).toBeOnTheScreen();
});

test('connecting again replaces the open pair', async () => {
  const { store } = await openViewer();
  fireEvent.changeText(field(), LINK);
  await step(() => fireEvent.press(button('Connect')));
  await step(() => fireEvent.press(button('Connect')));
  expect([made.comms[0].closes, made.webrtc[0].closes]).toEqual([1, 1]);
  expect(connectionOf(store)).toEqual({ printerComm: made.comms[1], webrtc: made.webrtc[1] });
});

// The arrow disconnects first and then goes back; the plain `goBack` relies on the clean-up at
// unmounting. In the arrow's case both run, but the token has already been dropped from the opened
// set, so one close each is expected either way.
test.each([
  ['the back arrow', () => fireEvent.press(screen.getByLabelText('Go back'))],
  ['any other way out (the system back action)', (nav: { goBack(): void }) => nav.goBack()],
])('leaving by %s closes the feed', async (_name, leave) => {
  const { store, navigation } = await openViewer();
  fireEvent.changeText(field(), LINK);
  await step(() => fireEvent.press(button('Connect')));
  await step(() => leave(navigation));
  expect(navigation.getCurrentRoute()?.name).toBe('AboutScreen');
  expect([made.comms[0].closes, made.webrtc[0].closes]).toEqual([1, 1]);
  expect(connectionOf(store)).toEqual({ printerComm: null, webrtc: null });
});

// A bare token has no server of its own and goes to the default one over `wss`; a whole link keeps
// its host, and its `http` becomes `ws`.
test.each([
  ['a share token', TOKEN, `wss://app.filarion.com/ws/share_token/janus/${TOKEN}/`],
  ['a whole link', LINK, `ws://127.0.0.1:8765/ws/share_token/janus/${TOKEN}/`],
])('opened with %s it fills the field and connects at once', async (_name, shareToken, streaming) => {
  const { store } = await openViewer({ shareToken });
  expect(field().props.value).toBe(shareToken);
  expect(made.webrtc.map((w) => w.connects)).toEqual([[streaming]]);
  expect(connectionOf(store)?.printerComm).toBe(made.comms[0]);
});

// The background closes every connection (the app's activity handler); the viewer's feed comes back with the
// app unless it was disconnected.
test.each([
  ['connected', false, 2],
  ['disconnected first', true, 1],
])('back from the background while %s', async (_name, disconnectFirst, pairs) => {
  const { store } = await openViewer();
  fireEvent.changeText(field(), LINK);
  await step(() => fireEvent.press(button('Connect')));
  if (disconnectFirst) await step(() => fireEvent.press(button('Disconnect')));
  await act(async () => {
    fakeAppActivity.change('background');
    store.dispatch(closeAllConnections());
  });
  // When Disconnect came first, closing all connections finds nothing left to close, so the counts
  // stay at one in both cases.
  expect([made.comms[0].closes, made.webrtc[0].closes]).toEqual([1, 1]);
  await act(async () => fakeAppActivity.change('active'));
  // Connected: the remembered feed is opened again, 1 + 1 = 2 pairs. Disconnected: nothing is
  // remembered and the first pair stays the only one.
  expect([made.comms.length, made.webrtc.length]).toEqual([pairs, pairs]);
  if (pairs === 2)
    expect(connectionOf(store)).toEqual({ printerComm: made.comms[1], webrtc: made.webrtc[1] });
});
