/*
 * Checks the picker's two own duties on top of the native one: colouring the selected entry, and
 * turning a reported index back into the entry's typed value.
 */
import { processColor } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Picker } from './Picker';
import { theme } from './theme';

const RATES = [
  { label: 'Auto', value: '' },
  { label: '115200', value: '115200' },
];
const PRESETS = [
  { label: 'MANUAL', value: -1 },
  { label: 'OFF', value: 0 },
  { label: 'PLA (60)', value: 60 },
];

describe('Picker', () => {
  test.each<[string, { label: string; value: string | number }[], string | number, string[]]>([
    ['texts', RATES, '', [theme.brandPrimary, theme.inverseTextColor]],
    ['numbers', PRESETS, 60, [theme.inverseTextColor, theme.inverseTextColor, theme.brandPrimary]],
  ])(
    'lists the shown entry in the primary colour and the others in the inverse one (%s)',
    (_case, items, value, colours) => {
      render(<Picker items={items} selectedValue={value} onValueChange={() => undefined} testID="p" />);
      const listed = screen.getByTestId('p').props.items as { textColor: unknown }[];
      // The expected colours go through `processColor` as well, because the rendered items hold
      // colours in that processed form.
      expect(listed.map((item) => item.textColor)).toEqual(colours.map((colour) => processColor(colour)));
    },
  );

  test("hands back the entry's own value, whatever form the platform reports it in", () => {
    const chosen: unknown[] = [];
    render(
      <Picker items={PRESETS} selectedValue={-1} onValueChange={(value) => chosen.push(value)} testID="p" />,
    );
    // A browser's select reports every value as text.
    fireEvent(screen.getByTestId('p'), 'valueChange', '60', 2);
    // 0 is a falsy value but a real entry, so it has to be reported.
    fireEvent(screen.getByTestId('p'), 'valueChange', '0', 1);
    // Index 7 lies beyond the three entries, so nothing is added and the result stays at two
    // values.
    fireEvent(screen.getByTestId('p'), 'valueChange', 'x', 7);
    expect(chosen).toEqual([60, 0]);
  });
});
