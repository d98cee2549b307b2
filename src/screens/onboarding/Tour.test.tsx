/*
 * Runs the tour screens in a real navigation stack, with fakes for storage and browser and a store
 * that records its actions. Tests walk from the slides to the later screens by pressing and
 * swiping, then check the current route, the selected dot or icon, the opened pages and the
 * dispatched actions. Timed behaviour runs on fake timers, installed before anything is rendered
 * and put back in a finally block. The help slides dialog is rendered by itself, outside the
 * stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createRecordingStore, settle, step } from '@/screens/testing/navigators';
import { fakeBrowser } from '@/platform/browser.fake';
import { fakeStorage } from '@/platform/storage.fake';

import { HELP_SLIDE_MS, HelpSlidesModal } from './HelpSlidesModal';
import { installPluginHelpSlides } from './helpSlides';
import { CARD_FIRST_WAIT_MS, CARD_INTERVAL_MS } from './Note';
import { renderTourStack } from '@/screens/testing/onboardingStacks';

// The fakes are shared by all tests in the file, so what one test left must go before the next.
// Setting the length to 0 empties the array in place, so whoever holds a reference to it sees it
// empty too.
beforeEach(() => {
  fakeStorage.reset();
  fakeBrowser.opened.length = 0;
});

/**
 * Returns the indexes of all selected views rather than the first, so a comparison with [1] also
 * fails when two are selected or none is. A missing view makes getByTestId throw. Hidden elements
 * are included because a view may be kept out of the accessibility tree and still matter here.
 */
const selected = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) =>
    screen.getByTestId(`${prefix}-${i}`, { includeHiddenElements: true }),
  )
    .map((view, i) => (view.props['aria-selected'] || view.props.accessibilityState?.selected ? i : -1))
    .filter((i) => i >= 0);

/**
 * Translations count from where the finger went down, not from the previous event: a dx of -120
 * reports 0, -60 and -120. A negative dx moves to the next item, a positive one back. The 2 of
 * vertical drift stands for a finger that does not move perfectly straight.
 */
const swipe = (gesture: string, dx: number) =>
  step(() =>
    fireGestureHandler(getByGestureTestId(gesture), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: dx / 2, translationY: 0 },
      { state: State.END, translationX: dx, translationY: 2 },
    ]),
  );

/**
 * A test that needs fake timers must install them before calling this, or timers started while
 * rendering would run on the real clock.
 */
async function openTour() {
  const { store, actions } = createRecordingStore();
  const navigation = await renderTourStack(store);
  return { store, actions, navigation };
}

describe('VarnelTour', () => {
  test('slides are swiped, not moved by time; the dot follows; "Let\'s Go!" on the last opens Note', async () => {
    jest.useFakeTimers();
    try {
      const { navigation } = await openTour();
      expect(selected('tour-dot', 3)).toEqual([0]);
      // Half a minute without input shows that these slides have no timer, unlike the cards on
      // Note.
      await act(async () => void jest.advanceTimersByTime(30000));
      expect(selected('tour-dot', 3)).toEqual([0]);

      await swipe('tour-slides-swipe', -120);
      expect(selected('tour-dot', 3)).toEqual([1]);
      // Too short a swipe, or one back from the first slide, goes nowhere.
      await swipe('tour-slides-swipe', -10);
      expect(selected('tour-dot', 3)).toEqual([1]);
      await swipe('tour-slides-swipe', -120);
      expect(selected('tour-dot', 3)).toEqual([2]);
      // A third full swipe on the last slide stays there: the pager does not wrap round to the
      // first.
      await swipe('tour-slides-swipe', -120);
      expect(selected('tour-dot', 3)).toEqual([2]);

      fireEvent.press(screen.getByText("Let's Go!"));
      await settle();
      expect(navigation.getCurrentRoute()?.name).toBe('Note');
    } finally {
      // In finally, so a failed expectation does not leave fake timers behind for the following
      // tests.
      jest.useRealTimers();
    }
  });

  test('"SKIP" opens Note, whose chevron comes back to the slides; "YES!" leads on to SecondNote', async () => {
    const { navigation } = await openTour();
    fireEvent.press(screen.getByText('SKIP'));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('Note');
    // The chevron has no text, so it is found by its accessibility label.
    fireEvent.press(screen.getByLabelText('Go back'));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('VarnelTour');

    fireEvent.press(screen.getByText('SKIP'));
    await settle();
    fireEvent.press(screen.getByText('YES!'));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('SecondNote');
    fireEvent.press(screen.getByLabelText('Go back'));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('Note');
  });
});

describe('Note', () => {
  // Reaches Note by the skip text, which is there on the first slide, so no swipes are needed. The
  // settle step spends 40 ms of the clock, which the timing tests have to count.
  async function openNote() {
    const opened = await openTour();
    fireEvent.press(screen.getByText('SKIP'));
    await settle();
    return opened;
  }

  test('the cards wait 4 s, then move on every 2 s, the third followed by the first', async () => {
    jest.useFakeTimers();
    try {
      await openNote();
      // A function, so that each check reads the tree as it is at that moment.
      const front = () => selected('hardware-icon', 3);
      expect(front()).toEqual([0]);
      // The screen opened a settle step (40 ms) ago.
      await act(async () => void jest.advanceTimersByTime(CARD_FIRST_WAIT_MS + CARD_INTERVAL_MS - 41));
      expect(front()).toEqual([0]);
      // With the 4 s and 2 s of the test's name, 40 ms of settling and 5959 ms make 5999, one
      // short of the first change. This last millisecond completes 6000: the first wait plus one
      // interval.
      await act(async () => void jest.advanceTimersByTime(1));
      expect(front()).toEqual([1]);
      await act(async () => void jest.advanceTimersByTime(CARD_INTERVAL_MS - 1));
      expect(front()).toEqual([1]);
      await act(async () => void jest.advanceTimersByTime(1));
      expect(front()).toEqual([2]);
      // One more interval after the third card leads back to the first.
      await act(async () => void jest.advanceTimersByTime(CARD_INTERVAL_MS));
      expect(front()).toEqual([0]);
    } finally {
      jest.useRealTimers();
    }
  });

  test("an icon or a swipe brings its card to the front; the card's link opens its page", async () => {
    jest.useFakeTimers();
    try {
      await openNote();
      fireEvent.press(screen.getByTestId('hardware-icon-2'));
      await settle();
      expect(selected('hardware-icon', 3)).toEqual([2]);
      // A card brought forward stays a whole interval, not what was left of the previous one.
      await act(async () => void jest.advanceTimersByTime(CARD_FIRST_WAIT_MS + CARD_INTERVAL_MS - 100));
      // With 4 s and 2 s, 5900 ms have been advanced since the press settled. A card that stayed
      // for one plain interval would be gone by now, so a press must give it at least about as
      // long as the opening card gets.
      expect(selected('hardware-icon', 3)).toEqual([2]);

      // These cards wrap round in both directions: forward from the last to the first, then back
      // from the first to the last.
      await swipe('hardware-cards-swipe', -120);
      expect(selected('hardware-icon', 3)).toEqual([0]);
      await swipe('hardware-cards-swipe', 120);
      expect(selected('hardware-icon', 3)).toEqual([2]);

      // The third card is in front at this point, so the address expected below is that card's.
      fireEvent.press(screen.getByText('Learn more'));
      expect(fakeBrowser.opened).toEqual([
        'https://www.filarion.com/docs/user-guides/webcams-known-to-work/',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('"Not yet" opens the Get OctoPrint dialog; "Okay! I\'ll be back!" closes it on Note', async () => {
    const { navigation } = await openNote();
    fireEvent.press(screen.getByText('Not yet'));
    await settle();
    expect(screen.getByText('Get OctoPrint')).toBeOnTheScreen();
    // The link opens the browser and leaves the dialog up, so its closing button can still be
    // pressed afterwards.
    fireEvent.press(screen.getByText('set up OctoPrint yourself'));
    expect(fakeBrowser.opened).toEqual(['https://octoprint.org/download/']);
    fireEvent.press(screen.getByText("Okay! I'll be back!"));
    await settle();
    // queryByText gives null for a missing element where getByText would throw, which makes it the
    // one to use for absence.
    expect(screen.queryByText('Get OctoPrint')).toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe('Note');
  });
});

describe('SecondNote', () => {
  // Each row holds a name for the case, whether storage fails, and what must be stored afterwards;
  // undefined means nothing was written.
  test.each([
    ['the write succeeds', false, 'yes'],
    ['the write fails', true, undefined],
  ])('"Sign Up/Sign In" when %s: the tour is left for the sign-up page', async (_case, fails, stored) => {
    const { store, actions } = await openTour();
    fireEvent.press(screen.getByText('SKIP'));
    await settle();
    fireEvent.press(screen.getByText('YES!'));
    await settle();
    // Set just before the press, so the failure meets the write of the seen flag and not the way
    // to this page.
    if (fails) fakeStorage.failWith(new Error('disk full'));
    await step(() => fireEvent.press(screen.getByText('Sign Up/Sign In')));
    // The action and the state are the same in both rows: a failed write must not keep the user in
    // the tour.
    expect(actions.at(-1)).toEqual({ type: 'SET_TOUR_SEEN', gotoSignup: true });
    expect(store.getState().onboarding).toMatchObject({ tourSeen: true, gotoSignup: true });
    fakeStorage.failWith(null);
    expect(fakeStorage.items.get('tourSeen')).toBe(stored);
  });
});

describe('HelpSlidesModal', () => {
  test('moves on every 7 s from the first, without a first wait, and loops', async () => {
    jest.useFakeTimers();
    try {
      // Both renders use the same tree, so rerender changes the open prop of the mounted dialog
      // instead of mounting a new one.
      const view = (open: boolean) => (
        <SafeAreaProvider>
          <HelpSlidesModal open={open} onClose={() => undefined} slides={installPluginHelpSlides} />
        </SafeAreaProvider>
      );
      const { rerender } = render(view(true));
      const shown = () => selected('help-slide-bar', 3);
      expect(shown()).toEqual([0]);
      await act(async () => void jest.advanceTimersByTime(HELP_SLIDE_MS - 1));
      expect(shown()).toEqual([0]);
      // The first change comes after exactly one interval; a first wait like that of the cards on
      // Note would still show slide 0 here.
      await act(async () => void jest.advanceTimersByTime(1));
      expect(shown()).toEqual([1]);
      await act(async () => void jest.advanceTimersByTime(HELP_SLIDE_MS));
      expect(shown()).toEqual([2]);
      await act(async () => void jest.advanceTimersByTime(HELP_SLIDE_MS));
      expect(shown()).toEqual([0]);

      // Closed, it stands still; opened again, it starts from the first slide.
      await act(async () => void jest.advanceTimersByTime(HELP_SLIDE_MS));
      // The dialog is closed on the second slide. Had it kept its place, or run on for three
      // intervals and looped, it would show index 1 when opened again; index 0 proves a fresh
      // start.
      rerender(view(false));
      await act(async () => void jest.advanceTimersByTime(3 * HELP_SLIDE_MS));
      rerender(view(true));
      expect(shown()).toEqual([0]);
    } finally {
      jest.useRealTimers();
    }
  });

  // Columns are window width, window height and expected slide width: a phone window is filled
  // edge to edge, a wide one is not.
  test.each([
    [412, 915, 412],
    [1280, 800, 640],
  ])('in a %d x %d window each slide is as wide as the dialog: %d', (width, height, slideWidth) => {
    // useWindowDimensions takes its first value from Dimensions.get, so the mock has to be in
    // place before the render.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    try {
      render(
        <SafeAreaProvider>
          <HelpSlidesModal open onClose={() => undefined} slides={installPluginHelpSlides} />
        </SafeAreaProvider>,
      );
      expect(screen.getByTestId('help-slides')).toHaveStyle({ width: slideWidth });
    } finally {
      jest.restoreAllMocks();
    }
  });
});
