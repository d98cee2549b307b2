import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createRecordingStore, step } from '@/screens/testing/navigators';
import { setPrinters, updatePrinter } from '@/store/actions';
import { reopenAllConnections } from '@/store/connectionActions';
import { made, resetFakeLiveObjects, timeline } from '@/store/testing/fakeLiveObjects';

import { PrinterTabs } from './PrinterTabs';
import {
  failingPrinters,
  printerRecord,
  renderPrinterStack,
  rendersOf,
  resetRenders,
  webcamLive,
} from '@/screens/testing/printerScreens';

jest.mock('../webcam/WebcamView', () => ({
  WebcamView: require('@/screens/testing/printerScreens').standIns.WebcamView,
}));
jest.mock('../status/PrintStatusCard', () => ({
  PrintStatusCard: require('@/screens/testing/printerScreens').standIns.PrintStatusCard,
}));
jest.mock('@/screens/control/FailureDetectionCard', () => ({
  FailureDetectionCard: require('@/screens/testing/printerScreens').standIns.FailureDetectionCard,
}));
// The tests import `made` and `timeline` from this same module, so the connections they inspect
// are the ones the store opened.
jest.mock(
  '@/store/liveObjects',
  () => jest.requireActual('@/store/testing/fakeLiveObjects').fakeLiveObjectsModule,
);
jest.mock('@/net/serverAddress', () => ({
  ...jest.requireActual('@/net/serverAddress'),
  // A fixed address lets the menu tests compare whole URIs.
  getServerAddress: () => 'https://fln.example.test',
}));

// The dialog's own requests are its tests' business; here it is enough to know which printer it asked about.
const sharedResourceRequests: number[] = [];
jest.mock('@/net/sharedResources', () => ({
  ...jest.requireActual('@/net/sharedResources'),
  // The promise never settles, so no answer can change the dialog while a test looks at it.
  fetchSharedResource: (printerId: number) => {
    sharedResourceRequests.push(printerId);
    return new Promise(() => undefined);
  },
}));

// The test renderer's screen is 750 x 1334.
const NAME_25 = 'Workshop Printer Number 7';

/**
 * Printer ids follow the order of the names and start at 1, while pages start at 0: 'B' is printer
 * 2 on page 1.
 */
async function openTabs(names: string[], params?: object, pager = { width: 750, height: 1300 }) {
  const { store, actions } = createRecordingStore();
  store.dispatch(setPrinters(names.map((name, i) => printerRecord(i + 1, { name }))));
  const navigation = await renderPrinterStack(store, { PrinterTabs }, 'PrinterTabs', params);
  // The pager is drawn only once its area has a width and a height, so without this event there
  // would be no page to find.
  await act(async () =>
    fireEvent(screen.getByTestId('printer-pager-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...pager } },
    }),
  );
  return { store, actions, navigation };
}

/**
 * Zero-based, like `initialPage`. getByRole throws unless exactly one tab is selected, so each use
 * also checks that.
 */
const selectedTab = () => screen.getAllByRole('tab').indexOf(screen.getByRole('tab', { selected: true }));

const openMenu = () => step(() => fireEvent.press(screen.getByLabelText('Printer menu')));

beforeEach(() => {
  // Emptied in place, because the mocked request function holds on to this very array.
  sharedResourceRequests.length = 0;
  resetRenders();
  resetFakeLiveObjects();
});

describe('PrinterTabs', () => {
  test('a printer page that fails to render shows its message; the other pages and the tabs stay', async () => {
    // React logs a render error even when a boundary catches it; the spy keeps that expected
    // output quiet.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    failingPrinters.add(1);
    await openTabs(['A', 'B']);
    // Page 1 is still found here: its failure comes after it has been given a size, when the
    // boundary's message takes its place.
    for (const id of [1, 2]) {
      await act(async () =>
        fireEvent(screen.getByTestId(`printer-page-${id}`), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1200 } },
        }),
      );
    }
    expect(screen.queryByTestId('printer-page-1')).toBeNull();
    expect(screen.getByTestId('printer-error-1')).toHaveTextContent('This printer could not be shown.Retry');
    expect(screen.getByTestId('print-status-card-2')).toBeOnTheScreen();
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    jest.restoreAllMocks();
  });

  test('one printer: its shortened name in the header and no tab bar', async () => {
    await openTabs([NAME_25]);
    // Twelve leading characters, three dots and the last three make 18, so the number at the end
    // stays readable.
    expect(screen.getByTestId('printer-tabs-title')).toHaveTextContent('Workshop Pri...r 7');
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByTestId('printer-page-1')).toBeOnTheScreen();
  });

  test('two printers: the logo in the header and a tab per printer with its shortened name', async () => {
    await openTabs([NAME_25, 'Desk']);
    expect(screen.queryByTestId('printer-tabs-title')).toBeNull();
    expect(screen.getByLabelText('Filarion')).toBeOnTheScreen();
    // The pattern matches one non-empty text per tab, and reading its children compares the exact
    // strings in tab order.
    expect(screen.getAllByRole('tab').map((tab) => within(tab).getByText(/./).props.children)).toEqual([
      'Workshop Pri...r 7',
      'Desk',
    ]);
  });

  test('opened on page 2 it shows the third printer; opened again on page 0 it moves to the first', async () => {
    const { navigation } = await openTabs(['A', 'B', 'C'], { initialPage: 2 });
    expect(selectedTab()).toBe(2);
    fireEvent.press(screen.getByText('B'));
    expect(selectedTab()).toBe(1);
    // The route is already on top, so navigating hands it new params instead of mounting a second
    // screen. The press on B before it shows that the new param wins over where the user had gone.
    await step(() => navigation.navigate('PrinterTabs', { initialPage: 0 }));
    expect(selectedTab()).toBe(0);
  });

  test('a swipe to another page makes it the current one', async () => {
    await openTabs(['A', 'B', 'C']);
    const pager = screen.getByTestId('printer-pager');
    // Tells the screen that all three pages are laid out, 2250 wide in total. Until then it takes
    // scroll events for the pager settling and ignores them.
    fireEvent(pager, 'contentSizeChange', 3 * 750, 1300);
    // Offset 1480 is 20 short of page 2 and still counts as that page; 770, just past page 1,
    // counts as page 1.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 2 * 750 - 20, y: 0 } } });
    expect(selectedTab()).toBe(2);
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 750 + 20, y: 0 } } });
    expect(selectedTab()).toBe(1);
  });

  // The screen stays 750 wide: a desktop window, or a phone's window beside another app.
  test.each([1280, 412])('a pager %d wide has pages exactly as wide, one page per swipe', async (width) => {
    await openTabs(['A', 'B', 'C'], undefined, { width, height: 700 });
    expect(screen.getByTestId('printer-page-slot-2')).toHaveStyle({ width, height: 700 });
    const pager = screen.getByTestId('printer-pager');
    fireEvent(pager, 'contentSizeChange', 3 * width, 700);
    const scroll = (x: number, contentWidth = 3 * width) =>
      fireEvent.scroll(pager, {
        nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: contentWidth, height: 700 } },
      });
    scroll(2 * width - 20);
    expect(selectedTab()).toBe(2);
    scroll(width + 20);
    expect(selectedTab()).toBe(1);
    // Reported while the pages still have another width (the window is being resized): not a swipe.
    scroll(0, 3 * 750);
    // Offset 0 would mean page 0, but the reported content is 2250 wide where three pages need
    // 3840 or 1236, so the current page stays.
    expect(selectedTab()).toBe(1);
  });

  // Sends the pages the layout event they would get on a device, each in its own act so that one
  // page's updates are finished before the next is measured.
  const layOutPages = async (ids: number[]) => {
    for (const id of ids) {
      await act(async () =>
        fireEvent(screen.getByTestId(`printer-page-${id}`), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1300 } },
        }),
      );
    }
  };

  test('only the page on screen plays its stream; the others show their snapshot', async () => {
    await openTabs(['A', 'B', 'C'], { initialPage: 1 });
    await layOutPages([1, 2, 3]);
    // The keys are printer ids: page 1 belongs to printer 2.
    expect(webcamLive).toEqual({ 1: false, 2: true, 3: false });
    fireEvent.press(screen.getByText('C'));
    expect(webcamLive).toEqual({ 1: false, 2: false, 3: true });
  });

  test('an update of one printer re-renders no page of another', async () => {
    const { store } = await openTabs(['A', 'B']);
    await layOutPages([1, 2]);
    const views = ['webcam', 'print-status-card', 'failure-detection-card'];
    const before = views.map((view) => rendersOf(view, 1));
    expect(before.every((count) => count > 0)).toBe(true);
    await act(async () => void store.dispatch(updatePrinter({ id: 2, normalized_p: 0.8, name: 'B2' })));
    expect(views.map((view) => rendersOf(view, 1))).toEqual(before);
    // Shows that the update did arrive: the tab of printer 2 has its new name.
    expect(screen.getByText('B2')).toBeOnTheScreen();
  });

  test("a page two or more away from the current one skips its printer's updates until the user comes near", async () => {
    const { store } = await openTabs(['A', 'B', 'C', 'D']);
    for (const id of [1, 2, 3, 4]) {
      await act(async () =>
        fireEvent(screen.getByTestId(`printer-page-${id}`), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1300 } },
        }),
      );
    }
    const cardRenders = () => [2, 3, 4].map((id) => rendersOf('print-status-card', id));
    const before = cardRenders();
    await act(async () => {
      for (const id of [2, 3, 4]) store.dispatch(updatePrinter({ id, normalized_p: 0.5 }));
    });
    // Next to the current page it follows; further away it waits.
    expect(cardRenders().map((count, i) => count - before[i])).toEqual([1, 0, 0]);

    fireEvent.press(screen.getByText('C'));
    await step(() => undefined);
    // C is page 2, which makes pages 1 to 3 near: printers 3 and 4 each draw the update they had
    // skipped, and printer 2 gains no extra render.
    expect(cardRenders().map((count, i) => count - before[i])).toEqual([1, 1, 1]);
    await act(async () => void store.dispatch(updatePrinter({ id: 4, normalized_p: 0.9 })));
    // One render for catching up and one for this update, which is followed at once now that the
    // page is near.
    expect(rendersOf('print-status-card', 4) - before[2]).toBe(2);
  });

  describe('header menu', () => {
    test('"Reload" closes every printer\'s connections, not only the shown one\'s, and opens them anew', async () => {
      const { store } = await openTabs(['A', 'B']);
      // Opens the first set of connections, found at indexes 0 and 1 of `made`; those that
      // "Reload" opens come after them.
      await act(async () => void store.dispatch(reopenAllConnections()));
      const [oldComm1, oldComm2] = made.comms;
      const [oldWebrtc1, oldWebrtc2] = made.webrtc;
      await openMenu();
      await step(() => fireEvent.press(screen.getByText('Reload')));
      expect(screen.queryByTestId('printer-header-menu')).toBeNull();
      for (const old of [oldComm1, oldComm2, oldWebrtc1, oldWebrtc2]) expect(old.closes).toBe(1);
      const entries = store.getState().connections;
      expect(made.comms.slice(2).map((comm) => comm.connects)).toEqual([1, 1]);
      // The store's entries have to hold the second set, in printer order.
      expect([entries['token-1']?.printerComm, entries['token-2']?.printerComm]).toEqual(made.comms.slice(2));
      expect([entries['token-1']?.webrtc, entries['token-2']?.webrtc]).toEqual(made.webrtc.slice(2));
    });

    test.each([
      ['Tunnel', 'PrinterWebView', { uri: 'https://fln.example.test/tunnel/2/' }],
      ['Configure', 'EditPrinterWebView', { uri: 'https://fln.example.test/printers/2/', printerId: 2 }],
    ])('"%s" opens %s for the printer of the current page', async (item, routeName, params) => {
      const { navigation } = await openTabs(['A', 'B']);
      fireEvent.press(screen.getByText('B'));
      await openMenu();
      await step(() => fireEvent.press(screen.getByText(item)));
      // Both addresses carry the printer's id, 2, and not its page index, 1. toMatchObject leaves
      // the route's other fields, such as its key, out of the comparison.
      expect(navigation.getCurrentRoute()).toMatchObject({ name: routeName, params });
    });

    test('"Share" closes the menu and opens the feed-sharing dialog of the current page\'s printer', async () => {
      await openTabs(['A', 'B']);
      fireEvent.press(screen.getByText('B'));
      await openMenu();
      await step(() => fireEvent.press(screen.getByText('Share')));
      // Menu and dialog are separate pieces of state in the screen, so the closing of one and the
      // opening of the other are checked separately.
      expect(screen.queryByTestId('printer-header-menu')).toBeNull();
      expect(screen.getByText('Printer Feed Sharing')).toBeOnTheScreen();
      expect(sharedResourceRequests).toEqual([2]);
      await step(() => fireEvent.press(screen.getByLabelText('Close')));
      expect(screen.queryByText('Printer Feed Sharing')).toBeNull();
    });

    test('a tap outside the items only closes the menu', async () => {
      const { store, actions, navigation } = await openTabs(['A', 'B']);
      // With connections open, an unwanted reload would leave a close entry in the timeline.
      await act(async () => void store.dispatch(reopenAllConnections()));
      // Drops what opening the screen and its connections dispatched, so that only actions from
      // the menu could appear below.
      actions.length = 0;
      await openMenu();
      expect(screen.getByText('Configure')).toBeOnTheScreen();
      await step(() => fireEvent.press(screen.getByTestId('printer-header-menu-backdrop')));
      expect(screen.queryByTestId('printer-header-menu')).toBeNull();
      expect(actions).toEqual([]);
      expect(timeline.filter((entry) => entry.endsWith('close'))).toEqual([]);
      expect(navigation.getCurrentRoute()?.name).toBe('PrinterTabs');
    });
  });
});
