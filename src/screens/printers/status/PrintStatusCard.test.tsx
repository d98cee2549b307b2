/*
 * Renders the status card for a printer record and checks what the user sees: verdict and needle,
 * the covering panels, the not-watching panel and the progress section. Later changes arrive by
 * two routes, a printer update dispatched to the store or a fake channel that opens or closes, and
 * the card has to follow both. Links are checked through the addresses the fake browser records.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeBrowser } from '@/platform/browser.fake';
import {
  fakeChannel,
  PRINTER_ID,
  printerIn,
  renderForPrinter,
  settle,
  STATES,
  type FakeChannel,
  type StateName,
} from '@/screens/testing/printerControls';
import { updatePrinter } from '@/store/actions';
import type { PrinterRecord, PrinterStatus } from '@/store/printerModel';
import { theme } from '@/ui/theme';

import { notWatchingArticle, octoPrintOfflineArticle } from './helpArticles';
import { PrintStatusCard } from './PrintStatusCard';

// Jest hoists this call above the imports, so the factory loads the fake with require: an imported
// name would not be ready yet.
jest.mock('@/store/printerActions', () => require('@/screens/testing/fakePrinterActions').fakePrinterActions);

/**
 * Written out again, not imported from the card, so a change of wording there has to be repeated
 * here.
 */
const OFFLINE_TEXT = 'OctoPrint is not powered on, or is offline.';
const DISCONNECTED_TEXT = 'Printer is not connected to OctoPrint.';

/**
 * The default is an open channel. Passing null means no channel at all, since a default only
 * replaces undefined.
 */
const renderCard = (record: PrinterRecord, channel: FakeChannel | null = fakeChannel(true)) =>
  renderForPrinter(PrintStatusCard, record, channel);

const verdict = () => screen.getByTestId(`verdict-${PRINTER_ID}`);
const needleDegrees = () => {
  // The style arrives as a nested array, so it is flattened first. The rotation is a string such
  // as "59.4deg", and parseFloat drops the unit.
  const { transform } = StyleSheet.flatten(screen.getByTestId('failure-gauge-needle').props.style);
  return parseFloat((transform as { rotate: string }[])[0].rotate);
};

beforeEach(() => {
  // Emptied in place, because the array belongs to the shared fake. The tests compare the whole
  // list, so an address left by an earlier test would fail them.
  fakeBrowser.opened.length = 0;
});

afterEach(() => {
  // Done here and not at the end of a test, so a failed assertion can't leave fake timers on for
  // the next one.
  jest.useRealTimers();
});

describe('PrintStatusCard: verdict and needle', () => {
  // The needle turns 180 degrees over values 0 to 1: 0.33 gives 59.4 and 0.67 gives 120.6. The
  // verdict changes just above 0.33 and somewhere between 0.66 and 0.67. Values outside the range
  // are held at the ends, so 1.7 gives 180 and -0.2 gives 0, and a missing value counts as 0.
  test.each<[number | null | undefined, string, string, number]>([
    [undefined, 'Looking Good', theme.brandSuccess, 0],
    [0, 'Looking Good', theme.brandSuccess, 0],
    [0.33, 'Looking Good', theme.brandSuccess, 59.4],
    [0.331, 'Fishy...', theme.brandWarning, 59.58],
    [0.66, 'Fishy...', theme.brandWarning, 118.8],
    [0.67, 'Failing!', theme.brandDanger, 120.6],
    [1.7, 'Failing!', theme.brandDanger, 180],
    [-0.2, 'Looking Good', theme.brandSuccess, 0],
  ])('normalized_p %s: "%s"', async (p, text, color, degrees) => {
    await renderCard(printerIn('printing', { normalized_p: p }));
    expect(verdict()).toHaveTextContent(text, { exact: true });
    expect(verdict()).toHaveStyle({ color });
    expect(needleDegrees()).toBeCloseTo(degrees, 5);
  });

  test('from 0.2 to 0.7 the needle takes 250 ms, and the verdict turns at once', async () => {
    const { store } = await renderCard(printerIn('printing', { normalized_p: 0.2 }));
    // Switched on only after the awaited render, so the fake clock covers just the movement that
    // the update below starts.
    jest.useFakeTimers();
    act(() => store.dispatch(updatePrinter({ id: PRINTER_ID, normalized_p: 0.7 })));
    // No time has passed yet: the verdict follows the value itself, not the moving needle.
    expect(verdict()).toHaveTextContent('Failing!');

    act(() => jest.advanceTimersByTime(125));
    // Halfway through the 250 ms the value is 0.2 + 0.25 = 0.45, which is 81 degrees.
    expect(needleDegrees()).toBeCloseTo(81, 0);
    act(() => jest.advanceTimersByTime(125));
    expect(needleDegrees()).toBeCloseTo(126, 0);
    act(() => jest.advanceTimersByTime(500));
    // Time beyond the end must not carry the needle past 0.7 * 180 = 126.
    expect(needleDegrees()).toBeCloseTo(126, 0);
  });

  test('a new value stops the needle where it is and moves on from there at the same speed', async () => {
    const { store } = await renderCard(printerIn('printing', { normalized_p: 0 }));
    jest.useFakeTimers();
    act(() => store.dispatch(updatePrinter({ id: PRINTER_ID, normalized_p: 1 })));
    act(() => jest.advanceTimersByTime(250));
    // Half of a full 500 ms sweep, so the needle is cut short at 0.5 by the next update.
    expect(needleDegrees()).toBeCloseTo(90, 0);

    // From halfway back to 0 is half a sweep: 250 ms.
    act(() => store.dispatch(updatePrinter({ id: PRINTER_ID, normalized_p: 0 })));
    act(() => jest.advanceTimersByTime(125));
    expect(needleDegrees()).toBeCloseTo(45, 0);
    act(() => jest.advanceTimersByTime(125));
    expect(needleDegrees()).toBeCloseTo(0, 0);
  });
});

describe('PrintStatusCard: covering panels', () => {
  // Columns after the name: printer state, channel, the panel text expected (null for no panel)
  // and whether "Connect" is offered. The button needs both a disconnected printer and an open
  // channel; a printer in error counts as disconnected.
  test.each<[string, StateName, FakeChannel | null, string | null, boolean]>([
    ['offline', 'offline', fakeChannel(true), OFFLINE_TEXT, false],
    ['disconnected, channel open', 'disconnected', fakeChannel(true), DISCONNECTED_TEXT, true],
    ['disconnected, channel closed', 'disconnected', fakeChannel(false), DISCONNECTED_TEXT, false],
    ['disconnected, no channel', 'disconnected', null, DISCONNECTED_TEXT, false],
    ['in error', 'error', fakeChannel(true), DISCONNECTED_TEXT, true],
    ['operational', 'operational', fakeChannel(true), null, false],
    ['printing', 'printing', fakeChannel(true), null, false],
    ['paused', 'paused', fakeChannel(true), null, false],
  ])('%s', async (_, state, channel, panelText, connect) => {
    await renderCard(printerIn(state), channel);
    for (const text of [OFFLINE_TEXT, DISCONNECTED_TEXT]) {
      // Checks both texts in each case, so a panel shown by mistake, or both at once, fails too.
      expect(screen.queryByText(text) !== null).toBe(text === panelText);
    }
    expect(screen.queryByText('Why am I seeing this?') !== null).toBe(panelText === OFFLINE_TEXT);
    expect(screen.queryByRole('button', { name: 'Connect' }) !== null).toBe(connect);
  });

  test('"Connect" opens ConnectPrinter with the printer channel', async () => {
    const channel = fakeChannel(true);
    const { navigation } = await renderCard(printerIn('disconnected'), channel);
    fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('ConnectPrinter');
    // Compared by identity: the target screen has to get the very channel the card holds, not a
    // copy.
    expect((navigation.getCurrentRoute()?.params as { printerComm?: unknown }).printerComm).toBe(channel);
  });

  test('"Connect" follows the channel at once as it opens and closes, without a printer update', async () => {
    const channel = fakeChannel(false);
    await renderCard(printerIn('disconnected'), channel);
    expect(screen.queryByRole('button', { name: 'Connect' })).toBeNull();
    // Nothing is dispatched to the store here, so the button can only appear if the card listens
    // to the channel itself.
    act(() => channel.setOpen(true));
    expect(screen.getByRole('button', { name: 'Connect' })).toBeOnTheScreen();
    act(() => channel.setOpen(false));
    expect(screen.queryByRole('button', { name: 'Connect' })).toBeNull();
  });

  test('"Why am I seeing this?" opens the help dialog "OctoPrint is offline?"', async () => {
    await renderCard(printerIn('offline'));
    expect(screen.queryByText('OctoPrint is offline?')).toBeNull();
    fireEvent.press(screen.getByText('Why am I seeing this?'));

    expect(screen.getByText('OctoPrint is offline?')).toBeOnTheScreen();
    expect(screen.getByText('The most common reasons are:')).toBeOnTheScreen();
    for (const heading of [
      '• OctoPrint is not powered on',
      '• OctoPrint is not connected',
      '• Secure token is not configured correctly',
    ]) {
      // A string given to getByText has to match the whole text, so the bullet is needed.
      expect(screen.getByText(heading)).toHaveStyle({ fontWeight: 'bold' });
    }
    fireEvent.press(screen.getByText('Get more details.'));
    expect(fakeBrowser.opened).toEqual([octoPrintOfflineArticle()]);

    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('OctoPrint is offline?')).toBeNull();
  });
});

describe('PrintStatusCard: not-watching panel', () => {
  const REASON = 'Failure detection is turned off for this printer.';

  // An empty or null reason means the print is watched. An offline or disconnected printer keeps
  // its reason in the record, but the covering panel takes its place.
  test.each<[StateName, string | null, boolean]>([
    ['printing', REASON, true],
    ['operational', REASON, true],
    ['printing', '', false],
    ['printing', null, false],
    ['offline', REASON, false],
    ['disconnected', REASON, false],
  ])('%s with reason %j: shown %s', async (state, reason, shown) => {
    await renderCard(printerIn(state, { not_watching_reason: reason }));
    expect(screen.queryByText('The Quellon Is Not Watching') !== null).toBe(shown);
    expect(screen.queryByText(REASON) !== null).toBe(shown);
  });

  test('"Learn more" opens the article on why a print is not watched', async () => {
    await renderCard(printerIn('printing', { not_watching_reason: REASON }));
    expect(screen.getByText('The Quellon Is Not Watching')).toHaveStyle({ color: theme.brandWarning });
    fireEvent.press(screen.getByText('Learn more'));
    expect(fakeBrowser.opened).toEqual([notWatchingArticle()]);
  });
});

describe('PrintStatusCard: progress', () => {
  // Starts from the state's own status and lays the progress and then the extra fields over it, so
  // the flags that make it "printing" survive.
  const withProgress = (state: StateName, progress: PrinterStatus['progress'], extra: PrinterStatus = {}) =>
    printerIn(state, { status: { ...STATES[state]!, progress, ...extra } });

  test('a print with its progress shows time left, end time, height, percentage and file', async () => {
    await renderCard(
      withProgress(
        'printing',
        { completion: 42.4, printTimeLeft: 3720 },
        {
          currentZ: 12.3,
          file_metadata: { analysis: { printingArea: { maxZ: 40.2 } } },
          job: { file: { name: 'benchy_0.2mm_PLA.gcode' } },
        },
      ),
    );
    const section = within(screen.getByTestId('progress-section'));
    expect(section.queryAllByTestId('waiting-indicator')).toHaveLength(0);
    // 3720 seconds are 62 minutes, shown as 01:02. The height drops its decimals, 12.3 of 40.2
    // becoming 12 / 40, and 42.4 percent becomes 42.
    expect(section.getByText('01:02 hr')).toBeOnTheScreen();
    // The end time depends on the clock when the test runs, so only its shape is checked.
    expect(section.getByText(/^\d{1,2}:\d{2}(AM|PM)$/)).toBeOnTheScreen();
    expect(section.getByText('12 / 40')).toBeOnTheScreen();
    expect(section.getByText('42%')).toBeOnTheScreen();
    expect(section.getByTestId('progress-fill')).toHaveStyle({ width: '42%' });
    expect(section.getByTestId('progress-file-name')).toHaveTextContent('benchy_0.2mm_PLA.gcode');
  });

  test('printing without a percentage yet: the four values wait behind indicators', async () => {
    // A completion of 0 counts as not known yet, and the time left is then held back as well,
    // although it was sent.
    await renderCard(withProgress('printing', { completion: 0, printTimeLeft: 3720 }));
    expect(screen.getAllByTestId('waiting-indicator')).toHaveLength(4);
    expect(screen.queryByText('01:02 hr')).toBeNull();
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: '0%' });
  });

  test.each<StateName>(['operational', 'offline'])(
    '%s without a job shows "-" and no indicators',
    async (state) => {
      await renderCard(printerIn(state));
      const section = within(screen.getByTestId('progress-section'));
      expect(section.queryAllByTestId('waiting-indicator')).toHaveLength(0);
      // Without a job there is nothing to wait for, so the four values show a dash instead of an
      // indicator.
      expect(section.getAllByText('-')).toHaveLength(4);
      expect(section.getByTestId('progress-fill')).toHaveStyle({ width: '0%' });
    },
  );
});
