/*
 * Renders navigators whose screen or drawer menu throws on demand, and checks what the error
 * boundaries show, what they report and how the user gets out. A mocked registry puts the fragile
 * components in place, and two flags, reset before each test, decide whether they throw. A test
 * clears a flag before pressing Retry so that the same component can then render. The group covers
 * the boundary of a single screen, the last test the one around a whole root state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeCrashReporter } from '@/platform/crashReporter.fake';

import { renderNavigator, step } from '@/screens/testing/navigators';
import { RootStateNavigator } from './RootNavigator';
import { TableNavigator } from './TableNavigator';

// A registered screen that fails while `broken` holds, as a screen does on data it cannot show.
const mockBroken = { on: true };
function MockFragileSettings() {
  // The flag is read on each render, so changing it has no effect on what is shown until Retry
  // renders the screen again.
  if (mockBroken.on) throw new Error('cannot show this value');
  return <Text>Server address</Text>;
}

// The drawer menu fails while `mockDrawerBroken.on` holds; every other signed-in screen shows its name.
const mockDrawerBroken = { on: false };
function MockDrawer() {
  if (mockDrawerBroken.on) throw new Error('cannot show the menu');
  return <Text>Menu</Text>;
}

// Jest hoists this call above the imports and lets its factory refer to outer variables only if
// their names start with "mock", in upper or lower case. The two fragile components are function
// declarations, so they already exist when the factory runs, and their flags are not read before a
// render.
jest.mock('./screenRegistry', () => {
  const actual = jest.requireActual('./screenRegistry');
  const { Text: MockText } = jest.requireActual('react-native');
  const MockNamed = ({ route }: { route: { name: string } }) => <MockText>{route.name}</MockText>;
  return {
    ...actual,
    DrawerContent: MockDrawer,
    // `PrinterList` is replaced by its bare name to keep the signed-in test free of the real list.
    // Other routes, such as `SettingsMain`, still get their actual component.
    screenFor: (name: string) =>
      name === 'ServerSettings'
        ? MockFragileSettings
        : name === 'PrinterList'
          ? MockNamed
          : actual.screenFor(name),
  };
});

beforeEach(() => {
  fakeCrashReporter.reset();
  mockBroken.on = true;
  mockDrawerBroken.on = false;
  // React logs errors that a boundary catches; these are deliberate, so the output is muted until
  // `afterEach` restores it.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('every screen a navigator builds sits under an error boundary', () => {
  test('a failing screen shows a message with Retry and Back, reports the fault, and Back leaves it', async () => {
    const navigation = await renderNavigator(<TableNavigator name="SettingStack" />);
    await step(() => navigation.navigate('ServerSettings'));

    expect(screen.getByText('Something went wrong on this screen.')).toBeOnTheScreen();
    // The whole list is compared, so a fault that was reported twice would fail here too.
    expect(fakeCrashReporter.errors).toEqual([
      expect.objectContaining({ message: 'cannot show this value' }),
    ]);

    fireEvent.press(screen.getByText('Back'));
    await step(() => undefined);
    expect(navigation.getCurrentRoute()?.name).toBe('SettingsMain');
  });

  test('Retry shows the screen again once it can be shown', async () => {
    const navigation = await renderNavigator(<TableNavigator name="SettingStack" />);
    await step(() => navigation.navigate('ServerSettings'));
    fireEvent.press(screen.getByText('Retry'));
    await step(() => undefined);
    expect(screen.getByText('Something went wrong on this screen.')).toBeOnTheScreen();
    // One report comes from opening the screen and one from the retry, which rendered it afresh
    // while it was still broken.
    expect(fakeCrashReporter.errors).toHaveLength(2);

    mockBroken.on = false;
    fireEvent.press(screen.getByText('Retry'));
    await step(() => undefined);
    expect(screen.getByText('Server address')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong on this screen.')).toBeNull();
  });

  test('a failing first screen of a stack has nowhere to go back to: Retry only', async () => {
    const navigation = await renderNavigator(<TableNavigator name="SettingStack" />);
    // A reset to a single route leaves nothing beneath it, so `canGoBack` is false and the
    // boundary gets no back action. Navigating there would have put it on top of `SettingsMain`
    // and brought Back with it.
    await step(() => navigation.reset({ index: 0, routes: [{ name: 'ServerSettings' }] }));
    expect(screen.getByText('Retry')).toBeOnTheScreen();
    expect(screen.queryByText('Back')).toBeNull();
  });
});

test("a fault around the screens (the drawer menu) shows the root state's message with Retry, reported", async () => {
  mockDrawerBroken.on = true;
  await renderNavigator(<RootStateNavigator rootState="signedIn" />);
  // The texts of the message and the button are joined without a space, hence "wrong.Retry".
  expect(screen.getByTestId('navigator-error')).toHaveTextContent('Something went wrong.Retry');
  expect(fakeCrashReporter.errors).toEqual([expect.objectContaining({ message: 'cannot show the menu' })]);

  mockDrawerBroken.on = false;
  fireEvent.press(screen.getByText('Retry'));
  await step(() => undefined);
  expect(screen.getByText('PrinterList')).toBeOnTheScreen();
  expect(screen.getByText('Menu')).toBeOnTheScreen();
});
