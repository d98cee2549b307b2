/*
 * Tests `WebcamView` as a user meets it, inside a navigation stack and on a real store, with fakes
 * for the platform's video, browser and keep-awake parts. Most tests fill the store, render
 * `Page`, send the layout event by hand and then tap or dispatch, checking what is on screen, in
 * the store or in the current route. They cover the mode menu, the choice between video and
 * snapshot, the buffering and dropped-frame notices, and the way into full screen. The fakes are
 * shared by the whole module, so state kept in them is reset before each test.
 */
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeBrowser } from '@/platform/browser.fake';
import { fakeKeepAwake } from '@/platform/keepAwake.fake';
import { fakeVideoSurface } from '@/platform/videoSurface.fake';
import { addVideoStreamLostCount, setWebrtcStream, updatePrinter } from '@/store/actions';
import type { StreamEntry } from '@/store/liveTypes';
import { selectPrinterById, selectStreamEntry, useAppSelector } from '@/store/hooks';
import type { AppStore } from '@/store/store';

import { WebcamView } from './WebcamView';
import {
  currentRoute,
  fakeStream,
  printerRecord,
  renderInStack,
  settle,
  storeWith,
} from '@/screens/testing/webcam';

// A page as the printer screens hold it: the record and the stream entry selected by id and token.
function Page({
  id = 1,
  overlay = true,
  ownStream = false,
}: {
  id?: number;
  overlay?: boolean;
  ownStream?: boolean;
}) {
  const printer = useAppSelector(selectPrinterById(id));
  // Hooks must run in the same order on every render, so this one comes before the early return
  // and has to cope with a missing printer, hence the `?.`.
  const stream = useAppSelector(selectStreamEntry(printer?.auth_token));
  if (!printer) return null;
  return (
    <WebcamView printer={printer} rtcStream={ownStream ? undefined : stream} showInfoOverlay={overlay} />
  );
}

/**
 * Finds the area by `webcam-1`, so the page must show printer 1. Tests about the time before
 * layout call `renderInStack` directly instead.
 */
async function renderPage(store: AppStore, props: Parameters<typeof Page>[0] = {}) {
  const navigation = await renderInStack(store, () => <Page {...props} />);
  // The view area is laid out like any other; until then it has no size.
  await act(async () => {
    // The test renderer computes no layout, so without this event the size would stay 0 × 0. The
    // 390 × 292 sent here is what the video's style is later checked against.
    fireEvent(screen.getByTestId('webcam-1'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 292 } },
    });
  });
  return navigation;
}

/**
 * One stream object shared by the tests: spreading `live` into another entry copies the reference,
 * so an identity check with `toBe` still works.
 */
const live: Partial<StreamEntry> = { remoteStream: fakeStream() };
/**
 * The key of printer 1's entry in `webrtcStreams`; a stream stored under another key would not
 * reach the page.
 */
const token = 'token-1';

/**
 * The returned queries see only the panel. The backdrop is the panel's sibling, so tests look it
 * up through `screen`.
 */
async function openMenu() {
  fireEvent.press(screen.getByLabelText('Webcam menu'));
  await settle(0);
  return within(screen.getByTestId('webcam-menu'));
}

/**
 * `title` must not be the mode already selected: that tap is ignored and the menu would stay open.
 * This is why the table tests skip the call for 'Auto', the mode a fresh view starts in.
 */
async function chooseMode(title: string) {
  const menu = await openMenu();
  fireEvent.press(menu.getByText(title));
  await settle(0);
}

// `useWindowDimensions` reads `Dimensions.get`, so the mock gives each test the same upright 390 ×
// 844 window.
beforeEach(() => {
  fakeKeepAwake.reset();
  fakeBrowser.opened.length = 0;
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
});

// Puts the real `Dimensions.get` back, so every `beforeEach` spies on the original.
afterEach(() => jest.restoreAllMocks());

describe('streaming modes in the menu', () => {
  // The premium mode needs both a pro account and a stream; with either one missing, the other two
  // modes remain.
  test.each`
    isPro    | stream  | offered
    ${true}  | ${live} | ${['Auto', 'Premium webcam streaming view', 'Quellon webcam view']}
    ${true}  | ${{}}   | ${['Auto', 'Quellon webcam view']}
    ${false} | ${live} | ${['Auto', 'Quellon webcam view']}
    ${false} | ${{}}   | ${['Auto', 'Quellon webcam view']}
  `('is_pro $isPro with a stream $stream.remoteStream: $offered', async ({ isPro, stream, offered }) => {
    await renderPage(storeWith({ isPro, streams: { [token]: stream } }));
    const menu = await openMenu();
    // Filtering a fixed list keeps that list's order, so this checks which modes are offered, not
    // the order they appear in.
    const titles = ['Auto', 'Premium webcam streaming view', 'Quellon webcam view'].filter(
      (title) => menu.queryByText(title) !== null,
    );
    expect(titles).toEqual(offered);
    expect(menu.getByText('Enter fullscreen')).toBeOnTheScreen();
    expect(menu.getByText('Tip: tap on the video to enter fullscreen mode.')).toBeOnTheScreen();
    expect(menu.getByText('Streaming Mode')).toBeOnTheScreen();
    expect(menu.getByTestId('mode-selected-auto')).toBeOnTheScreen();
  });

  test('the selected mode does nothing and leaves the menu open; another one is taken and closes it', async () => {
    await renderPage(storeWith({ streams: { [token]: live } }));
    let menu = await openMenu();
    // 'Auto' is already selected, so the menu's own check drops the tap and nothing tells the view
    // to close.
    fireEvent.press(menu.getByText('Auto'));
    await settle(0);
    expect(screen.getByTestId('webcam-menu')).toBeOnTheScreen();

    fireEvent.press(menu.getByText('Quellon webcam view'));
    await settle(0);
    expect(screen.queryByTestId('webcam-menu')).toBeNull();
    // Closing removed the old panel, so queries bound to it are of no use; the reopened menu needs
    // new ones.
    menu = await openMenu();
    expect(menu.getByTestId('mode-selected-quellon')).toBeOnTheScreen();
    expect(menu.queryByTestId('mode-selected-auto')).toBeNull();

    fireEvent.press(screen.getByTestId('webcam-menu-backdrop'));
    await settle(0);
    expect(screen.queryByTestId('webcam-menu')).toBeNull();
  });

  // Guards the menu's `stillClosed` comparison: it may skip renders only while the menu is closed
  // before and after, never the one that opens it or those that follow while it is open.
  test('changes made while the menu was closed are in it when it opens, and it follows them while open', async () => {
    const store = storeWith();
    const navigation = await renderPage(store);
    const premium = () => screen.queryByText('Premium webcam streaming view');
    expect((await openMenu()).queryByText('Premium webcam streaming view')).toBeNull();
    fireEvent.press(screen.getByTestId('webcam-menu-backdrop'));
    await settle(0);

    // Both changes arrive while the menu is closed, one altering the list of modes and the other
    // the printer that the full screen callback passes on.
    await act(async () => {
      store.dispatch(setWebrtcStream(token, live));
      store.dispatch(updatePrinter({ id: 1, name: 'Renamed while closed' }));
    });
    await openMenu();
    expect(premium()).toBeOnTheScreen();
    // `void` drops the dispatched action, so the callback given to `act` resolves to nothing.
    await act(async () => void store.dispatch(setWebrtcStream(token, { remoteStream: null })));
    expect(premium()).toBeNull();

    fireEvent.press(screen.getByText('Enter fullscreen'));
    await settle();
    // The new name in the route shows that the menu called the current callback and not one kept
    // from before it was opened.
    const params = currentRoute(navigation)?.params as { printer?: { name?: string } };
    expect(params.printer?.name).toBe('Renamed while closed');
  });
});

describe('live video or snapshot', () => {
  // Video needs the account, the mode and a stream all at once; each `false` row lacks at least
  // one of them. The missing layout doesn't matter for a tile, as the last two rows show: there
  // the mode alone decides.
  test.each`
    isPro    | mode                               | stream  | laidOut  | video
    ${true}  | ${'Auto'}                          | ${live} | ${true}  | ${true}
    ${true}  | ${'Premium webcam streaming view'} | ${live} | ${true}  | ${true}
    ${true}  | ${'Quellon webcam view'}           | ${live} | ${true}  | ${false}
    ${false} | ${'Auto'}                          | ${live} | ${true}  | ${false}
    ${true}  | ${'Auto'}                          | ${{}}   | ${true}  | ${false}
    ${true}  | ${'Auto'}                          | ${live} | ${false} | ${true}
    ${true}  | ${'Quellon webcam view'}           | ${live} | ${false} | ${false}
  `(
    'is_pro $isPro, mode $mode, laid out $laidOut: video $video',
    async ({ isPro, mode, stream, laidOut, video }) => {
      const store = storeWith({ isPro, streams: { [token]: stream } });
      // Without `renderPage` no layout event is sent, so the area still counts as 0 × 0.
      if (laidOut) await renderPage(store);
      else await renderInStack(store, () => <Page />);
      if (mode !== 'Auto') await chooseMode(mode);
      expect(screen.queryByTestId('webcam-video') !== null).toBe(video);
      // The snapshot is there either way, underneath.
      expect(screen.getByTestId('snapshot-picture').props.source).toEqual({
        uri: 'https://pics.example.test/1/a.jpg',
      });
    },
  );

  test('the video plays the stored stream, fitted, with the camera orientation', async () => {
    const store = storeWith({
      printers: [printerRecord(1, { settings: { webcam_rotate90: true, webcam_flipH: true } })],
      streams: { [token]: live },
    });
    await renderPage(store);
    const video = screen.getByTestId('webcam-video');
    // `toEqual` on the whole list also proves that exactly one video surface is mounted.
    expect(fakeVideoSurface.mounted()).toEqual([
      expect.objectContaining({ stream: live.remoteStream, objectFit: 'contain' }),
    ]);
    expect(StyleSheet.flatten(video.props.style)).toMatchObject({
      width: 390,
      height: 292,
      transform: [{ scaleX: 1 }, { scaleY: -1 }, { rotate: '-90deg' }],
    });
    // The two lists differ in form but give the same picture. The last entry of a transform acts
    // first, so the snapshot is mirrored and then turned, while the video is turned and then
    // mirrored. A quarter turn swaps the axes, so `scaleX: -1` before it equals `scaleY: -1` after
    // it.
    expect(StyleSheet.flatten(screen.getByTestId('webcam-picture').props.style).transform).toEqual([
      { rotate: '-90deg' },
      { scaleX: -1 },
      { scaleY: 1 },
      { rotate: '0deg' },
    ]);
  });

  test('before its layout the video fills the tile, and then takes the laid-out size', async () => {
    await renderInStack(storeWith({ streams: { [token]: live } }), () => <Page />);
    // A function, because the style has to be read again after the layout event.
    const videoBox = () => StyleSheet.flatten(screen.getByTestId('webcam-video').props.style);
    expect(videoBox()).toMatchObject({ width: '100%', height: '100%' });
    await act(async () => {
      fireEvent(screen.getByTestId('webcam-1'), 'layout', {
        nativeEvent: { layout: { width: 300, height: 200 } },
      });
    });
    expect(videoBox()).toMatchObject({ width: 300, height: 200 });
  });

  // With `pic` null there is no address, so the snapshot layer is left out. The placeholder is the
  // bottom layer in every state and is merely uncovered here.
  test('a printer without a picture shows the placeholder, with the video over it', async () => {
    await renderPage(storeWith({ printers: [printerRecord(1, { pic: null })], streams: { [token]: live } }));
    expect(screen.getByTestId('webcam-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('snapshot-picture')).toBeNull();
    expect(screen.getByTestId('webcam-video')).toBeOnTheScreen();
  });

  test('the video goes while another screen covers the page and comes back after', async () => {
    const navigation = await renderPage(storeWith({ streams: { [token]: live } }));
    await act(async () => navigation.navigate('Other'));
    await settle();
    // The default query skips hidden elements, so a video still mounted under the other screen
    // would also look absent. Including hidden ones proves it is really gone.
    expect(screen.queryByTestId('webcam-video', { includeHiddenElements: true })).toBeNull();
    await act(async () => navigation.goBack());
    await settle();
    expect(screen.getByTestId('webcam-video')).toBeOnTheScreen();
  });

  test('a renewed snapshot goes on top of the old one, which leaves once the new one has loaded', async () => {
    const store = storeWith();
    await renderPage(store);
    const pictures = () => screen.getAllByTestId('snapshot-picture').map((image) => image.props.source.uri);
    // The first picture has to report that it loaded, so that there is a finished one to keep
    // while its successor loads.
    fireEvent(screen.getByTestId('snapshot-picture'), 'load');
    await act(async () => {
      store.dispatch(updatePrinter({ id: 1, pic: { img_url: 'https://pics.example.test/1/b.jpg' } }));
    });
    // Later siblings are painted over earlier ones, so the order in this list is the stacking
    // order: the new picture last, on top.
    expect(pictures()).toEqual(['https://pics.example.test/1/a.jpg', 'https://pics.example.test/1/b.jpg']);
    fireEvent(screen.getAllByTestId('snapshot-picture')[1], 'load');
    expect(pictures()).toEqual(['https://pics.example.test/1/b.jpg']);
  });
});

describe('stalls and drops', () => {
  // A muted track brings both the spinner and the bar, while loading brings the spinner alone. An
  // account or a mode that rules out live video hides both, even with the two flags set.
  test.each`
    isPro    | mode                     | entry                                           | spinner  | bar
    ${true}  | ${'Auto'}                | ${{ ...live, trackMuted: true }}                | ${true}  | ${true}
    ${true}  | ${'Auto'}                | ${{ ...live, loading: true }}                   | ${true}  | ${false}
    ${true}  | ${'Auto'}                | ${live}                                         | ${false} | ${false}
    ${false} | ${'Auto'}                | ${{ ...live, trackMuted: true, loading: true }} | ${false} | ${false}
    ${true}  | ${'Quellon webcam view'} | ${{ ...live, trackMuted: true, loading: true }} | ${false} | ${false}
  `(
    'is_pro $isPro, $mode, $entry: spinner $spinner, buffering bar $bar',
    async ({ isPro, mode, entry, spinner, bar }) => {
      await renderPage(storeWith({ isPro, streams: { [token]: entry } }));
      if (mode !== 'Auto') await chooseMode(mode);
      expect(screen.queryByTestId('webcam-loading') !== null).toBe(spinner);
      expect(screen.queryByText(/^Buffering\.\.\./) !== null).toBe(bar);
    },
  );

  test('"Why did it get stuck?" opens the buffering help', async () => {
    // `trackMuted` is what brings up the buffering bar that holds this link.
    await renderPage(storeWith({ streams: { [token]: { ...live, trackMuted: true } } }));
    fireEvent.press(screen.getByText('Why did it get stuck?'));
    await settle(0);
    expect(screen.getByText('Webcam stream buffering')).toBeOnTheScreen();
    expect(screen.getByText(/1\.5 Mbps of upload bandwidth for every 300k pixels/)).toBeOnTheScreen();
    expect(screen.getByText('Get help from a human.')).toBeOnTheScreen();
    // Only the link opened the help; the tap did not go on to open full screen.
    expect(screen.queryByTestId('WebCamScreen')).toBeNull();
  });

  // The limit is exclusive: 50 lost gives no warning, 51 does. It depends on the overlay but not
  // on the account, so a free account is warned too.
  test.each`
    lostCount | isPro    | overlay  | warning
    ${50}     | ${true}  | ${true}  | ${false}
    ${51}     | ${true}  | ${true}  | ${true}
    ${51}     | ${false} | ${true}  | ${true}
    ${51}     | ${true}  | ${false} | ${false}
  `(
    'lostCount $lostCount (is_pro $isPro, overlay $overlay): warning $warning',
    async ({ lostCount, isPro, overlay, warning }) => {
      await renderPage(storeWith({ isPro, streams: { [token]: { ...live, lostCount } } }), { overlay });
      expect(screen.queryByTestId('frames-dropped-warning') !== null).toBe(warning);
    },
  );

  test('the warning names itself for a while; its help, once closed, clears the count of every printer', async () => {
    const store = storeWith({
      printers: [printerRecord(1), printerRecord(2)],
      streams: { [token]: { ...live, lostCount: 40 }, 'token-2': { lostCount: 70 } },
    });
    await renderPage(store);
    expect(screen.queryByTestId('frames-dropped-warning')).toBeNull();
    // 40 + 11 = 51, the first count over the limit, which shows that the action adds to the stored
    // count rather than replacing it.
    await act(async () => void store.dispatch(addVideoStreamLostCount(token, 11)));
    expect(screen.getByTestId('frames-dropped-warning')).toBeOnTheScreen();
    await settle(300);
    expect(screen.getByText('Video frames dropped')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('frames-dropped-warning'));
    await settle(0);
    expect(
      screen.getByText(/bandwidth bottleneck between the Raspberry Pi and your phone/),
    ).toBeOnTheScreen();
    // Opening the help leaves the count alone; only closing it resets the counts, so the warning
    // is not lost while the user reads.
    expect(store.getState().webrtcStreams[token].lostCount).toBe(51);
    fireEvent.press(screen.getByLabelText('Close'));
    await settle(0);
    expect(store.getState().webrtcStreams[token].lostCount).toBe(0);
    // Printer 2 is not on the page, yet its 70 goes to 0 as well: the reset covers every entry,
    // not just the one shown.
    expect(store.getState().webrtcStreams['token-2'].lostCount).toBe(0);
    expect(screen.queryByTestId('frames-dropped-warning')).toBeNull();
    // The reset touches the count alone. Had it replaced the entry, the running video would have
    // lost its stream.
    expect(store.getState().webrtcStreams[token].remoteStream).toBe(live.remoteStream);
  });
});

describe('opening full screen', () => {
  test('a tap on the view opens WebCamScreen with the printer and the overlay setting', async () => {
    const store = storeWith({ streams: { [token]: live } });
    const navigation = await renderPage(store, { overlay: false });
    // The area itself has no press handler; `fireEvent` walks up the parents to the nearest one,
    // as a real tap would reach it.
    fireEvent.press(screen.getByTestId('webcam-1'));
    await settle();
    const route = currentRoute(navigation);
    expect(route?.name).toBe('WebCamScreen');
    // `toMatchObject` checks only the listed fields, so the printer in the route may carry the
    // rest of its record.
    expect(route?.params).toMatchObject({ printer: { id: 1 }, showInfoOverlay: false, fullScreen: true });
    expect(fakeKeepAwake.awake).toBe(true);
    await act(async () => navigation.goBack());
    await settle();
    // Back on the page: the phone may sleep again.
    expect(fakeKeepAwake.calls.at(-1)).toBe('allow');
    expect(fakeKeepAwake.awake).toBe(false);
  });

  // Both outcomes are checked after one tap: a menu left open would lie over the full screen view.
  test('"Enter fullscreen" closes the menu, then opens WebCamScreen', async () => {
    const navigation = await renderPage(storeWith());
    const menu = await openMenu();
    fireEvent.press(menu.getByText('Enter fullscreen'));
    await settle();
    expect(screen.queryByTestId('webcam-menu')).toBeNull();
    expect(currentRoute(navigation)?.name).toBe('WebCamScreen');
  });

  test('a stream state given by the caller is shown instead of the store entry', async () => {
    // The store entry has no stream and a count of 0, so the video and the warning below can come
    // only from the caller's state, with its own stream and a count of 99.
    const store = storeWith({ streams: { [token]: { lostCount: 0 } } });
    await renderInStack(store, () => (
      <WebcamView
        printer={store.getState().printers[0]}
        rtcStream={{ remoteStream: fakeStream('own'), loading: false, trackMuted: false, lostCount: 99 }}
        showInfoOverlay
      />
    ));
    // This test bypasses `renderPage`, so it sends the layout event itself.
    await act(async () => {
      fireEvent(screen.getByTestId('webcam-1'), 'layout', {
        nativeEvent: { layout: { width: 300, height: 200 } },
      });
    });
    expect(screen.getByTestId('webcam-video')).toBeOnTheScreen();
    expect(screen.getByTestId('frames-dropped-warning')).toBeOnTheScreen();
    // A write to the store entry must not displace the caller's state: its 99 is still over 50, so
    // the warning stays.
    await act(async () => void store.dispatch(setWebrtcStream(token, { lostCount: 0 })));
    expect(screen.getByTestId('frames-dropped-warning')).toBeOnTheScreen();
  });
});
