/*
 * Renders the linking stack on a chosen screen and checks what is shown, which route is current
 * and which actions were dispatched. Storage and the printer and session actions are fakes, while
 * the store records each action it is given. Storage has to be seeded before rendering, because
 * Welcome reads the saved step once on opening, and settle has to run before the checks, because
 * that read ends after the first render. The success screen's tests share openSuccess, which puts
 * a freshly verified code in the store first.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { createRecordingStore, settle, step, typesOf } from '@/screens/testing/navigators';
import { fakeStorage } from '@/platform/storage.fake';
import { setPrinters, setVerificationCode } from '@/store/actions';

import { codeRequests, renderLinkStack } from '@/screens/testing/onboardingStacks';
import { fakeSessionActions } from '@/screens/testing/fakeSessionActions';

// Jest lifts these calls above the imports, so the factory has to require its fake itself and
// cannot use an imported name.
jest.mock('@/store/printerActions', () => require('@/screens/testing/fakeCodeActions').fakeCodeActions);
// The factory and the import above give the same fakeSessionActions object, so endFetches called
// here acts on the fetches the screens started.
jest.mock('@/store/sessionActions', () => require('@/screens/testing/fakeSessionActions').fakeSessionActions);

beforeEach(() => fakeStorage.reset());
afterEach(() => fakeSessionActions.endFetches());

/**
 * Keeps the name and params only. A route also carries a generated key, which would make toEqual
 * fail.
 */
const currentRoute = (navigation: Awaited<ReturnType<typeof renderLinkStack>>) => {
  const route = navigation.getCurrentRoute();
  return { name: route?.name, params: route?.params };
};

describe('Welcome', () => {
  // Only a saved step of 1 or more offers to resume. "0" and text that is not a number are treated
  // like no saved step.
  test.each([
    ['no saved step', undefined, 'Link OctoPrint'],
    ['saved step "0"', '0', 'Link OctoPrint'],
    ['an unreadable saved step', 'later', 'Link OctoPrint'],
    ['saved step "1"', '1', 'Resume'],
    ['saved step "3"', '3', 'Resume'],
  ])('with %s (stored %p): the first choice is %p', async (_case, saved, first) => {
    // With nothing saved the key is left out altogether. It is spelled out here, so changing the
    // value of LINK_PRINTER_STEP_KEY makes the Resume rows fail.
    fakeStorage.reset(saved === undefined ? {} : { linkPrinterStep: saved });
    const { store } = createRecordingStore();
    await renderLinkStack(store, 'Welcome');
    await settle();
    expect(screen.getByText(first)).toBeOnTheScreen();
    const resuming = first === 'Resume';
    // queryByText gives null where getByText would throw, so the absence of the other set's button
    // can be checked too.
    expect(!!screen.queryByText('Start Over')).toBe(resuming);
    expect(!!screen.queryByText('Link OctoPrint')).toBe(!resuming);
  });

  test('when the saved step cannot be read, the screen offers a fresh link', async () => {
    // The read rejects, Welcome logs it and its saved step stays 0, which shows the same choices
    // as a first visit.
    fakeStorage.failWith(new Error('storage gone'));
    const { store } = createRecordingStore();
    await renderLinkStack(store, 'Welcome');
    await settle();
    expect(screen.getByText('Link OctoPrint')).toBeOnTheScreen();
  });

  // Saved steps count from 1 and initialSlide from 0: saved "3" opens slide 2, titled "3. Enter
  // Verification Code". Start Over passes no params, so the wizard opens on its first step
  // although "3" is saved.
  test.each([
    ['Resume', '3', { initialSlide: 2 }, '3. Enter Verification Code'],
    ['Resume', '2', { initialSlide: 1 }, '2. Follow Plugin Wizard'],
    ['Start Over', '3', undefined, '1. Install Plugin'],
    ['Link OctoPrint', undefined, undefined, '1. Install Plugin'],
  ])('"%s" with saved step %p opens the wizard with %p', async (button, saved, params, title) => {
    fakeStorage.reset(saved === undefined ? {} : { linkPrinterStep: saved });
    const { store } = createRecordingStore();
    const navigation = await renderLinkStack(store, 'Welcome');
    await settle();
    fireEvent.press(screen.getByText(button));
    await settle();
    expect(currentRoute(navigation)).toEqual({ name: 'AddPrinter', params });
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  test('"Just Check It Out" shows the printer list, told to stay put', async () => {
    const { store } = createRecordingStore();
    const navigation = await renderLinkStack(store, 'Welcome');
    await settle();
    fireEvent.press(screen.getByText('Just Check It Out'));
    await settle();
    // PrinterList makes no automatic move when stayPut is true; without it an empty list could
    // lead straight on to another screen.
    expect(currentRoute(navigation)).toEqual({ name: 'PrinterList', params: { stayPut: true } });
  });
});

describe('AddPrinterSuccess', () => {
  // Sets up the moment just after linking: the code is verified for printer 8, but the store's
  // list still holds only printer 3.
  async function openSuccess(params?: object) {
    fakeStorage.reset({ linkPrinterStep: '3' });
    const { store, actions } = createRecordingStore();
    store.dispatch(setPrinters([{ id: 3, name: 'Desk Printer', auth_token: 'token-3' }]));
    store.dispatch(
      setVerificationCode({
        id: 12,
        code: '042917',
        verified_at: dayjs().toISOString(),
        printer: { id: 8, name: 'Kitchen Printer' },
      }),
    );
    // The setup's own dispatches were recorded as well. The array is emptied in place because the
    // store goes on writing to this same one.
    actions.length = 0;
    const navigation = await renderLinkStack(store, 'AddPrinterSuccess', params);
    return { store, actions, navigation };
  }

  test('opening it drops the saved step, shows the printer and polls its code', async () => {
    const { actions } = await openSuccess({ printerId: 8 });
    expect(fakeStorage.items.has('linkPrinterStep')).toBe(false);
    expect(screen.getByTestId('linked-printer-name')).toHaveTextContent('Kitchen Printer');
    expect(codeRequests(actions)).toEqual([8]);
  });

  test('"Printer Settings" opens the printer\'s settings page; "Notification Settings" its screen', async () => {
    // Opened without params, so the 8 expected below can only come from the held code's printer.
    const { navigation } = await openSuccess();
    fireEvent.press(screen.getByText('Printer Settings'));
    await settle();
    expect(currentRoute(navigation)).toEqual({
      name: 'EditPrinterWebView',
      params: { uri: 'https://app.filarion.com/printers/8/', printerId: 8 },
    });
    await step(() => navigation.goBack());
    fireEvent.press(screen.getByText('Notification Settings'));
    await settle();
    expect(currentRoute(navigation).name).toBe('NotificationSettings');
  });

  test('"Go Check Out Printer Feed" fetches the printers, drops the code, and opens the new printer\'s page', async () => {
    const { store, actions, navigation } = await openSuccess();
    fireEvent.press(screen.getByText('Go Check Out Printer Feed'));
    await settle();
    // The filtered types may turn up at other moments; what counts here is that the printers are
    // requested before the code is dropped.
    expect(typesOf(actions).filter((t) => !t.startsWith('TEST_FETCH_V'))).toEqual([
      'TEST_FETCH_PRINTERS',
      'RESET_VERIFICATION_CODE',
    ]);
    // The fetch is still pending, so the press alone does not leave the screen.
    expect(currentRoute(navigation).name).toBe('AddPrinterSuccess');

    // The new printer arrives with the list; its page is then opened over the list.
    await step(() => {
      store.dispatch(
        setPrinters([
          { id: 3, name: 'Desk Printer', auth_token: 'token-3' },
          { id: 8, name: 'Kitchen Printer', auth_token: 'token-8' },
        ]),
      );
      // Ended after the dispatch, so that whatever waits for the fetch already finds printer 8 in
      // the list.
      fakeSessionActions.endFetches();
    });
    // Printer 8 is second in the list, hence page 1, counted from 0.
    expect(currentRoute(navigation)).toEqual({ name: 'PrinterTabs', params: { initialPage: 1 } });
    // The success screen is gone from the stack, so going back from the printer's page leads to
    // the list.
    expect(navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['PrinterList', 'PrinterTabs']);
  });
});
