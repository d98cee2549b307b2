/*
 * Checks the temperature card from preset list and gauge geometry up to the command that reaches
 * the printer. presetEntries and gaugeArc are called directly, while the panel and its dialog are
 * tested together through renderPanel, with a fake channel that records what was sent. Dialog
 * tests open it by tapping a gauge, change the value through the slider or picker, and then
 * confirm or cancel. The small helpers each settle after their event, so a test can check the
 * screen straight after them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { updatePrinter } from '@/store/actions';
import { Picker } from '@/ui/Picker';
import type { PrinterRecord } from '@/store/printerModel';

import { gaugeArc } from './HeaterGauge';
import { NOT_SENT_MESSAGE } from './SetTemperatureDialog';
import { TemperaturePanel } from './TemperaturePanel';
import { presetEntries } from './temperature';
import {
  fakeChannel,
  PRINTER_ID,
  printerIn,
  renderForPrinter,
  settle,
  type FakeChannel,
} from '@/screens/testing/printerControls';

/**
 * Only the second preset has a chamber temperature, so the chamber's list must be shorter than
 * those of the other heaters.
 */
const PROFILES = [
  { name: 'PLA', extruder: 200, bed: 60 },
  { name: 'ABS', extruder: 245, bed: 100, chamber: 45 },
];

/**
 * The last two heaters each lack one reading, so they must get no gauge. The tool's 205.46 is
 * there to show rounding.
 */
const temperatures = {
  tool0: { actual: 205.46, target: 210, offset: 0 },
  bed: { actual: 59.5, target: 60, offset: 0 },
  chamber: { actual: 30, target: 0, offset: 0 },
  tool1: { actual: 25, target: null },
  cooler: { actual: null, target: 10 },
};

/**
 * Overrides replace whole fields and are not merged: a test that passes its own status has to
 * bring its temperatures along.
 */
function printerWith(overrides: Partial<PrinterRecord> = {}): PrinterRecord {
  const base = printerIn('operational');
  return {
    ...base,
    status: { ...base.status, temperatures },
    settings: { temp_profiles: PROFILES },
    ...overrides,
  };
}

/**
 * As defaults apply only to undefined, null really means no channel here. The default record is
 * built anew for each call.
 */
const renderPanel = (channel: FakeChannel | null = fakeChannel(true), record = printerWith()) =>
  renderForPrinter(TemperaturePanel, record, channel);

const dialog = () => screen.getByTestId('set-temperature-dialog');
const chosen = () => screen.getByTestId('set-temperature-chosen');
const presets = () => screen.getByTestId('set-temperature-presets');
/**
 * Finds the label that belongs to the selected key, so tests can compare what the user reads.
 * presetsProps is defined further down, which works because this runs only inside tests.
 */
const shownPreset = () => {
  const { items, selectedValue } = presetsProps();
  return items.find((item: { value: string }) => item.value === selectedValue)?.label;
};
// The toolkit picker's own props: the entries and the shown one.
const presetsProps = () =>
  screen.UNSAFE_getByType(Picker).props as {
    /**
     * The cast is needed because props found this way carry no useful type.
     */
    items: { label: string; value: string }[];
    selectedValue: string;
  };

/**
 * Does not check that a dialog appeared, since the tests without an open channel use it to show
 * that a tap does nothing.
 */
async function open(heater: string) {
  fireEvent.press(screen.getByTestId(`heater-${heater}`));
  await settle();
}

/**
 * Passes the value on unrounded, so a fraction such as 245.4 also tests the dialog's rounding.
 */
async function slideTo(value: number) {
  fireEvent(screen.getByTestId('set-temperature-slider'), 'valueChange', value);
  await settle();
}

/**
 * Takes the label the user sees and sends the entry's value with its index. A label that is not
 * listed gives index -1, and reading its value then throws, so a misspelt label cannot pass
 * unnoticed.
 */
async function pick(label: string) {
  const { items } = presetsProps();
  const index = items.findIndex((item) => item.label === label);
  fireEvent(presets(), 'valueChange', items[index].value, index);
  await settle();
}

describe('presetEntries', () => {
  // Each row gives the heater, the raw presets, and the expected labels and values. "MANUAL" (-1)
  // and "OFF" (0) are expected even when the presets are missing or not a list. In the last row
  // the null entry and the text '90' are skipped, leaving only the numeric 50.
  test.each<[string, unknown, string[], number[]]>([
    ['tool0', PROFILES, ['MANUAL', 'OFF', 'PLA (200)', 'ABS (245)'], [-1, 0, 200, 245]],
    ['Tool1', PROFILES, ['MANUAL', 'OFF', 'PLA (200)', 'ABS (245)'], [-1, 0, 200, 245]],
    ['bed', PROFILES, ['MANUAL', 'OFF', 'PLA (60)', 'ABS (100)'], [-1, 0, 60, 100]],
    // Named like the heater in lower case; a preset without one offers nothing for it.
    ['Chamber', PROFILES, ['MANUAL', 'OFF', 'ABS (45)'], [-1, 0, 45]],
    ['tool0', undefined, ['MANUAL', 'OFF'], [-1, 0]],
    ['bed', [], ['MANUAL', 'OFF'], [-1, 0]],
    ['bed', 'not a list', ['MANUAL', 'OFF'], [-1, 0]],
    [
      'bed',
      [null, { name: 'Hot', bed: '90' }, { name: 'Warm', bed: 50 }],
      ['MANUAL', 'OFF', 'Warm (50)'],
      [-1, 0, 50],
    ],
  ])('%s with presets %j', (heater, profiles, labels, values) => {
    const entries = presetEntries(heater, profiles);
    expect(entries.map((entry) => entry.label)).toEqual(labels);
    expect(entries.map((entry) => entry.value)).toEqual(values);
    // The picker selects by key, so two entries with the same key could not be told apart.
    expect(new Set(entries.map((entry) => entry.key)).size).toBe(entries.length);
  });
});

describe('gaugeArc', () => {
  test('no arc when empty; a short arc, a long one past half the sweep, and the full sweep', () => {
    // An empty path is expected both for zero and for a fraction that is not a number.
    expect(gaugeArc(100, 0)).toBe('');
    expect(gaugeArc(100, Number.NaN)).toBe('');
    // The large-arc flag turns on past 180 degrees: 256 degrees of sweep times 0.8.
    expect(gaugeArc(100, 0.5)).toMatch(/ 0 0 1 /);
    // This sweep is 204.8 degrees, whereas the half above is 128 and stays a short arc.
    expect(gaugeArc(100, 0.8)).toMatch(/ 0 1 1 /);
    // Fractions above 1 are held at the full sweep, so a heater hotter than its maximum does not
    // draw past the end.
    expect(gaugeArc(100, 3)).toBe(gaugeArc(100, 1));
  });
});

describe('TemperaturePanel', () => {
  test('one gauge per heater with both readings, in the order received, with its figures', async () => {
    await renderPanel();
    // The pattern allows no second hyphen, which keeps out the arcs, whose ids also begin with
    // "heater-".
    const gauges = screen.getAllByTestId(/^heater-[a-z0-9]+$/);
    expect(gauges.map((gauge) => gauge.props.testID)).toEqual([
      'heater-tool0',
      'heater-bed',
      'heater-chamber',
    ]);
    // The actual 205.46 shows with one decimal as 205.5, while the target shows as a plain 210.
    const tool = within(screen.getByTestId('heater-tool0'));
    expect(tool.getByText('TOOL0')).toBeOnTheScreen();
    expect(tool.getByText('205.5°C')).toBeOnTheScreen();
    expect(tool.getByText('210°C')).toBeOnTheScreen();
    // Filled by the actual temperature over the heater's maximum (110 units wide in jest's window).
    expect(screen.getByTestId('heater-arc-bed').props.d).toBe(gaugeArc(110, 59.5 / 140));
    // The chamber's target is 0, so an arc of 30 / 100 can come only from the actual temperature.
    expect(screen.getByTestId('heater-arc-chamber').props.d).toBe(gaugeArc(110, 30 / 100));
  });

  test('a printer without temperatures gives an empty card', async () => {
    const base = printerIn('operational');
    await renderPanel(fakeChannel(true), { ...base, status: { ...base.status, temperatures: undefined } });
    expect(screen.queryAllByTestId(/^heater-/)).toEqual([]);
  });

  // A closed channel and a missing one must behave alike: readings stay visible, but no target can
  // be set.
  test.each<[string, boolean | null]>([
    ['closed', false],
    ['absent', null],
  ])('with the channel %s the gauges show but a tap opens nothing', async (_case, openChannel) => {
    await renderPanel(openChannel === null ? null : fakeChannel(openChannel));
    await open('bed');
    expect(screen.queryByTestId('set-temperature-dialog')).toBeNull();
    expect(screen.getByText('59.5°C')).toBeOnTheScreen();
  });
});

describe('SetTemperatureDialog', () => {
  test.each<[string, string, number]>([
    ['bed', 'Set Bed Temperature', 140],
    ['chamber', 'Set Chamber Temperature', 100],
    ['tool0', 'Set Tool0 Temperature', 350],
  ])(
    '%s: heading, the target to start from, and the slider up to the maximum',
    async (heater, heading, max) => {
      await renderPanel();
      await open(heater);
      expect(within(dialog()).getByText(heading)).toBeOnTheScreen();
      // The cast only satisfies TypeScript, as the heater name is a plain string here; all three
      // rows have a numeric target.
      expect(chosen()).toHaveTextContent(`${temperatures[heater as 'bed'].target}°C`);
      expect(screen.getByTestId('set-temperature-slider').props.maximumValue).toBe(max);
    },
  );

  test('a preset sends its temperature; the toast names it and the heater as OctoPrint does', async () => {
    const channel = fakeChannel(true);
    await renderPanel(channel);
    await open('bed');
    // The bed's target of 60 equals the PLA bed temperature, so that preset is shown before
    // anything is picked.
    expect(shownPreset()).toBe('PLA (60)');
    await pick('ABS (100)');
    expect(chosen()).toHaveTextContent('100°C');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();

    // The undefined callback confirms that no reply is awaited.
    expect(channel.sent).toEqual([
      { command: { func: 'set_temperature', target: '_printer', args: ['bed', 100] }, callback: undefined },
    ]);
    expect(screen.queryByTestId('set-temperature-dialog')).toBeNull();
    expect(screen.getByText('Target temperature is set to 100 for bed')).toBeOnTheScreen();
  });

  // The start value 210 matches no preset, so "MANUAL" shows. 245.4 rounds to 245 and lands on
  // ABS, 246 leaves it again, picking "MANUAL" keeps 246, and "OFF" sets 0.
  test('the slider moves onto a preset and off it; "MANUAL" keeps the value; "OFF" sends 0', async () => {
    const channel = fakeChannel(true);
    await renderPanel(channel);
    await open('tool0');
    expect(shownPreset()).toBe('MANUAL');
    await slideTo(245.4);
    expect(chosen()).toHaveTextContent('245°C');
    expect(shownPreset()).toBe('ABS (245)');
    await slideTo(246);
    expect(shownPreset()).toBe('MANUAL');
    await pick('MANUAL');
    expect(chosen()).toHaveTextContent('246°C');
    await pick('OFF');
    expect(chosen()).toHaveTextContent('0°C');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    // A target of 0 must still be sent, not taken for a missing value.
    expect(channel.sent.map(({ command }) => command.args)).toEqual([['tool0', 0]]);
  });

  test.each(['Cancel button', 'backdrop'])(
    'the %s sends nothing, and reopening starts from the current target',
    async (how) => {
      const channel = fakeChannel(true);
      const { store } = await renderPanel(channel);
      await open('bed');
      await slideTo(90);
      if (how === 'backdrop') fireEvent.press(screen.getByTestId('set-temperature-backdrop'));
      else fireEvent.press(within(dialog()).getByRole('button', { name: 'Cancel' }));
      await settle();
      expect(screen.queryByTestId('set-temperature-dialog')).toBeNull();

      // The new target arrives while the dialog is closed, when it skips rendering. Reopening must
      // still show 65, neither the abandoned 90 nor the earlier 60.
      act(() => {
        store.dispatch(
          updatePrinter({
            id: PRINTER_ID,
            status: {
              _ts: 2,
              state: printerIn('operational').status!.state,
              temperatures: { ...temperatures, bed: { actual: 61, target: 65 } },
            },
          }),
        );
      });
      await open('bed');
      expect(chosen()).toHaveTextContent('65°C');
      expect(channel.sent).toEqual([]);
    },
  );

  test('a channel that closed while the dialog was open sends nothing and says so', async () => {
    const channel = fakeChannel(true);
    await renderPanel(channel);
    await open('bed');
    // Closed only after the dialog is open, so the check at the moment of confirming has to catch
    // it.
    channel.open = false;
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(channel.sent).toEqual([]);
    expect(screen.getByText(NOT_SENT_MESSAGE)).toBeOnTheScreen();
    // The failure message must replace the success toast, not appear beside it.
    expect(screen.queryByText(/Target temperature is set/)).toBeNull();
  });
});
