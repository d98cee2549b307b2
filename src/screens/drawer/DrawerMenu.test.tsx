/*
 * Presses each row of the drawer menu inside a real drawer navigator and checks where the app ends
 * up. The stacks and pages are stubs, so only route names and params count. Every test starts from
 * an open drawer over a printer page, which lets it tell a row that navigates from one that leaves
 * the current page alone. Browser calls and store actions are recorded by fakes instead of being
 * carried out.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';

import {
  createRecordingStore,
  renderNavigator,
  settle,
  step,
  Stub,
  stubStack,
  typesOf,
} from '@/screens/testing/navigators';
import { fakeBrowser } from '@/platform/browser.fake';

import { DrawerMenu } from './DrawerMenu';

// Jest lifts this call above the imports, so the factory has to load its fake with require rather
// than use an imported name.
jest.mock('@/store/sessionActions', () => require('@/screens/testing/fakeSessionActions').fakeSessionActions);

const Drawer = createDrawerNavigator();
const PrinterStack = stubStack('PrinterList', 'PrinterTabs');
const AddPrinterStack = stubStack('AddPrinter', 'Welcome');
const SettingStack = stubStack('SettingsMain', 'AboutScreen');

/**
 * Gives back the navigation to inspect routes and the list of actions the store has recorded.
 */
async function openDrawer() {
  const { store, actions } = createRecordingStore();
  const navigation = await renderNavigator(
    <Drawer.Navigator
      screenOptions={{ headerShown: false }}
      drawerContent={(props) => <DrawerMenu {...props} />}
    >
      <Drawer.Screen name="PrinterStack" component={PrinterStack} />
      <Drawer.Screen name="PrintsPage" component={Stub} />
      <Drawer.Screen name="GCodesPage" component={Stub} />
      <Drawer.Screen name="AddPrinterStack" component={AddPrinterStack} />
      <Drawer.Screen name="SettingStack" component={SettingStack} />
    </Drawer.Navigator>,
    store,
  );
  // A printer page is open on top of the list.
  await step(() => navigation.navigate('PrinterStack', { screen: 'PrinterTabs' }));
  await step(() => navigation.dispatch(DrawerActions.openDrawer()));
  return { navigation, actions };
}

beforeEach(() => {
  // The fake's array is shared by all tests here, so it is emptied in place; otherwise the exact
  // comparison of opened addresses would see earlier ones.
  fakeBrowser.opened.length = 0;
});

describe('DrawerMenu', () => {
  test.each([
    ['Time Lapse', 'PrintsPage'],
    ['G-Code', 'GCodesPage'],
    ['Link New Printer', 'AddPrinter'],
    ['Settings', 'SettingsMain'],
  ])('"%s" opens %s', async (label, routeName) => {
    const { navigation } = await openDrawer();
    fireEvent.press(screen.getByText(label));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe(routeName);
    // A route without params counts as empty. This also shows that the screen and pop options of
    // the nested call do not end up as params of the target screen.
    expect(navigation.getCurrentRoute()?.params ?? {}).toEqual({});
  });

  test('"Printer" goes back to the list, which stays put', async () => {
    const { navigation } = await openDrawer();
    fireEvent.press(screen.getByText('Printer'));
    await settle();
    // The drawer's own routes do not include PrinterList, so the row reaches it through
    // PrinterStack, and stayPut has to survive that nesting.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'PrinterList', params: { stayPut: true } });
    const printerStack = navigation.getRootState()!.routes.find((r) => r.name === 'PrinterStack');
    // One remaining route proves that the printer page was popped and no second list was pushed.
    expect(printerStack?.state?.routes.map((r) => r.name)).toEqual(['PrinterList']);
  });

  test.each([
    ['Help', 'https://www.filarion.com/docs/'],
    ['Forum', 'https://forum.filarion.com/'],
  ])('"%s" opens %s in the system browser', async (label, url) => {
    const { navigation } = await openDrawer();
    fireEvent.press(screen.getByText(label));
    await settle();
    expect(fakeBrowser.opened).toEqual([url]);
    // The page under the drawer is still current, so the link was not also handled as navigation.
    expect(navigation.getCurrentRoute()?.name).toBe('PrinterTabs');
  });

  test('"Log Out" signs out', async () => {
    const { actions } = await openDrawer();
    fireEvent.press(screen.getByText('Log Out'));
    await settle();
    expect(typesOf(actions)).toEqual(['TEST_LOG_OUT']);
  });
});
