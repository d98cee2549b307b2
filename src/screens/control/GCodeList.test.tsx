/*
 * Tests the G-code list screen together with the helpers that format sizes, search names and word
 * download failures. Page requests are held in the module-level `requests` queue until a test
 * answers them, and printer commands collect in a fake channel, so each test decides when either
 * side replies. `openList` must run first, as it empties the queue and mounts the screen, which
 * then asks for page 1.
 */
import { FlatList } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { bareStack, renderNavigator, settle, Stub } from '@/screens/testing/navigators';
import { setPrinterComm, setPrinters, updatePrinter } from '@/store/actions';
import type { GCodePage, GCodeRecord } from '@/store/gcodeFiles';
import { createAppStore } from '@/store/store';
import { ToastLayer } from '@/ui/toast';

import { GCodeList } from './GCodeList';
import type { PrinterParamList, SignedInParamList } from '@/screens/paramLists';

import { downloadFailure, formatFileSize, matchingFiles } from './gcodes';
import {
  fakeChannel,
  PRINTER_ID,
  printerIn,
  STATES,
  type FakeChannel,
} from '@/screens/testing/printerControls';

// Each page request waits here until the test answers it.
const requests: { address: string; answer: (page: GCodePage) => void }[] = [];
// Replaces the service calls only; the paging, the searching and the store under test are the real
// ones.
jest.mock('@/store/gcodeFiles', () => ({
  firstGCodePage: () => 'http://service.test/api/v1/gcodes/?page=1&page_size=24',
  // The promise callback runs at once, so a request is in the queue as soon as the list asks. It
  // can only be fulfilled, not rejected.
  fetchGCodePage: (address: string) => new Promise((resolve) => requests.push({ address, answer: resolve })),
}));

// The upload page is the drawer's; here it sits in the same stack.
const Stack = createStackNavigator<PrinterParamList & Pick<SignedInParamList, 'GCodesPage'>>();

/**
 * The upload time is counted back from now, so that "3 days ago" holds whenever the tests run. The
 * default size is 2048 bytes.
 */
const file = (id: number, filename: string, num_bytes = 2048): GCodeRecord => ({
  id,
  filename,
  num_bytes,
  created_at: dayjs().subtract(3, 'day'),
  url: `http://service.test/api/v1/gcodes/${id}/download/`,
});

/**
 * Passing null opens the list with no channel in the store. Otherwise the channel is filed under
 * the printer's `auth_token`, not its id, while the route carries only the id.
 */
async function openList(channel: FakeChannel | null = fakeChannel(true)) {
  // The queue outlives a test, and some tests leave a request unanswered; a leftover would be
  // answered in place of the new one.
  requests.length = 0;
  const store = createAppStore();
  store.dispatch(setPrinters([printerIn('operational', { name: 'Desk printer' })]));
  if (channel) store.dispatch(setPrinterComm(printerIn('operational').auth_token, channel));
  const navigation = await renderNavigator(
    <>
      <Stack.Navigator screenOptions={bareStack}>
        <Stack.Screen name="PrinterTabs" component={Stub} />
        <Stack.Screen name="GCodeList" component={GCodeList} />
        <Stack.Screen name="GCodesPage" component={Stub} />
      </Stack.Navigator>
      <ToastLayer />
    </>,
    store,
  );
  await act(async () => navigation.navigate('GCodeList', { printerId: PRINTER_ID }));
  await settle();
  return { store, navigation };
}

/**
 * Answers the oldest waiting request and takes it off the queue, so what remains in `requests` is
 * still unanswered. Calling it with none waiting fails with a clear error rather than letting the
 * test run on.
 */
async function answer(page: GCodePage) {
  const request = requests.shift();
  if (!request) throw new Error('no page request waits');
  await act(async () => request.answer(page));
  await settle();
}

/**
 * Calls the list's handler directly, because no real layout or scrolling happens under test.
 */
const scrollToEnd = () =>
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 }));
/**
 * The anchored pattern takes the rows alone, leaving out IDs such as `gcode-more` and
 * `gcode-uploading`.
 */
const rows = () => screen.queryAllByTestId(/^gcode-\d+$/).map((row) => row.props.testID);
const printButtons = () => screen.getAllByRole('button', { name: 'Print' });

describe('formatFileSize', () => {
  // Below 1024 the count is shown whole; above, it is divided by 1024 per unit and given one
  // decimal, so 1536 becomes 1.5 KB and 5.25 GB rounds to 5.3. Zero, negative and NaN sizes read
  // "n/a".
  test.each<[number, string]>([
    [0, 'n/a'],
    [1, '1 Bytes'],
    [512, '512 Bytes'],
    [1023, '1023 Bytes'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1024 * 1024, '1.0 MB'],
    [5.25 * 1024 ** 3, '5.3 GB'],
    [2 * 1024 ** 4, '2.0 TB'],
    // Past the last unit the size stays in terabytes.
    [3 * 1024 ** 5, '3072.0 TB'],
    [-5, 'n/a'],
    [Number.NaN, 'n/a'],
  ])('%s bytes: %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('matchingFiles and downloadFailure', () => {
  // The third record has a number for a name. An empty search still keeps it, while a search with
  // text passes over it without failing.
  const files = [file(1, 'Phone_Stand.gcode'), file(2, 'cable_clip.gcode'), { ...file(3, ''), filename: 7 }];
  // The match may sit anywhere in the name and ignores case on both sides: 'stand' finds
  // 'Phone_Stand.gcode', and '.GCODE' finds both named files.
  test.each<[string, number[]]>([
    ['', [1, 2, 3]],
    ['stand', [1]],
    ['PHONE', [1]],
    ['.GCODE', [1, 2]],
    ['tower', []],
  ])('search %j keeps %j', (search, ids) => {
    expect(matchingFiles(files, search).map((f) => f.id)).toEqual(ids);
  });

  // Columns: channel error, reply, expected text, where null means success. Only a non-empty text
  // in the reply is shown word for word; an empty or non-text error, or a failure of the channel
  // itself, gives the general message. A null reply counts as success.
  test.each<[string | null, unknown, string | null]>([
    [null, { target_path: 'a.gcode' }, null],
    [null, null, null],
    [null, { error: null }, null],
    [null, { error: 'Printer is not ready to print' }, 'Printer is not ready to print'],
    [null, { error: '' }, 'Something went wrong!'],
    [null, { error: true }, 'Something went wrong!'],
    ['Message not passed through. No suitable WebSocket.', undefined, 'Something went wrong!'],
  ])('error %j, reply %j: %j', (error, reply, text) => {
    expect(downloadFailure(error, reply)).toBe(text);
  });
});

describe('GCodeList', () => {
  test('loads page 1, then shows the files with size and upload time; a last page ends paging', async () => {
    await openList();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(requests.map((r) => r.address)).toEqual([
      'http://service.test/api/v1/gcodes/?page=1&page_size=24',
    ]);

    await answer({ files: [file(1, 'phone_stand.gcode', 512), file(2, 'tower.gcode', 0)], next: null });
    expect(screen.getByText('Print on "Desk printer"')).toBeOnTheScreen();
    expect(rows()).toEqual(['gcode-1', 'gcode-2']);
    const first = within(screen.getByTestId('gcode-1'));
    expect(first.getByText('Size: 512 Bytes')).toBeOnTheScreen();
    expect(first.getByText('Uploaded: 3 days ago')).toBeOnTheScreen();
    expect(within(screen.getByTestId('gcode-2')).getByText('Size: n/a')).toBeOnTheScreen();
    expect(screen.queryByTestId('gcode-more')).toBeNull();

    // The page came with `next` as null, so reaching the end must not ask for more.
    scrollToEnd();
    expect(requests).toEqual([]);
  });

  test('one page request at a time: scrolling while one is on its way asks nothing more', async () => {
    await openList();
    await answer({
      files: [file(1, 'a.gcode')],
      next: 'http://service.test/api/v1/gcodes/?page=2&page_size=24',
    });
    expect(screen.getByTestId('gcode-more')).toBeOnTheScreen();

    // Three scrolls before any answer must leave a single request for page 2. Page 1 is no longer
    // in the queue, because `answer` removed it.
    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
    expect(requests.map((r) => r.address)).toEqual([
      'http://service.test/api/v1/gcodes/?page=2&page_size=24',
    ]);
    await answer({ files: [file(2, 'b.gcode')], next: null });
    expect(rows()).toEqual(['gcode-1', 'gcode-2']);
    expect(screen.queryByTestId('gcode-more')).toBeNull();
  });

  test('the search narrows the loaded files, ignoring case; one that matches none empties the list', async () => {
    await openList();
    await answer({
      files: [file(1, 'Phone_Stand.gcode'), file(2, 'cable_clip.gcode')],
      next: 'http://service.test/api/v1/gcodes/?page=2&page_size=24',
    });
    // Filters what is already loaded, so no page request is needed for the first two checks.
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'STAND');
    expect(rows()).toEqual(['gcode-1']);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'boat');
    expect(rows()).toEqual([]);
    // Further pages still come on scrolling, and are searched as they arrive.
    scrollToEnd();
    // The search text 'boat' is still set, so the new file appears while the two earlier ones stay
    // hidden.
    await answer({ files: [file(3, 'tug_boat.gcode')], next: null });
    expect(rows()).toEqual(['gcode-3']);
  });

  test('no files (or a failed first page): "Nothing here..., yet" with the way to upload', async () => {
    const { navigation } = await openList();
    await answer({ files: [], next: null });
    expect(screen.getByText('Nothing here..., yet')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Upload your G-Code files' }));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('GCodesPage');
  });

  // Page 1 is deliberately left unanswered, so the button has to work before any file is known.
  test('the "+" button opens the upload page while the list is still loading', async () => {
    const { navigation } = await openList();
    fireEvent.press(screen.getByRole('button', { name: 'Upload G-Code files' }));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('GCodesPage');
  });

  test('"Print" sends the whole record to the file downloader; every "Print" waits for the reply', async () => {
    const channel = fakeChannel(true);
    await openList(channel);
    const listed = file(1, 'phone_stand.gcode');
    await answer({ files: [listed, file(2, 'b.gcode')], next: null });

    fireEvent.press(printButtons()[0]);
    await settle();
    expect(channel.sent).toHaveLength(1);
    // The record holds its upload time as a dayjs object, but the command carries it as ISO text;
    // all other fields go out unchanged.
    expect(channel.sent[0].command).toEqual({
      func: 'download',
      target: 'file_downloader',
      args: [{ ...listed, created_at: listed.created_at!.toISOString() }],
    });
    // Checks the shape separately, since the expected value above was made by the same kind of
    // conversion: UTC with milliseconds and a closing Z.
    expect((channel.sent[0].command.args![0] as { created_at: string }).created_at).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
    // Only the first row was pressed, yet both buttons are disabled, because no reply has been
    // played.
    expect(printButtons().map((button) => button.props.accessibilityState?.disabled)).toEqual([true, true]);
  });

  // Columns: case name, channel error, reply, expected toast. The channel's own wording is not
  // shown to the user.
  test.each<[string, string | null, unknown, string]>([
    [
      'a reply with an error',
      null,
      { error: 'Printer is not ready to print' },
      'Printer is not ready to print',
    ],
    [
      'a command that could not be sent',
      'Message not passed through. No suitable WebSocket.',
      undefined,
      'Something went wrong!',
    ],
  ])('%s: the error toast, and the buttons work again', async (_case, error, ret, text) => {
    const channel = fakeChannel(true);
    await openList(channel);
    await answer({ files: [file(1, 'a.gcode')], next: null });
    fireEvent.press(printButtons()[0]);
    // Plays the reply by calling the callback that was handed over with the command.
    await act(async () => channel.sent[0].callback?.(error, ret));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('gcode-uploading')).toBeNull();
    expect(printButtons()[0].props.accessibilityState?.disabled).toBe(false);
  });

  test('with the channel closed, "Print" says something went wrong', async () => {
    await openList(fakeChannel(false));
    await answer({ files: [file(1, 'a.gcode')], next: null });
    fireEvent.press(printButtons()[0]);
    await settle();
    expect(screen.getByText('Something went wrong!')).toBeOnTheScreen();
  });

  // The flag tells whether the screen should close. Printing and a closed connection end the wait;
  // Operational and a missing status text do not, so the upload view stays.
  test.each<[string, boolean, (typeof STATES)[keyof typeof STATES]]>([
    ['Printing', true, STATES.printing],
    ['a closed connection', true, STATES.disconnected],
    ['still Operational', false, STATES.operational],
    ['no state text (offline)', false, STATES.offline],
  ])('while uploading, a status with %s closes the screen: %s', async (_case, closes, status) => {
    const channel = fakeChannel(true);
    const { store, navigation } = await openList(channel);
    await answer({ files: [file(1, 'phone_stand.gcode')], next: null });
    fireEvent.press(printButtons()[0]);
    // A reply without an error only starts the upload view; the screen then waits for the
    // printer's status to change.
    await act(async () => channel.sent[0].callback?.(null, { target_path: 'phone_stand.gcode' }));
    await settle();
    expect(screen.getByText('Uploading G-Code to Desk printer...')).toBeOnTheScreen();
    expect(within(screen.getByTestId('gcode-uploading')).getByText('phone_stand.gcode')).toBeOnTheScreen();

    act(() => {
      // The status may be absent, as the offline case allows for, and is then passed on as it is
      // instead of being spread into an object.
      store.dispatch(updatePrinter({ id: PRINTER_ID, status: status && { ...status, _ts: 5 } }));
    });
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe(closes ? 'PrinterTabs' : 'GCodeList');
  });
});
