// The full-screen webcam on the phone's own video adapter: what the native video view is given for the
// printer's camera settings and the stored turn. On Android that is the app's texture view, which applies
// the transform to the picture (the video library's own view would turn only its frame).
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { screen, within } from '@testing-library/react-native';

import { fakeStorage } from '@/platform/storage.fake';

import { printerRecord, renderInStack, storeWith } from '@/screens/testing/webcam';

// Jest lifts these mocks above the imports, so the screen's modules load with them. The native
// file is named outright, which puts the real phone adapter under test.
jest.mock('@/platform/videoSurface', () => jest.requireActual('../../../platform/videoSurface.native'));
// Native views stand in as host elements of their names, which keep the props they were given.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), requireNativeView: (name: string) => name }));
// A plain string renders as a host element of that name, so a test can tell by its type which view
// was drawn.
jest.mock('react-native-webrtc', () => ({ RTCView: 'RTCView' }));
jest.mock('./JogControlsSlot', () => ({ JogControlsSlot: () => null }));

/**
 * The short and long sides of the simulated window, reused as the expected sizes in the table.
 */
const S = 390;
const L = 844;
const live = { remoteStream: { id: 'stream-7', toURL: () => 'stream-7' } };

beforeEach(() => {
  fakeStorage.reset();
  // Holds the window upright at 390 x 844; the expected widths and heights depend on it.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: S, height: L, scale: 2, fontScale: 1 });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Opens the screen for printer 1 with a live stream. A stored turn must be in storage before
 * rendering, since the screen reads it from there; without one the storage stays empty and the
 * expected extra turn is 0.
 */
async function openFullScreen(settings: Record<string, boolean>, stored?: string) {
  if (stored !== undefined) fakeStorage.reset({ 'rotationDeg-1': stored });
  const store = storeWith({ printers: [printerRecord(1, { settings })], streams: { 'token-1': live } });
  await renderInStack(store, () => <></>, {
    name: 'WebCamScreen',
    params: { printer: store.getState().printers[0], showInfoOverlay: true, fullScreen: true },
  });
  // Limits the queries to the full screen, so nothing else in the stack can match.
  return within(screen.getByTestId('WebCamScreen'));
}

describe('live video on Android', () => {
  // Put back after each test by restoreAllMocks, so the platform does not carry over to the iOS
  // test.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  // The fifth row, traced: the camera's quarter turn makes flipH a top-bottom mirror, so scaleY is
  // -1; the angle is -90 + 180 = 90; the picture lies on its side, so it is laid out 844 x 390. In
  // the last row -90 + 270 = 180 leaves it upside down, and the window's own 390 x 844 is kept.
  test.each`
    settings                                         | stored       | scaleX | scaleY | rotate      | width | height
    ${{}}                                            | ${undefined} | ${1}   | ${1}   | ${'0deg'}   | ${S}  | ${L}
    ${{ webcam_flipH: true }}                        | ${undefined} | ${-1}  | ${1}   | ${'0deg'}   | ${S}  | ${L}
    ${{ webcam_flipV: true }}                        | ${'90'}      | ${1}   | ${-1}  | ${'90deg'}  | ${L}  | ${S}
    ${{ webcam_rotate90: true }}                     | ${undefined} | ${1}   | ${1}   | ${'-90deg'} | ${L}  | ${S}
    ${{ webcam_rotate90: true, webcam_flipH: true }} | ${'180'}     | ${1}   | ${-1}  | ${'90deg'}  | ${L}  | ${S}
    ${{ webcam_rotate90: true, webcam_flipV: true }} | ${'270'}     | ${-1}  | ${1}   | ${'180deg'} | ${S}  | ${L}
  `(
    'camera $settings, stored turn $stored: the texture view is mirrored $scaleX/$scaleY and turned $rotate',
    async ({ settings, stored, scaleX, scaleY, rotate, width, height }) => {
      const full = await openFullScreen(settings, stored);
      const video = full.getByTestId('webcam-video');
      // The name given to requireNativeView, which shows that the app's own view was chosen.
      expect(video.type).toBe('FlnVideoView');
      expect(video.props).toMatchObject({ streamURL: 'stream-7', objectFit: 'contain' });
      expect(StyleSheet.flatten(video.props.style)).toMatchObject({
        width,
        height,
        transform: [{ scaleX }, { scaleY }, { rotate }],
      });
      // The library's view must not be drawn beside the app's own. The cast is there because the
      // query's type does not accept a host element name.
      expect(full.UNSAFE_queryAllByType('RTCView' as never)).toEqual([]);
    },
  );
});

test('on iOS the video library’s own view takes the same transform, unmirrored by itself', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const full = await openFullScreen({ webcam_flipH: true }, '90');
  const video = full.getByTestId('webcam-video');
  expect(video.type).toBe('RTCView');
  // The flip comes from scaleX -1 alone; a mirror by the view as well would cancel it.
  expect(video.props).toMatchObject({ streamURL: 'stream-7', objectFit: 'contain', mirror: false });
  // The whole list is compared, so the order counts too: mirrors first, then the turn. With the
  // camera not turned, the angle is just the stored 90.
  expect(StyleSheet.flatten(video.props.style).transform).toEqual([
    { scaleX: -1 },
    { scaleY: 1 },
    { rotate: '90deg' },
  ]);
});
