/*
 * Drives the printer link wizard through a stubbed store, clipboard, browser and storage. The
 * first group covers which step is shown, how it is saved and what going back does; the second
 * covers the last step, where the wizard keeps asking for a code until a reply marks it as used.
 * Time is faked throughout, so polling moves only when a test advances it. Replies never come by
 * themselves: a test dispatches them into the store that the open wizard reads.
 */
import { BackHandler } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { createRecordingStore, settle, step, typesOf } from '@/screens/testing/navigators';
import { fakeBrowser } from '@/platform/browser.fake';
import { fakeClipboard } from '@/platform/clipboard.fake';
import { fakeStorage } from '@/platform/storage.fake';
import { setVerificationCode } from '@/store/actions';
import type { VerificationCodeData } from '@/store/records';
import { showToast } from '@/ui/toast';

import { CODE_POLL_MS } from './useCodePoll';
import { codeRequests, renderLinkStack, requestGaps } from '@/screens/testing/onboardingStacks';

// The factory runs before this file's imports are ready, hence the require inside it.
jest.mock('@/store/printerActions', () => require('@/screens/testing/fakeCodeActions').fakeCodeActions);

jest.mock('@/ui/toast', () => ({ showToast: jest.fn() }));

// The system back action: the wizard's listener, captured as it subscribes.
let systemBack: (() => boolean | null | undefined) | undefined;

// The fakes are module-wide and keep their contents between tests, so each is emptied here. Fake
// timers have to be in place before the wizard is rendered, or its polling would run on the real
// clock.
beforeEach(() => {
  jest.useFakeTimers();
  fakeStorage.reset();
  fakeClipboard.copied.length = 0;
  fakeBrowser.opened.length = 0;
  jest.mocked(showToast).mockClear();
  systemBack = undefined;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    systemBack = handler;
    // Clears the captured handler only if it is still the current one. When the wizard subscribes
    // anew before removing its old listener, the late removal must not wipe out the newer handler.
    return { remove: () => (systemBack = systemBack === handler ? undefined : systemBack) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Returns after the first effects have settled, so the step is already saved and, on the code
 * step, the first request already recorded.
 */
async function openWizard(params?: object) {
  const { store, actions } = createRecordingStore();
  const navigation = await renderLinkStack(store, 'AddPrinter', params);
  await settle();
  return { store, actions, navigation };
}

/**
 * The stored text counts steps from 1, while initialSlide counts from 0.
 */
const savedStep = () => fakeStorage.items.get('linkPrinterStep');
/**
 * Relies on there being exactly one header on screen whose only child is a text; a second header
 * makes getByRole throw.
 */
const stepTitle = () => screen.getByRole('header').props.children as string;
// The store of the wizard open now, through which a test answers its requests.
let fakeStore: ReturnType<typeof createRecordingStore>['store'] | undefined;
/**
 * Stands in for the server's answer. It reaches the wizard only after openCodeStep has set the
 * store; before that, the optional call would drop the reply silently.
 */
const reply = (fields: VerificationCodeData) =>
  step(() => void fakeStore?.dispatch(setVerificationCode(fields)));

describe('AddPrinter: steps, saved step and back rule', () => {
  test.each([
    ['no parameters', undefined, '1. Install Plugin', '1', [false, false, false]],
    ['initialSlide 1', { initialSlide: 1 }, '2. Follow Plugin Wizard', '2', [true, false, false]],
    ['initialSlide 2', { initialSlide: 2 }, '3. Enter Verification Code', '3', [true, true, false]],
    [
      'an initialSlide past the last step',
      { initialSlide: 7 },
      '3. Enter Verification Code',
      '3',
      [true, true, false],
    ],
  ])('opened with %s: shows its step and saves it at once', async (_case, params, title, saved, passed) => {
    await openWizard(params);
    expect(stepTitle()).toBe(title);
    expect(savedStep()).toBe(saved);
    // A passed step shows its mark in place of its number, so exactly one of the two must be
    // present for each step.
    passed.forEach((isPassed, i) => {
      expect(!!screen.queryByTestId(`step-passed-${i}`)).toBe(isPassed);
      expect(!!screen.queryByText(String(i + 1))).toBe(!isPassed);
    });
  });

  test('the buttons move on by name, saving each step; the back rule steps back, saving again', async () => {
    const { navigation } = await openWizard();
    fireEvent.press(screen.getByText('Yes, plugin is installed'));
    await settle();
    expect([stepTitle(), savedStep()]).toEqual(['2. Follow Plugin Wizard', '2']);
    fireEvent.press(screen.getByText("I'm ready now"));
    await settle();
    expect([stepTitle(), savedStep()]).toEqual(['3. Enter Verification Code', '3']);

    // The header's chevron and the system back action do the same; the system's is always consumed.
    fireEvent.press(screen.getByLabelText('Go back'));
    await settle();
    expect([stepTitle(), savedStep()]).toEqual(['2. Follow Plugin Wizard', '2']);
    let consumed: boolean | null | undefined;
    await step(() => (consumed = systemBack?.()));
    // True tells the system that the press was handled; otherwise its default back action would
    // run as well.
    expect(consumed).toBe(true);
    expect([stepTitle(), savedStep()]).toEqual(['1. Install Plugin', '1']);

    // Back on the first step leaves the wizard; the saved step stays for the welcome screen's "Resume".
    await step(() => systemBack?.());
    expect(navigation.getCurrentRoute()?.name).toBe('PrinterList');
    expect(savedStep()).toBe('1');
  });

  test.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('isRelink %p: the re-link warning shows: %p', async (isRelink, shown) => {
    // The printerId is given in all three cases, so the warning is shown to depend on isRelink
    // alone and not on a known printer.
    await openWizard({ printerId: 7, isRelink });
    expect(!!screen.queryByTestId('relink-warning')).toBe(shown);
    if (!shown) return;
    fireEvent.press(screen.getByText("FLN's help website."));
    expect(fakeBrowser.opened).toEqual(['https://www.filarion.com/docs/']);
  });

  test('a help button opens its slides, which close again; the step stays', async () => {
    await openWizard();
    fireEvent.press(screen.getByText('No, show me how'));
    await settle();
    expect(screen.getByText('1. Open OctoPrint settings by clicking on the wrench icon.')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    expect(screen.queryByText('1. Open OctoPrint settings by clicking on the wrench icon.')).toBeNull();
    expect(stepTitle()).toBe('1. Install Plugin');
  });
});

describe('AddPrinter: the code step', () => {
  async function openCodeStep(params: object = {}) {
    // The params are spread last, so a test can add to the opening slide or override it.
    const opened = await openWizard({ initialSlide: 2, ...params });
    fakeStore = opened.store;
    return opened;
  }

  test.each([
    ['a new printer', {}, undefined],
    ['a re-link', { printerId: 7, isRelink: true }, 7],
  ])('for %s: asks at once and every 5 s, not waiting for replies, until it goes', async (_c, params, id) => {
    const { actions, navigation } = await openCodeStep(params);
    expect(codeRequests(actions)).toEqual([id]);
    // Requests fall at 0, 1 and 2 periods. Stopping 100 ms before the third period ends gives
    // exactly three, with no doubt about one due at the boundary.
    await act(async () => void jest.advanceTimersByTime(3 * CODE_POLL_MS - 100));
    expect(codeRequests(actions)).toEqual([id, id, id]);
    expect(requestGaps(actions)).toEqual([CODE_POLL_MS, CODE_POLL_MS]);

    await step(() => navigation.navigate('PrinterList'));
    // Three more periods pass after leaving; a timer left running would add requests to the count.
    await act(async () => void jest.advanceTimersByTime(3 * CODE_POLL_MS));
    expect(codeRequests(actions)).toHaveLength(3);
  });

  test('a code held from an earlier link is dropped before the first request', async () => {
    const { store, actions } = createRecordingStore();
    // This code carries a verified_at, so if it were kept, the wizard could take it for a finished
    // link and jump to the success screen.
    store.dispatch(setVerificationCode({ id: 4, code: '111111', verified_at: dayjs().toISOString() }));
    // Forgets the dispatch just made, so the list begins with the wizard's own actions.
    actions.length = 0;
    await renderLinkStack(store, 'AddPrinter', { initialSlide: 2 });
    await settle();
    // The order matters: a reset after the request could throw away a fresh answer.
    expect(typesOf(actions).slice(0, 2)).toEqual(['RESET_VERIFICATION_CODE', 'TEST_FETCH_VERIFICATION_CODE']);
    expect(screen.getByTestId('AddPrinter')).toBeOnTheScreen();
  });

  test('no code yet: busy dots and "-"; a code: its digits and lifetime; a press copies it', async () => {
    await openCodeStep();
    const box = screen.getByTestId('verification-code');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByTestId('code-lifetime')).toHaveTextContent('Code expires in: -');
    fireEvent.press(box);
    // Pressing without a code still copies, and what it copies is the empty text.
    expect(fakeClipboard.copied).toEqual(['']);

    await reply({
      id: 3,
      code: '042917',
      expired_at: dayjs().add(9, 'minute').add(10, 'second').toISOString(),
    });
    expect(screen.getByText('042917')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The 9 minutes 10 seconds left are rounded to whole minutes by dayjs.
    expect(screen.getByTestId('code-lifetime')).toHaveTextContent('Code expires in: 9 minutes');
    fireEvent(box, 'longPress');
    expect(fakeClipboard.copied).toEqual(['', '042917']);
    // Both presses count, including the one made before there was a code.
    expect(showToast).toHaveBeenCalledTimes(2);
    expect(showToast).toHaveBeenLastCalledWith({ message: 'Code copied!', duration: 2000, type: 'success' });

    // A failed request leaves a record without code: the dots come back and no time is left.
    await reply({});
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByTestId('code-lifetime')).toHaveTextContent('Code expires in: a few seconds');
  });

  test.each([
    ['a new printer', {}, undefined],
    ['a re-link', { printerId: 7, isRelink: true }, { printerId: 7 }],
  ])(
    'for %s: a reply marked used opens the success screen in its place',
    async (_c, params, successParams) => {
      const { navigation } = await openCodeStep(params);
      await reply({
        id: 3,
        code: '042917',
        expired_at: dayjs().add(5, 'minute').toISOString(),
        verified_at: null,
      });
      // With verified_at null the code is known but not used yet, so the wizard must stay.
      expect(navigation.getCurrentRoute()?.name).toBe('AddPrinter');
      await reply({
        id: 3,
        code: '042917',
        verified_at: dayjs().toISOString(),
        printer: { id: 7, name: 'Kitchen Printer' },
      });
      // Only a re-link hands the printer's id on; for a new printer the params must be undefined,
      // even though the reply names printer 7.
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'AddPrinterSuccess',
        params: successParams,
      });
      const linkStack = navigation.getRootState()!.routes[1].state!;
      // The success screen replaced the wizard instead of covering it, so going back cannot return
      // to a code that is already used.
      expect(linkStack.routes.map((r) => r.name)).toEqual(['AddPrinterSuccess']);
      expect(screen.getByText('Kitchen Printer')).toBeOnTheScreen();
    },
  );
});
