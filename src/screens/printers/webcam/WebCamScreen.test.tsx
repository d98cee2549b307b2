/*
 * Tests the full-screen webcam by opening it from a page in a navigation stack and reading the
 * styles, routes and fakes that result. Storage and the keep-awake lock are fakes whose state
 * outlives a test, so they are reset before each one, and the window size is mocked because the
 * expected layouts are computed from it. Most steps press or dispatch something and then settle,
 * since turns wait for an animation frame and storage answers later. The groups cover rotation,
 * presentation and the system back action.
 */
import { BackHandler, Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeKeepAwake } from '@/platform/keepAwake.fake';
import { fakeStorage } from '@/platform/storage.fake';
import { setWebrtcStream, updatePrinter } from '@/store/actions';
import { selectPrinterById, selectStreamEntry, useAppSelector } from '@/store/hooks';
import type { AppStore } from '@/store/store';

import type { JogControlsSlotProps } from './JogControlsSlot';
import { WebcamView } from './WebcamView';
import {
  currentRoute,
  fakeStream,
  printerRecord,
  renderInStack,
  settle,
  storeWith,
} from '@/screens/testing/webcam';

// The jog controls come later; a stand-in puts their three actions on buttons.
jest.mock('./JogControlsSlot', () => {
  // Jest lifts jest.mock above the imports, so the factory has to require what it uses itself.
  const { Pressable: Button, Text: Label, View } = require('react-native');
  return {
    JogControlsSlot: ({ onClose, onRotate, onMenu }: JogControlsSlotProps) => (
      <View>
        <Button onPress={onClose}>
          <Label>close</Label>
        </Button>
        <Button onPress={onRotate}>
          <Label>rotate</Label>
        </Button>
        <Button onPress={onMenu}>
          <Label>menu</Label>
        </Button>
      </View>
    ),
  };
});

/**
 * The window's short and long side. Tests expect them swapped when the view lies a quarter turn
 * off.
 */
const S = 390;
const L = 844;
/**
 * Streams are stored under the printer's auth token, so this has to be the token of printer 1 for
 * the stream to reach its view.
 */
const token = 'token-1';
const live = { remoteStream: fakeStream() };

// As the printer pages hold it: the stream entry selected by the page and handed to the view.
function Page({ overlay = true }: { overlay?: boolean }) {
  const printer = useAppSelector(selectPrinterById(1));
  const stream = useAppSelector(selectStreamEntry(printer?.auth_token));
  return printer ? <WebcamView printer={printer} rtcStream={stream} showInfoOverlay={overlay} /> : null;
}

// Opens full screen from a page, as a user does.
async function openFullScreen(store: AppStore, overlay = true) {
  // The page is the route named Host, which is where the tests expect to land after leaving full
  // screen.
  const navigation = await renderInStack(store, () => <Page overlay={overlay} />);
  fireEvent.press(screen.getByTestId('webcam-1'));
  await settle();
  // Stops here if the press did not navigate, before later queries fail for a less obvious reason.
  expect(currentRoute(navigation)?.name).toBe('WebCamScreen');
  return navigation;
}

/**
 * The page underneath uses the same test ids, so queries are limited to the full-screen route. A
 * function, so that each use looks at the current tree.
 */
const full = () => within(screen.getByTestId('WebCamScreen'));
const pictureStyle = () => StyleSheet.flatten(full().getByTestId('webcam-picture').props.style);
const videoStyle = () => StyleSheet.flatten(full().getByTestId('webcam-video').props.style);

beforeEach(() => {
  fakeStorage.reset();
  fakeKeepAwake.reset();
  // The view falls back to the window until its own area is laid out, so this size decides the
  // expected widths and heights.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: S, height: L, scale: 2, fontScale: 1 });
});

// Also undoes the landscape window and the back handler spy that single tests set up.
afterEach(() => jest.restoreAllMocks());

describe('extra rotation', () => {
  // Unusable stored text counts as no turn. Sides swap when the camera's and the user's turns
  // together make a quarter turn: with rotate90, a stored 270 gives -90 + 270 = 180 and stays
  // upright, while 180 gives 90 and swaps.
  test.each`
    stored        | rotate90 | R      | width | height
    ${undefined}  | ${false} | ${0}   | ${S}  | ${L}
    ${'null'}     | ${false} | ${0}   | ${S}  | ${L}
    ${'sideways'} | ${false} | ${0}   | ${S}  | ${L}
    ${'270'}      | ${false} | ${270} | ${L}  | ${S}
    ${'270'}      | ${true}  | ${270} | ${S}  | ${L}
    ${'180'}      | ${true}  | ${180} | ${L}  | ${S}
  `(
    'stored $stored, rotate90 $rotate90: turned by $R, laid out $width x $height',
    async ({ stored, rotate90, R, width, height }) => {
      if (stored !== undefined) fakeStorage.reset({ 'rotationDeg-1': stored });
      const store = storeWith({
        printers: [printerRecord(1, { settings: { webcam_rotate90: rotate90 } })],
        streams: { [token]: live },
      });
      await openFullScreen(store);
      expect(pictureStyle()).toMatchObject({ width, height });
      // The snapshot gets the user's turn alone; the video below adds the camera's -90.
      expect(pictureStyle().transform.at(-1)).toEqual({ rotate: `${R}deg` });
      expect(videoStyle()).toMatchObject({ width, height });
      expect(videoStyle().transform.at(-1)).toEqual({ rotate: `${(rotate90 ? -90 : 0) + R}deg` });
    },
  );

  test('each turn adds 90 degrees on the next frame and is stored for that printer only', async () => {
    fakeStorage.reset({ 'rotationDeg-1': '270', 'rotationDeg-2': '90' });
    const store = storeWith({ printers: [printerRecord(1), printerRecord(2)] });
    const navigation = await openFullScreen(store);
    // 270 + 90 is kept as 360, not wrapped to 0, and lays out upright again.
    fireEvent.press(full().getByText('rotate'));
    await settle();
    expect(fakeStorage.items.get('rotationDeg-1')).toBe('360');
    expect(pictureStyle()).toMatchObject({ width: S, height: L });
    // Two presses without settling between them must both count: 360 + 90 + 90 = 540. This holds
    // because the next turn is taken from a ref, which does not wait for a render.
    fireEvent.press(full().getByText('rotate'));
    fireEvent.press(full().getByText('rotate'));
    await settle();
    expect(fakeStorage.items.get('rotationDeg-1')).toBe('540');
    // Printer 2 is there to show that its own key is left alone.
    expect(fakeStorage.items.get('rotationDeg-2')).toBe('90');

    // Leaving and coming back keeps the stored turn.
    fireEvent.press(full().getByText('close'));
    await settle();
    expect(currentRoute(navigation)?.name).toBe('Host');
    fireEvent.press(screen.getByTestId('webcam-1'));
    await settle();
    // The reopened view starts from 0, so 540 can only have come from storage.
    expect(pictureStyle().transform.at(-1)).toEqual({ rotate: '540deg' });
  });

  test('outside full screen the stored turn is not applied', async () => {
    fakeStorage.reset({ 'rotationDeg-1': '90' });
    await renderInStack(storeWith(), () => <Page />);
    await settle();
    expect(StyleSheet.flatten(screen.getByTestId('webcam-picture').props.style).transform.at(-1)).toEqual({
      rotate: '0deg',
    });
  });

  test('a storage that fails leaves the view upright and still turning', async () => {
    // With nothing read, turning starts at 0, and the first press must still show 90 though it
    // cannot be saved.
    fakeStorage.failWith(new Error('disk full'));
    await openFullScreen(storeWith());
    fireEvent.press(full().getByText('rotate'));
    await settle();
    expect(pictureStyle()).toMatchObject({ width: L, height: S });
    expect(pictureStyle().transform.at(-1)).toEqual({ rotate: '90deg' });
  });
});

describe('full-screen presentation', () => {
  test('a window on its side (a phone in landscape, a desktop browser) is filled, upright and turned', async () => {
    // Replaces the portrait size and has to come before rendering.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: L, height: S, scale: 1, fontScale: 1 });
    await openFullScreen(storeWith({ streams: { [token]: live } }));
    expect(pictureStyle()).toMatchObject({ width: L, height: S });
    expect(videoStyle()).toMatchObject({ width: L, height: S });
    fireEvent.press(full().getByText('rotate'));
    await settle();
    expect(videoStyle()).toMatchObject({ width: S, height: L });
    expect(videoStyle().transform.at(-1)).toEqual({ rotate: '90deg' });
  });

  test('keeps the phone awake until a view outside full screen appears again', async () => {
    const navigation = await openFullScreen(storeWith());
    expect(fakeKeepAwake.awake).toBe(true);
    await act(async () => navigation.goBack());
    await settle();
    expect(fakeKeepAwake.awake).toBe(false);
  });

  // Here the full-screen view does not unmount, so its cleanup cannot release the lock; the page's
  // view has to do so on appearing.
  test('a view outside full screen lets the phone sleep even while a full-screen one stays open below', async () => {
    const store = storeWith();
    const navigation = await renderInStack(store, () => <Page />, {
      name: 'WebCamScreen',
      params: { printer: store.getState().printers[0], showInfoOverlay: true, fullScreen: true },
    });
    expect(fakeKeepAwake.awake).toBe(true);
    await act(async () => navigation.navigate('Host'));
    await settle();
    expect(currentRoute(navigation)?.name).toBe('Host');
    expect(fakeKeepAwake.awake).toBe(false);
  });

  test('follows the stream state and the printer record from the store', async () => {
    const store = storeWith();
    await openFullScreen(store);
    expect(full().queryByTestId('webcam-video')).toBeNull();
    // The screen was opened without a stream, so the video can only appear if the store is read
    // while it is open.
    await act(async () => void store.dispatch(setWebrtcStream(token, { ...live, lostCount: 51 })));
    expect(full().getByTestId('webcam-video')).toBeOnTheScreen();
    expect(full().getByTestId('frames-dropped-warning')).toBeOnTheScreen();

    await act(async () => {
      store.dispatch(updatePrinter({ id: 1, pic: { img_url: 'https://pics.example.test/1/b.jpg' } }));
    });
    const uris = full()
      .getAllByTestId('snapshot-picture')
      .map((image) => image.props.source.uri);
    // Layers are drawn in order and an earlier picture may stay beneath, so the newest address is
    // the last one.
    expect(uris.at(-1)).toBe('https://pics.example.test/1/b.jpg');
  });

  test('the warning lies turned on the right side; no menu button, the jog menu opens the menu', async () => {
    const navigation = await openFullScreen(storeWith({ streams: { [token]: { ...live, lostCount: 60 } } }));
    const place = StyleSheet.flatten(full().getByTestId('frames-dropped-place').props.style);
    // For a window 844 high, top is 422 - 110 = 312.
    expect(place).toMatchObject({ right: 60, top: L / 2 - 110, transform: [{ rotate: '90deg' }] });
    expect(full().queryByLabelText('Webcam menu')).toBeNull();

    fireEvent.press(full().getByText('menu'));
    await settle(0);
    fireEvent.press(screen.getByText('Exit fullscreen'));
    await settle();
    expect(currentRoute(navigation)?.name).toBe('Host');
  });

  test('opened without a usable printer it stays empty instead of failing', async () => {
    // A string is not accepted as a printer record, so there is neither a passed printer nor an id
    // to look up in the store.
    await renderInStack(storeWith(), () => <Page />, {
      name: 'WebCamScreen',
      params: { printer: 'Printer 1', fullScreen: true },
    });
    expect(screen.getByTestId('WebCamScreen')).toBeOnTheScreen();
    expect(screen.queryByTestId('webcam-1')).toBeNull();
  });

  test('opened from a thumbnail without overlay: jog controls, no warnings', async () => {
    await openFullScreen(
      storeWith({ streams: { [token]: { ...live, trackMuted: true, lostCount: 99 } } }),
      false,
    );
    expect(full().getByText('rotate')).toBeOnTheScreen();
    expect(full().queryByTestId('frames-dropped-warning')).toBeNull();
    expect(full().queryByText(/^Buffering/)).toBeNull();
  });
});

describe('system back action', () => {
  test('taken by the shown views: goes back one screen, never out of the app', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // In place before rendering, because the views register their handlers when they appear.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // The phone calls the newest handler first and stops at the first that handles it; when none does,
    // the app closes.
    let handled = false;
    const pressBack = () =>
      act(async () => void (handled = [...handlers].reverse().some((handler) => handler() === true)));

    const navigation = await renderInStack(storeWith(), () => <Page />);
    // Baseline for the later counts: a handler left behind by a covered or closed view would raise
    // it.
    const onPage = handlers.length;
    await pressBack();
    // Host is the first screen, so back has nowhere to go, yet it must count as handled or the app
    // would close.
    expect(handled).toBe(true);
    expect(currentRoute(navigation)?.name).toBe('Host');

    fireEvent.press(screen.getByTestId('webcam-1'));
    await settle();
    // The full-screen view listens in place of the covered page's.
    expect(handlers).toHaveLength(onPage);
    await pressBack();
    await settle();
    expect(handled).toBe(true);
    expect(currentRoute(navigation)?.name).toBe('Host');
    // After the return the page listens again and the full-screen handler is gone.
    expect(handlers).toHaveLength(onPage);
  });
});
