/*
 * Runs the printer settings screen inside real stack navigators with a fake web view, and checks
 * what the screen does with each address the page reports. openSettings builds the navigators and
 * a recording store, opens the screen from one of its two hosts and hands back the store, the
 * recorded actions, the navigation and the fake page. A test then plays page events one step at a
 * time and reads the action types, the route tree and the log. The fake web views and the fake
 * logger are shared by the tests, so both are reset before each one.
 */
import { screen } from '@testing-library/react-native';
import { createStackNavigator } from '@react-navigation/stack';

import {
  bareStack,
  createRecordingStore,
  renderNavigator,
  settle,
  step,
  Stub,
  typesOf,
} from '@/screens/testing/navigators';
import { fakeLogger } from '@/platform/logger.fake';
import { fakeWebViews } from '@/platform/webView.fake';
import { setVerificationCode } from '@/store/actions';

import type { AddPrinterParamList, PrinterParamList } from '@/screens/paramLists';

import { EditPrinterWebView } from './EditPrinterWebView';
import { fakeSessionActions } from '@/screens/testing/fakeSessionActions';

// Jest hoists this call above the imports, so the factory cannot use the imported
// fakeSessionActions and requires the module itself. Both ways reach the same object, which lets
// afterEach act on the fake the screen dispatched.
jest.mock('@/store/sessionActions', () => require('@/screens/testing/fakeSessionActions').fakeSessionActions);

const URI = 'https://app.filarion.com/printers/7/';
const PARAMS = { uri: URI, printerId: 7 };

const Stack = createStackNavigator<PrinterParamList>();
const Nested = createStackNavigator<AddPrinterParamList>();

/**
 * The wizard's stack registers the settings screen under the same route name as the outer stack.
 * Navigating with `screen` makes that screen the nested stack's first route, with no AddPrinter
 * beneath it.
 */
function AddPrinterStack() {
  return (
    <Nested.Navigator initialRouteName="AddPrinter" screenOptions={bareStack}>
      <Nested.Screen name="AddPrinter" component={Stub} />
      <Nested.Screen name="EditPrinterWebView" component={EditPrinterWebView} />
    </Nested.Navigator>
  );
}

// The screen sits in PrinterStack (from a printer page) or in the link wizard's stack nested in it
// (from the wizard's success screen).
async function openSettings(from: 'printer stack' | 'wizard stack') {
  const { store, actions } = createRecordingStore();
  // A code has to be present beforehand, or the later check that it is undefined would pass
  // without the screen clearing anything.
  store.dispatch(setVerificationCode({ code: '123456' }));
  const navigation = await renderNavigator(
    <Stack.Navigator initialRouteName="PrinterList" screenOptions={bareStack}>
      <Stack.Screen name="PrinterList" component={Stub} />
      <Stack.Screen name="EditPrinterWebView" component={EditPrinterWebView} />
      <Stack.Screen name="AddPrinterStack" component={AddPrinterStack} />
    </Stack.Navigator>,
    store,
  );
  await step(() =>
    from === 'printer stack'
      ? navigation.navigate('EditPrinterWebView', PARAMS)
      : navigation.navigate('AddPrinterStack', { screen: 'EditPrinterWebView', params: PARAMS }),
  );
  // Emptied in place once the screen is open, so a test sees only what the page events cause and
  // not the dispatch above.
  actions.length = 0;
  return { store, actions, navigation, page: fakeWebViews.current() };
}

beforeEach(() => {
  fakeWebViews.reset();
  fakeLogger.reset();
});

afterEach(() => fakeSessionActions.endFetches());

const hosts = ['printer stack', 'wizard stack'] as const;

describe('EditPrinterWebView', () => {
  test.each(hosts)(
    'from the %s: the settings page itself changes nothing; the spinner goes after the first load',
    async (from) => {
      const { actions, navigation, page } = await openSettings(from);
      expect(page.props.uri).toBe(URI);
      expect(screen.getByTestId('busyOverlay')).toBeOnTheScreen();
      // A report of the page's own address must not make the screen leave. The overlay goes with
      // the end of the load, not with this event.
      await step(() => page.navigate({ url: URI, loading: true }));
      await step(() => page.load(URI));
      expect(navigation.getCurrentRoute()?.name).toBe('EditPrinterWebView');
      expect(typesOf(actions)).toEqual([]);
      expect(screen.queryByTestId('busyOverlay')).toBeNull();
      expect(fakeLogger.text()).toContain(`[EditPrinterWebView init URL]: ${URI}`);
    },
  );

  test.each(hosts)(
    'from the %s: the setup wizard clears the code and replaces the screen by a re-link',
    async (from) => {
      const { store, actions, navigation, page } = await openSettings(from);
      const wizard = 'https://app.filarion.com/printers/wizard/?printerId=7';
      await step(() => page.navigate({ url: wizard, loading: true }));
      // The second report of the same address must have no effect: the screen's `left` flag is
      // already set, so the code is reset once and the route replaced once.
      await step(() => page.navigate({ url: wizard, loading: false }));

      expect(typesOf(actions)).toEqual(['RESET_VERIFICATION_CODE']);
      expect(store.getState().onboarding.verificationCode).toBeUndefined();
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'AddPrinter',
        params: { printerId: 7, isRelink: true },
      });
      // Replaced, not covered: leaving the wizard's first step goes back to what opened the settings.
      const root = navigation.getRootState()!;
      // Both hosts must end in the same tree, although the settings route starts at the outer
      // level in one and inside AddPrinterStack in the other.
      expect(root.routes.map((r) => r.name)).toEqual(['PrinterList', 'AddPrinterStack']);
      expect(root.routes[1].state?.routes.map((r) => r.name)).toEqual(['AddPrinter']);
      expect(page.mounted).toBe(false);
    },
  );

  test.each(hosts)(
    'from the %s: a page that moved on re-fetches the printers once and shows the list',
    async (from) => {
      const { actions, navigation, page } = await openSettings(from);
      const saved = 'https://app.filarion.com/printers/?saved=7';
      await step(() => page.navigate({ url: saved, loading: true }));
      await step(() => page.navigate({ url: saved, loading: false }));
      await settle();

      // Two reports, loading and loaded, give a single fetch. The type is the one of the fake that
      // replaces the real session actions.
      expect(typesOf(actions)).toEqual(['TEST_FETCH_PRINTERS']);
      expect(actions[0].sessionId).toBeUndefined();
      expect(navigation.getCurrentRoute()?.name).toBe('PrinterList');
      // The whole route list is compared because the current route's name alone would not show a
      // second PrinterList or a leftover wizard stack.
      expect(navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['PrinterList']);
    },
  );

  test('logs navigation without the query, and page reports with cookie names only', async () => {
    const { page } = await openSettings('printer stack');
    await step(() => page.navigate({ url: `${URI}?token=abc123`, title: 'Printer', loading: true }));
    // The token above and this cookie value are distinctive texts, so the last check can search
    // the whole log for either of them.
    await step(() => page.message(JSON.stringify({ headers: 'a: b', cookie: 'csrftoken=zzz999' })));
    const log = fakeLogger.text();
    // The test gives no canGoBack or canGoForward, so their false values are filled in before the
    // screen logs the state.
    expect(log).toContain(
      '[EditPrinterWebView navigationState]: {"url":"https://app.filarion.com/printers/7/","title":"Printer","loading":true,"canGoBack":false,"canGoForward":false}',
    );
    expect(log).toContain('[EditPrinterWebView Response Headers]: a: b');
    expect(log).toContain('[EditPrinterWebView Cookie]: csrftoken');
    expect(log).not.toMatch(/abc123|zzz999/);
  });
});
