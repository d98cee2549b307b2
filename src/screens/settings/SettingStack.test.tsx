/*
 * Walks through the settings screens as a user would, from the main list to About and on to the
 * developer options, and checks the current route or what the screen shows. The opening helpers
 * build on one another: each starts from a fresh settings stack and presses its way down to its
 * screen. Storage, logger, mail, device and build settings are fakes, filled before the screens
 * that use them open and read back afterwards. Presses go through step and are awaited, so that
 * each check sees the settled screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createRecordingStore, renderNavigator, step } from '@/screens/testing/navigators';
import { ServerAddressContext, TableNavigator } from '@/app/TableNavigator';
import { resetBuildSettings } from '@/platform/buildSettings.fake';
import { fakeDevice } from '@/platform/device.fake';
import { fakeFileLog } from '@/platform/fileLog.fake';
import { fakeLogger, isDebugOutputOn } from '@/platform/logger.fake';
import { fakeMail } from '@/platform/mail.fake';
import { fakeStorage } from '@/platform/storage.fake';

// Each test walks through several screens of the real stack: room for a busy machine.
jest.setTimeout(20000);

// The settings stack as the app builds it from its route table, with the real screens.
async function openSettings(stored: Record<string, string> = {}) {
  // Storage is replaced before anything renders, so no screen can read values from an earlier
  // test.
  fakeStorage.reset(stored);
  const { store } = createRecordingStore();
  const navigation = await renderNavigator(
    <ServerAddressContext.Provider value="https://fln.example.test">
      <TableNavigator name="SettingStack" />
    </ServerAddressContext.Provider>,
    store,
  );
  return { navigation };
}

/**
 * The text must occur exactly once on the current screen, since getByText throws on no match and
 * on several.
 */
const press = (label: string) => step(() => fireEvent.press(screen.getByText(label)));
const goBack = () => step(() => fireEvent.press(screen.getByLabelText('Go back')));

// Storage is missing from this list because openSettings resets it on each call.
beforeEach(() => {
  fakeLogger.reset();
  // Emptied in place, so that the fake and the tests go on sharing the same array.
  fakeMail.drafts.length = 0;
  resetBuildSettings();
});

describe('SettingsMain', () => {
  // Only Preferences carries params: its uri is the address given by the context provider followed
  // by /user_preferences/.
  test.each([
    ['Preferences', 'Preferences', { uri: 'https://fln.example.test/user_preferences/' }],
    ['Notifications', 'NotificationSettings', undefined],
    ['About', 'AboutScreen', undefined],
  ])('"%s" opens %s', async (label, routeName, params) => {
    const { navigation } = await openSettings();
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    await press(label);
    expect(navigation.getCurrentRoute()).toMatchObject({ name: routeName, params });
    // Going back must land on the main list, which shows that the row pushed one screen on top of
    // it.
    await step(() => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('SettingsMain');
  });
});

describe('AboutScreen', () => {
  async function openAbout() {
    const opened = await openSettings();
    await press('About');
    return opened;
  }
  // All the taps of one call run inside a single step, with no awaited pause between them.
  const tapLogo = (times: number) =>
    step(() => {
      for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByTestId('about-logo'));
    });

  test('shows "v", the version name, ".", the build number, " : b" and the build label', async () => {
    // The fake device is one shared object, so its values are copied first and put back at the end
    // of the test.
    const installed = { ...fakeDevice };
    Object.assign(fakeDevice, { version: '2.4', build: '317' });
    resetBuildSettings({ dist: '91' });
    await openAbout();
    // Version 2.4 and build 317 are joined by a dot, and the build label 91 follows the b, which
    // gives "v 2.4.317 : b91".
    expect(screen.getByText('v 2.4.317 : b91')).toBeOnTheScreen();
    Object.assign(fakeDevice, installed);
  });

  test('five taps on the logo do nothing; the sixth opens the viewer and the count starts again', async () => {
    const { navigation } = await openAbout();
    await tapLogo(5);
    expect(navigation.getCurrentRoute()?.name).toBe('AboutScreen');
    await tapLogo(1);
    expect(navigation.getCurrentRoute()?.name).toBe('ViewSharedFeed');
    await goBack();
    // The About screen stays mounted beneath the viewer, so a second round that again needs six
    // taps shows that opening the viewer itself sets the count back.
    await tapLogo(5);
    expect(navigation.getCurrentRoute()?.name).toBe('AboutScreen');
    await tapLogo(1);
    expect(navigation.getCurrentRoute()?.name).toBe('ViewSharedFeed');
  });

  test('the count starts from 0 each time the screen is opened', async () => {
    const { navigation } = await openAbout();
    await tapLogo(5);
    await goBack();
    await press('About');
    // After five taps before leaving, a count that survived would reach six with this one and open
    // the viewer.
    await tapLogo(1);
    expect(navigation.getCurrentRoute()?.name).toBe('AboutScreen');
    // One tap since the reopening plus these five make six, so the viewer opens now.
    await tapLogo(5);
    expect(navigation.getCurrentRoute()?.name).toBe('ViewSharedFeed');
  });

  test('"Developer options" opens the developer options', async () => {
    const { navigation } = await openAbout();
    await press('Developer options');
    expect(navigation.getCurrentRoute()?.name).toBe('DeveloperOptions');
  });
});

describe('DeveloperOptions', () => {
  // Storage can fail from the start (the switch reads it on opening) or only once the screen is open.
  async function openDeveloperOptions(stored?: Record<string, string>, failing?: 'reads' | 'later') {
    // With stored left out, openSettings falls back to empty storage.
    const opened = await openSettings(stored);
    await press('About');
    // Set only now, right before the switch appears, so that its first read is the one that fails.
    if (failing === 'reads') fakeStorage.failWith(new Error('storage gone'));
    await press('Developer options');
    if (failing === 'later') fakeStorage.failWith(new Error('storage gone'));
    return opened;
  }
  const verboseSwitch = () => screen.getByLabelText('Verbose logging');

  // Only the exact text "true" turns the switch on. The rows with "null", "undefined" and "yes"
  // guard against treating any non-empty string as on.
  test.each([
    ['nothing', false, {}],
    ['"true"', true, { 'console-enabled': 'true' }],
    ['"false"', false, { 'console-enabled': 'false' }],
    ['"null"', false, { 'console-enabled': 'null' }],
    ['"undefined"', false, { 'console-enabled': 'undefined' }],
    ['"yes" (only "true" is on)', false, { 'console-enabled': 'yes' }],
  ])('%s stored: the switch is on: %s', async (_name, on, stored) => {
    await openDeveloperOptions(stored);
    // Reading storage is asynchronous, so the stored value may reach the switch only after the
    // screen has opened.
    await waitFor(() => expect(verboseSwitch().props.value).toBe(on));
  });

  test('storage that cannot be read leaves the switch off', async () => {
    await openDeveloperOptions({ 'console-enabled': 'true' }, 'reads');
    // Waiting for the logged failure comes first: a switch that is off could also mean that the
    // read has not finished. The stored "true" makes sure that off is due to the failure and not
    // to the stored value.
    await waitFor(() => expect(fakeLogger.text()).toContain('[console-enabled]: '));
    expect(verboseSwitch().props.value).toBe(false);
  });

  test('turning it on stores "true" and lets debug lines through at once; off stores "false" and drops them', async () => {
    await openDeveloperOptions({ 'console-enabled': 'false' });
    // Calls the switch's onValueChange handler with true, as a user's flip would.
    await step(() => fireEvent(verboseSwitch(), 'valueChange', true));
    expect(fakeStorage.items.get('console-enabled')).toBe('true');
    expect(verboseSwitch().props.value).toBe(true);
    expect(isDebugOutputOn()).toBe(true);

    // The way back is tested in the same session, so the output has to follow each flip without a
    // restart.
    await step(() => fireEvent(verboseSwitch(), 'valueChange', false));
    expect(fakeStorage.items.get('console-enabled')).toBe('false');
    expect(verboseSwitch().props.value).toBe(false);
    expect(isDebugOutputOn()).toBe(false);
  });

  test('a failed write leaves the switch and the log output as they were', async () => {
    await openDeveloperOptions({}, 'later');
    await step(() => fireEvent(verboseSwitch(), 'valueChange', true));
    expect(verboseSwitch().props.value).toBe(false);
    // With nothing stored, debug output is on although the switch shows off, so true here and
    // false above both mean that nothing has changed.
    expect(isDebugOutputOn()).toBe(true);
    expect(fakeLogger.text()).toContain('[console-enabled]: ');
  });

  test('"Send log to FLN developer" opens the composer with the log files, to support', async () => {
    // The log paths and the support address are set before the screen opens and must turn up in
    // the draft as its attachments and its recipient.
    fakeFileLog.paths = ['/data/logs/app-1.log', '/data/logs/app-2.log'];
    resetBuildSettings({ supportEmail: 'help@fln.example.test' });
    await openDeveloperOptions();
    await press('Send log to FLN developer');
    // Comparing the whole array also proves that one press makes exactly one draft, with the
    // attachments in the order of the paths.
    expect(fakeMail.drafts).toEqual([
      {
        to: 'help@fln.example.test',
        subject: 'FLN mobile app log files for trouble-shooting',
        body:
          'This email will send the log files to FLN dev team for troubleshooting purpose. The attached log ' +
          'files contains only the debugging info output from the FLN mobile app. No personal or sensitive ' +
          'information from your phone will be included in the log files.',
        attachments: ['/data/logs/app-1.log', '/data/logs/app-2.log'],
      },
    ]);
  });

  test('"Server settings" opens the server address screen', async () => {
    const { navigation } = await openDeveloperOptions();
    await press('Server settings');
    expect(navigation.getCurrentRoute()?.name).toBe('ServerSettings');
    // The route name alone would not show that the screen has rendered, so its address field is
    // looked up as well.
    expect(screen.getByPlaceholderText('Server URL')).toBeOnTheScreen();
  });
});
