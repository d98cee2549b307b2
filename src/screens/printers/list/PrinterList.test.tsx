/*
 * Drives the printer list inside a navigation stack with a recording store, and checks both what
 * is drawn and which route is current. Tests change the store or press something inside step, then
 * look at the result. A mocked window size chooses between rows and grid at first, and a layout
 * event fired by hand then stands for the list's measured size.
 */
import { Dimensions } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { createRecordingStore, step } from '@/screens/testing/navigators';
import { setPrinters, setUser, updatePrinter } from '@/store/actions';
import type { UserRecord } from '@/store/records';

import { fakeCrashReporter } from '@/platform/crashReporter.fake';

import { PrinterList } from './PrinterList';
import {
  failingPrinters,
  operational,
  printerRecord,
  renderPrinterStack,
  rendersOf,
  resetRenders,
} from '@/screens/testing/printerScreens';
import { listGrid } from '../wideLayout';

// Jest hoists this call above the imports, so the factory requires its module itself instead of
// using an imported name. The replacement supplies the webcam test ids, the render counts and the
// failures that the tests below rely on.
jest.mock('../webcam/WebcamView', () => ({
  WebcamView: require('@/screens/testing/printerScreens').standIns.WebcamView,
}));

/**
 * Counted back from now, so an account keeps its intended age whenever the tests run.
 */
const joined = (hoursAgo: number) => ({ date_joined: dayjs().subtract(hoursAgo, 'hour').toISOString() });

/**
 * User and printers are in the store before the first render, because the list decides on its
 * first focus whether to move on. Without a user argument no user is dispatched at all. Ids start
 * at 1, so printer 3 sits at index 2.
 */
async function openList(printers: number, user?: UserRecord, params?: object) {
  const { store, actions } = createRecordingStore();
  if (user) store.dispatch(setUser(user));
  store.dispatch(setPrinters(Array.from({ length: printers }, (_, i) => printerRecord(i + 1))));
  const navigation = await renderPrinterStack(store, { PrinterList }, 'PrinterList', params);
  return { store, actions, navigation };
}

/**
 * Replaces the dimensions React Native reports; a test for a wide window calls it again before
 * rendering.
 */
const windowOf = (width: number, height: number) =>
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });

beforeEach(() => {
  resetRenders();
  // A phone held upright, unless a test says otherwise.
  windowOf(390, 844);
});

afterEach(() => jest.restoreAllMocks());

describe('PrinterList', () => {
  test('one row per printer with its name, state text and thumbnail; a row opens its page', async () => {
    // Thirty days is old enough that the empty list does not move to the welcome screen before the
    // three printers arrive.
    const { store, navigation } = await openList(0, joined(24 * 30));
    await step(() =>
      store.dispatch(
        setPrinters([
          printerRecord(1, { name: 'Workbench Printer' }),
          printerRecord(2, { name: 'Garage Printer', status: null }),
          printerRecord(3, { name: 'Desk Printer', status: { _ts: 1, state: { text: 'Printing' } } }),
        ]),
      ),
    );
    expect(screen.getByTestId('printer-state-1')).toHaveTextContent('Operational');
    expect(screen.getByTestId('printer-state-2')).toHaveTextContent('');
    expect(screen.getByText('Garage Printer')).toBeOnTheScreen();
    expect(screen.getByTestId('printer-state-3')).toHaveTextContent('Printing');
    // A query for a missing element gives null, so every() holds just when all three thumbnails
    // are present.
    expect(['webcam-1', 'webcam-2', 'webcam-3'].every((id) => screen.queryByTestId(id))).toBe(true);
    expect(screen.queryByText("You don't have any OctoPrint printer linked to your account.")).toBeNull();

    fireEvent.press(screen.getByText('Desk Printer'));
    await step(() => undefined);
    // The page is the position in the list, not the id: the third printer gives 2.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'PrinterTabs', params: { initialPage: 2 } });
    // Covered by another screen, the list tears its thumbnails down.
    expect(screen.queryByTestId('webcam-1', { includeHiddenElements: true })).toBeNull();
  });

  test('no printer on an old account: the empty card, whose button opens the link wizard', async () => {
    // Five days is the first age that counts as old, so the list stays and shows its empty card.
    const { navigation } = await openList(0, joined(24 * 5));
    expect(
      screen.getByText("You don't have any OctoPrint printer linked to your account."),
    ).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('PrinterList');
    fireEvent.press(screen.getByText('Link OctoPrint'));
    await step(() => undefined);
    expect(navigation.getCurrentRoute()?.name).toBe('AddPrinter');
  });

  // Each row gives a title, the expected route, the number of printers, the user and the route
  // params. The first two rows close in on the age limit from both sides: 4 * 24 + 23 = 119 hours
  // still leads to the welcome screen, 5 * 24 = 120 hours does not. Time passing before the check
  // only makes an account older, which cannot upset the 120-hour case and leaves the other an hour
  // of slack.
  test.each([
    ['no printer, joined 4 days 23 hours ago', 'Welcome', 0, joined(4 * 24 + 23), undefined],
    ['no printer, joined exactly 5 days ago', 'PrinterList', 0, joined(5 * 24), undefined],
    ['no printer and no user record', 'PrinterList', 0, undefined, undefined],
    ['one printer', 'PrinterTabs', 1, joined(1), undefined],
    ['one printer, opened to stay put', 'PrinterList', 1, joined(1), { stayPut: true }],
    ['no printer on a new account, opened to stay put', 'PrinterList', 0, joined(1), { stayPut: true }],
    ['two printers', 'PrinterList', 2, joined(1), undefined],
  ])('shown first with %s: %s', async (_name, routeName, count, user, params) => {
    const { navigation } = await openList(count, user, params);
    expect(navigation.getCurrentRoute()?.name).toBe(routeName);
    // The automatic move names no page, so this also checks that the route starts at the first
    // one.
    if (routeName === 'PrinterTabs') expect(navigation.getCurrentRoute()?.params).toEqual({ initialPage: 0 });
  });

  test('a user record that arrives with a recent join date moves on to the welcome screen', async () => {
    // With no user record the account's age is unknown, and the list stays where it is.
    const { store, navigation } = await openList(0);
    expect(screen.getByText('Link OctoPrint')).toBeOnTheScreen();
    // No focus change happens here: the move comes from the list's store subscription noticing a
    // new user.
    await step(() => store.dispatch(setUser(joined(2))));
    expect(navigation.getCurrentRoute()?.name).toBe('Welcome');
  });

  test('back from the one printer page, the list stays until the next printer update', async () => {
    // With a single printer the first focus already moves on, so the list starts this test
    // covered.
    const { store, navigation } = await openList(1, joined(24 * 30));
    expect(navigation.getCurrentRoute()?.name).toBe('PrinterTabs');
    // While the list is covered, updates do not move it.
    await step(() => store.dispatch(updatePrinter({ id: 1, name: 'Renamed' })));
    // The whole stack is compared, since a second move to the printer page could leave the current
    // route's name unchanged.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['PrinterList', 'PrinterTabs']);

    // Going back focuses the list again, but its first showing is already used up. The next change
    // of the printers then finds it focused and moves on.
    await step(() => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('PrinterList');
    expect(screen.getByText('Renamed')).toBeOnTheScreen();
    await step(() =>
      store.dispatch(updatePrinter({ id: 1, status: { _ts: 2, state: { text: 'Printing' } } })),
    );
    expect(navigation.getCurrentRoute()?.name).toBe('PrinterTabs');
  });

  test('an update of one printer re-renders no row of another', async () => {
    const { store } = await openList(3, joined(24 * 30));
    // Counts are taken after the first render, so the differences below belong to the one update
    // alone.
    const before = { 1: rendersOf('webcam', 1), 2: rendersOf('webcam', 2), 3: rendersOf('webcam', 3) };
    await step(() =>
      store.dispatch(updatePrinter({ id: 2, status: { _ts: 2, state: { text: 'Printing' } } })),
    );
    expect(screen.getByTestId('printer-state-2')).toHaveTextContent('Printing');
    expect(rendersOf('webcam', 2)).toBeGreaterThan(before[2]);
    expect(rendersOf('webcam', 1) - before[1]).toBe(0);
    expect(rendersOf('webcam', 3) - before[3]).toBe(0);
  });

  test('a record whose name and state text are objects shows empty texts, not a blank app', async () => {
    const { store } = await openList(2, joined(24 * 30));
    // The cast lets a record of the wrong shape past the type checker. An object drawn as text
    // would make React throw and bring up the row's error box, so the missing box shows that the
    // values were caught earlier.
    await step(() =>
      store.dispatch(
        updatePrinter({ id: 1, name: { en: 'x' }, status: { _ts: 5, state: { text: { a: 1 } } } } as never),
      ),
    );
    expect(screen.getByTestId('printer-state-1')).toHaveTextContent('');
    expect(screen.getByText('Printer 2')).toBeOnTheScreen();
    expect(screen.queryByTestId('printer-error-1')).toBeNull();
  });

  test('a row that fails to render shows its message with Retry, reported; the other rows stay', async () => {
    // Errors from earlier tests are dropped so that the exact list below holds one entry. React
    // logs a caught render error to the console, hence the silenced console.error. The failure has
    // to be set before the list is opened, since it strikes on the first render.
    fakeCrashReporter.reset();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    failingPrinters.add(2);
    await openList(3, joined(24 * 30));

    // The message and the button's label are separate texts, which the matcher joins without a
    // space.
    expect(screen.getByTestId('printer-error-2')).toHaveTextContent('This printer could not be shown.Retry');
    expect(screen.queryByTestId('printer-row-2')).toBeNull();
    expect(screen.getByTestId('printer-row-1')).toBeOnTheScreen();
    expect(screen.getByTestId('printer-row-3')).toBeOnTheScreen();
    expect(fakeCrashReporter.errors).toEqual([
      expect.objectContaining({ message: 'webcam of printer 2 cannot be shown' }),
    ]);

    // The cause goes away before the press, because Retry renders the row again and would
    // otherwise fail a second time.
    failingPrinters.delete(2);
    fireEvent.press(screen.getByText('Retry'));
    await step(() => undefined);
    expect(screen.getByTestId('printer-row-2')).toBeOnTheScreen();
    expect(screen.queryByTestId('printer-error-2')).toBeNull();
    jest.restoreAllMocks();
  });
});

describe('PrinterList on a wide window', () => {
  // The state is replaced as a whole, flags included, so the printer counts as printing and not as
  // paused or offline.
  const printing = (completion: number) => ({
    ...operational('Printing'),
    state: { text: 'Printing', flags: { closedOrError: false, paused: false, error: false } },
    progress: { completion },
  });

  test('a grid of cards with name, state, progress and, while printing, the verdict; a card opens its page', async () => {
    windowOf(1280, 800);
    const { store, navigation } = await openList(0, joined(24 * 30));
    // Printer 3 has a high normalized_p but no status: its empty verdict below shows that the
    // print state decides, not the number alone. Printer 1 has both and gets one.
    await step(() =>
      store.dispatch(
        setPrinters([
          printerRecord(1, { name: 'Workbench Printer', status: printing(37.4), normalized_p: 0.7 }),
          printerRecord(2, { name: 'Desk Printer' }),
          printerRecord(3, { name: 'Garage Printer', status: null, normalized_p: 0.9 }),
        ]),
      ),
    );
    expect(screen.getByTestId('printer-grid')).toBeOnTheScreen();
    expect(screen.queryByTestId('printer-rows')).toBeNull();
    const card = (id: number) => within(screen.getByTestId(`printer-row-${id}`));
    expect(card(1).getByText('Workbench Printer')).toBeOnTheScreen();
    expect(screen.getByTestId('printer-state-1')).toHaveTextContent('Printing');
    expect(screen.getByTestId('printer-verdict-1')).toHaveTextContent('Failing!');
    // A completion of 37.4 is shown as 37% in the text and in the width of the bar alike; without
    // a status the text is a dash.
    expect(screen.getByTestId('printer-progress-1')).toHaveTextContent('37%');
    expect(card(1).getByTestId('progress-fill')).toHaveStyle({ width: '37%' });
    // Idle or offline, there is no print to judge.
    expect(screen.getByTestId('printer-verdict-2')).toHaveTextContent('');
    expect(screen.getByTestId('printer-state-3')).toHaveTextContent('');
    expect(screen.getByTestId('printer-verdict-3')).toHaveTextContent('');
    expect(screen.getByTestId('printer-progress-3')).toHaveTextContent('-');
    expect(['webcam-1', 'webcam-2', 'webcam-3'].every((id) => screen.queryByTestId(id))).toBe(true);

    // The verdict follows the print.
    await step(() => store.dispatch(updatePrinter({ id: 1, normalized_p: 0.1 })));
    // Dropping normalized_p from 0.7 to 0.1 during the same print changes the text on the mounted
    // card.
    expect(screen.getByTestId('printer-verdict-1')).toHaveTextContent('Looking Good');

    // Pressed by its name, because that part of the card leads to the printer's page.
    fireEvent.press(card(3).getByText('Garage Printer'));
    await step(() => undefined);
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'PrinterTabs', params: { initialPage: 2 } });
    expect(screen.queryByTestId('webcam-1', { includeHiddenElements: true })).toBeNull();
  });

  // The window stays 1280 wide in all three cases while the reported layout differs, so 915 giving
  // three columns shows that the measured size takes over from the window's.
  test.each([
    [1280, 4],
    [915, 3],
    [760, 2],
  ])('laid out %d wide, the cards share the width in %d columns', async (width, columns) => {
    windowOf(1280, 800);
    await openList(4, joined(24 * 30));
    fireEvent(screen.getByTestId('printer-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 700 } },
    });
    // The expected card width comes from the same function the list uses, so this checks that the
    // value reaches the card; the column counts are the fixed numbers. The assertion is needed
    // because listGrid has no result for a narrow size.
    const grid = listGrid({ width, height: 700 })!;
    expect(grid.columns).toBe(columns);
    expect(screen.getByTestId('printer-row-1')).toHaveStyle({ width: grid.cardWidth });
  });

  // The window is still 1280 wide, but a measured width of 600 is too narrow for a grid. Both the
  // container and the printers must survive the switch.
  test('narrowed below a tablet, the grid turns back into rows', async () => {
    windowOf(1280, 800);
    await openList(2, joined(24 * 30));
    fireEvent(screen.getByTestId('printer-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 600, height: 700 } },
    });
    expect(screen.getByTestId('printer-rows')).toBeOnTheScreen();
    expect(screen.getByTestId('printer-row-2')).toBeOnTheScreen();
  });
});
