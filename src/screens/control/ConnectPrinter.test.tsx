/*
 * Tests the connect screen inside a real stack navigator, with a fake channel in place of the link
 * to the printer. A test opens the screen, plays the printer's part by answering the first
 * recorded command through its callback, then works the pickers and buttons. What matters
 * afterwards is the list of commands in `channel.sent`, the current route and the toasts.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { bareStack, renderNavigator, settle, Stub } from '@/screens/testing/navigators';
import { Picker } from '@/ui/Picker';
import { ToastLayer } from '@/ui/toast';

import type { PrinterParamList } from '@/screens/paramLists';

import { ConnectPrinter, NO_PORT_TEXT, NO_PORT_TOAST, UNREACHABLE_MESSAGE } from './ConnectPrinter';
import { fakeChannel, type FakeChannel } from '@/screens/testing/printerControls';

const Stack = createStackNavigator<PrinterParamList>();

/**
 * Starts on the stub `PrinterTabs` and navigates from there, so that going back has a screen to
 * land on. `ToastLayer` sits beside the navigator, which keeps toasts findable even after the
 * connect screen has closed.
 */
async function openScreen(channel: FakeChannel | null) {
  const navigation = await renderNavigator(
    <>
      <Stack.Navigator screenOptions={bareStack}>
        <Stack.Screen name="PrinterTabs" component={Stub} />
        <Stack.Screen name="ConnectPrinter" component={ConnectPrinter} />
      </Stack.Navigator>
      <ToastLayer />
    </>,
  );
  await act(async () => navigation.navigate('ConnectPrinter', { printerComm: channel }));
  await settle();
  return navigation;
}

/**
 * Answers the first command sent, which must be the request for the options, so it works only
 * after `openScreen` was given a channel that records. The null stands for "no error"; `ret` is
 * untyped so that malformed replies can be passed too.
 */
async function reply(channel: FakeChannel, ret: unknown) {
  const [{ command, callback }] = channel.sent;
  expect(command).toEqual({ func: 'get_connection_options', target: '_printer' });
  await act(async () => callback?.(null, ret));
  await settle();
}

/**
 * Reads the props of the `Picker` components themselves, because items and selected value are
 * easier to compare there than in the rendered output. They come in render order: port first, baud
 * rate second.
 */
const pickers = () =>
  screen.UNSAFE_getAllByType(Picker).map((picker) => picker.props as Parameters<typeof Picker>[0]);

/**
 * Fires the change with value and index, as a native picker does. The `!` makes a wrong test ID
 * fail at once on the next line.
 */
async function choose(testID: string, value: string) {
  const picker = pickers().find((props) => props.testID === testID)!;
  const index = picker.items.findIndex((item) => item.value === value);
  fireEvent(screen.getByTestId(testID), 'valueChange', value, index);
  await settle();
}

/**
 * Leaves out the options request, which is in `sent` as soon as the screen has opened.
 */
const connectSent = (channel: FakeChannel) =>
  channel.sent.filter(({ command }) => command.func === 'connect').map(({ command }) => command);

describe('ConnectPrinter', () => {
  test('asks for the options at once and shows that it is scanning until they come', async () => {
    const channel = fakeChannel(true);
    await openScreen(channel);
    expect(channel.sent).toHaveLength(1);
    expect(screen.getByText('Scanning serial ports...')).toBeOnTheScreen();
  });

  // Columns: case name, raw reply, expected port labels, expected baud rate labels. In the second
  // case 7 is dropped from the ports and null from the rates, while 57600 survives as the text
  // '57600'; "Auto" comes first in each list, even when the reply names no rates.
  test.each<[string, unknown, string[], string[]]>([
    [
      'numbers',
      { ports: ['/dev/ttyACM0'], baudrates: [250000, 115200] },
      ['/dev/ttyACM0'],
      ['Auto', '250000', '115200'],
    ],
    [
      'texts and junk',
      { ports: ['/dev/ttyUSB0', 7, '/dev/ttyS1'], baudrates: ['9600', null, 57600] },
      ['/dev/ttyUSB0', '/dev/ttyS1'],
      ['Auto', '9600', '57600'],
    ],
    ['no baud rates', { ports: ['COM3'] }, ['COM3'], ['Auto']],
  ])(
    'a reply with %s: the first port and Auto selected, "Connect" sends them and closes',
    async (_case, ret, ports, rates) => {
      const channel = fakeChannel(true);
      const navigation = await openScreen(channel);
      await reply(channel, ret);

      const [portPicker, ratePicker] = pickers();
      expect(portPicker.items.map((item) => item.label)).toEqual(ports);
      expect(ratePicker.items.map((item) => item.label)).toEqual(rates);
      expect([portPicker.selectedValue, ratePicker.selectedValue]).toEqual([ports[0], '']);

      fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
      await settle();
      expect(connectSent(channel)).toEqual([{ func: 'connect', target: '_printer', args: [ports[0], ''] }]);
      expect(navigation.getCurrentRoute()?.name).toBe('PrinterTabs');
    },
  );

  test('a chosen port and baud rate go out as texts', async () => {
    const channel = fakeChannel(true);
    await openScreen(channel);
    await reply(channel, { ports: ['/dev/ttyACM0', '/dev/ttyUSB0'], baudrates: [250000, 115200] });
    await choose('connect-port', '/dev/ttyUSB0');
    await choose('connect-baudrate', '115200');
    fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
    await settle();
    expect(connectSent(channel)).toEqual([
      { func: 'connect', target: '_printer', args: ['/dev/ttyUSB0', '115200'] },
    ]);
  });

  // Every reply here leaves no usable port. The third one holds a bare text where a list belongs,
  // which must not be taken as a port.
  test.each<[string, unknown]>([
    ['an empty port list', { ports: [], baudrates: [115200] }],
    ['no port list', { baudrates: [115200] }],
    ['a port list that is not one', { ports: '/dev/ttyACM0' }],
    ['no options at all', null],
  ])('%s: the danger toast and the no-printer text, with no form', async (_case, ret) => {
    const channel = fakeChannel(true);
    await openScreen(channel);
    await reply(channel, ret);
    expect(screen.getByText(NO_PORT_TOAST)).toBeOnTheScreen();
    expect(screen.getByText(NO_PORT_TEXT)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Connect' })).toBeNull();
    expect(screen.queryByText('Scanning serial ports...')).toBeNull();
  });

  // No reply is played here, so the scanning heading stays up along with the toast.
  test.each<[string, FakeChannel | null]>([
    ['a channel that cannot send', fakeChannel(false)],
    ['no channel', null],
  ])('%s: "Failed to connect to OctoPrint!" and the options stay unset', async (_case, channel) => {
    await openScreen(channel);
    expect(screen.getByText(UNREACHABLE_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByText('Scanning serial ports...')).toBeOnTheScreen();
  });

  // "Cancel" belongs to the form, so a reply with at least one port has to arrive before it can be
  // pressed.
  test.each(['Cancel', 'Go back'])('"%s" closes the screen and sends nothing', async (button) => {
    const channel = fakeChannel(true);
    const navigation = await openScreen(channel);
    await reply(channel, { ports: ['/dev/ttyACM0'], baudrates: [] });
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('PrinterTabs');
    expect(connectSent(channel)).toEqual([]);
  });

  test('an answer that comes after the screen was left changes nothing', async () => {
    const channel = fakeChannel(true);
    const navigation = await openScreen(channel);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await settle();
    // An empty port list would raise the toast if the screen still listened, so the missing toast
    // shows that the answer was ignored.
    await reply(channel, { ports: [] });
    expect(navigation.getCurrentRoute()?.name).toBe('PrinterTabs');
    expect(screen.queryByText(NO_PORT_TOAST)).toBeNull();
  });
});
