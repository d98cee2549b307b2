/*
 * Checks the print-job buttons through a rendered screen, with a fake printer, a fake channel and
 * fake action requests. The first group fixes which buttons or busy indicator each printer state
 * gives, and the second follows a press through the optional dialog to the request and its toast.
 * Requests collect in sentRequests and opened pages in fakeBrowser.opened; both are shared between
 * tests, so they are emptied before each one. Presses are followed by settle() where a test
 * depends on work that finishes later.
 */
import { ActivityIndicator, Modal } from 'react-native';
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { fakeBrowser } from '@/platform/browser.fake';
import { failureDetectionSettingsArticle } from '@/screens/printers/status/helpArticles';
import { updatePrinter } from '@/store/actions';
import { theme } from '@/ui/theme';

import { sentRequests } from '@/screens/testing/fakePrinterActions';
import { PrintJobControls, SENT_MESSAGE } from './PrintJobControls';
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

// babel-jest lifts this call above the imports, so the factory has to require the fake itself and
// cannot use an imported name.
jest.mock('@/store/printerActions', () => require('@/screens/testing/fakePrinterActions').fakePrinterActions);

/**
 * shownButtons() filters this list, so expected arrays must follow this order, which says nothing
 * about the order on screen.
 */
const BUTTONS = ['Resume', 'Pause', 'Cancel', 'Start Printing'];
/**
 * Both dialog texts are private to the component and repeated here, so a change of wording there
 * has to be made here as well.
 */
const PAUSE_MESSAGE =
  "If you haven't changed the default configuration, the heaters will be turned off, and the print head will be z-lifted. The reversed will be performed before the print is resumed.";
const CANCEL_MESSAGE = 'Once cancelled, the print can no longer be resumed.';

/**
 * queryByRole throws when two buttons share a name, so a button drawn twice fails the test instead
 * of passing as shown.
 */
const shownButtons = () => BUTTONS.filter((name) => screen.queryByRole('button', { name }) !== null);
/**
 * Turns off trimming and whitespace collapsing, so the space and the two line breaks inside the
 * toast text have to match as well.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * Leaving the channel out gives an open one, while an explicit null stays null and stands for a
 * printer without a channel.
 */
const renderControls = (state: StateName, channel: FakeChannel | null = fakeChannel(true)) =>
  renderForPrinter(PrintJobControls, printerIn(state), channel);

beforeEach(() => {
  // Emptied in place, because an imported name cannot be assigned and the fakes go on using the
  // same array.
  sentRequests.length = 0;
  fakeBrowser.opened.length = 0;
});

describe('PrintJobControls: what shows in each printer state', () => {
  // The second column is the channel: open, closed, or null for none. Only the operational rows
  // vary it, since "Start Printing" alone depends on it; the last three rows show that an open
  // channel is not enough by itself.
  test.each<[StateName, boolean | null, string[]]>([
    ['printing', true, ['Pause', 'Cancel']],
    ['paused', true, ['Resume', 'Cancel']],
    ['operational', true, ['Start Printing']],
    ['operational', false, []],
    ['operational', null, []],
    ['error', true, []],
    ['disconnected', true, []],
    ['offline', true, []],
  ])('%s, channel open %s: %j', async (state, open, buttons) => {
    await renderControls(state, open === null ? null : fakeChannel(open));
    expect(shownButtons()).toEqual(buttons);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  test.each<[StateName, string]>([
    ['pausing', 'Pausing'],
    ['cancelling', 'Cancelling'],
  ])('%s shows only the busy indicator and "%s"', async (state, text) => {
    await renderControls(state);
    expect(shownButtons()).toEqual([]);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.size).toBe(25);
    expect(screen.getByText(text)).toHaveStyle({ color: theme.brandWarning });
  });

  // No store update happens between the checks, so the channel's own change has to bring about the
  // new render.
  test('"Start Printing" follows the channel at once as it opens and closes', async () => {
    const channel = fakeChannel(false);
    await renderControls('operational', channel);
    expect(shownButtons()).toEqual([]);
    act(() => channel.setOpen(true));
    expect(shownButtons()).toEqual(['Start Printing']);
    act(() => channel.setOpen(false));
    expect(shownButtons()).toEqual([]);
  });

  test('"Start Printing" opens GCodeList with the printer id', async () => {
    const { navigation } = await renderControls('operational');
    fireEvent.press(screen.getByRole('button', { name: 'Start Printing' }));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('GCodeList');
    expect(navigation.getCurrentRoute()?.params).toEqual({ printerId: PRINTER_ID });
  });
});

describe('PrintJobControls: requests and confirmations', () => {
  // The text is spelled out here instead of using SENT_MESSAGE, so an accidental edit of that
  // constant is noticed.
  const expectSentToast = () =>
    expect(
      screen.getByText(
        'Successfully sent command to OctoPrint! \n\nIt may take a while to be executed by OctoPrint.',
        exactly,
      ),
    ).toBeOnTheScreen();

  test('"Resume" sends resume_print at once, without a dialog', async () => {
    await renderControls('paused');
    fireEvent.press(screen.getByRole('button', { name: 'Resume' }));
    await settle();
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(sentRequests).toEqual([{ kind: 'action', id: PRINTER_ID, action: 'resume_print' }]);
    expectSentToast();
  });

  // The last column tells whether the dialog offers the "Learn More." link, which only the pause
  // confirmation does.
  test.each([
    ['Pause', PAUSE_MESSAGE, 'pause_print', true],
    ['Cancel', CANCEL_MESSAGE, 'cancel_print', false],
  ])(
    '"%s" asks first; "Yes" sends the request and the toast shows',
    async (button, message, action, learnMore) => {
      await renderControls('printing');
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
      // A partial match, so the message may share its text element with other words.
      expect(screen.getByText(message, { exact: false })).toBeOnTheScreen();
      expect(screen.queryByText('Learn More.') !== null).toBe(learnMore);
      // Opening the dialog must not send anything yet; the request may appear only after "Yes".
      expect(sentRequests).toEqual([]);

      fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
      await settle();
      expect(sentRequests).toEqual([{ kind: 'action', id: PRINTER_ID, action }]);
      expect(screen.queryByText('Are you sure?')).toBeNull();
      expectSentToast();
    },
  );

  // The ways to dismiss are functions because their queries can find the dialog only once the test
  // has opened it.
  test.each<[string, () => void]>([
    ['"No"', () => fireEvent.press(screen.getByRole('button', { name: 'No' }))],
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('confirmation-backdrop'))],
    [
      'a tap on the dialog beside the buttons',
      () => fireEvent.press(screen.getByTestId('confirmation-dialog')),
    ],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes the dialog and sends nothing', async (_, dismiss) => {
    await renderControls('printing');
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    act(dismiss);
    await settle();
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(sentRequests).toEqual([]);
    expect(screen.queryByText(SENT_MESSAGE, exactly)).toBeNull();
  });

  test('"Learn More." opens the failure-detection article, closes the dialog and sends nothing', async () => {
    await renderControls('printing');
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    fireEvent.press(screen.getByText('Learn More.'));
    await settle();
    expect(fakeBrowser.opened).toEqual([failureDetectionSettingsArticle()]);
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(sentRequests).toEqual([]);
  });

  test('a dialog left open is dropped when OctoPrint starts passing to another state', async () => {
    const { store } = await renderControls('printing');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();

    act(() => store.dispatch(updatePrinter({ id: PRINTER_ID, status: { ...STATES.pausing, _ts: 2 } })));
    expect(screen.queryByText('Are you sure?')).toBeNull();
    // The busy view already hides the dialog, so this second change is the real check: had the
    // visible flag only been covered up and not reset, the old cancel question would come back
    // here.
    act(() => store.dispatch(updatePrinter({ id: PRINTER_ID, status: { ...STATES.paused, _ts: 3 } })));
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(shownButtons()).toEqual(['Resume', 'Cancel']);
  });
});
