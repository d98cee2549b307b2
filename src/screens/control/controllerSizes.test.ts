/*
 * Checks the control sizes in two parts. The table feeds plain numbers to the calculation, while
 * the second test goes through the getter that reads the window and remembers its first answer.
 * That memory lives in the module, so the getter must not be called earlier in this file.
 */
import { Dimensions } from 'react-native';

import { controllerSizesFor, getControllerSizes } from './controllerSizes';

describe('controller sizes', () => {
  // A phone is limited by its short side, a tablet by its long one.
  test.each`
    short  | long    | big    | small   | icon    | jog    | padding  | isPad
    ${390} | ${844}  | ${195} | ${58.5} | ${31.2} | ${156} | ${50.64} | ${false}
    ${800} | ${1200} | ${360} | ${96}   | ${60}   | ${240} | ${72}    | ${true}
    ${600} | ${960}  | ${288} | ${76.8} | ${48}   | ${192} | ${57.6}  | ${false}
  `('$short x $long', ({ short, long, big, small, icon, jog, padding, isPad }) => {
    const sizes = controllerSizesFor(short, long);
    // At 800 by 1200, half the short side is 400 but 0.3 of the long side is 360, so the long side
    // decides.
    expect(sizes.bigControllerSize).toBeCloseTo(big);
    expect(sizes.smallControllerSize).toBeCloseTo(small);
    expect(sizes.iconSize).toBeCloseTo(icon);
    expect(sizes.jogSize).toBeCloseTo(jog);
    expect(sizes.containerPadding).toBeCloseTo(padding);
    // 960 / 600 is exactly 1.6 and the limit is exclusive, so the third row is not a pad.
    expect(sizes.isPad).toBe(isPad);
  });

  test('the window as first measured, whichever way it was held, and kept after it turns', () => {
    const window = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 844, height: 390, scale: 2, fontScale: 1 });
    const first = getControllerSizes();
    expect(first).toEqual(controllerSizesFor(390, 844));
    window.mockReturnValue({ width: 800, height: 1200, scale: 2, fontScale: 1 });
    // Identity is compared, not values: measuring again would build a new object from 800 by 1200.
    expect(getControllerSizes()).toBe(first);
    window.mockRestore();
  });
});
