/*
 * Checks that both orientations yield the same portrait size, by faking what Dimensions reports.
 */
import { Dimensions } from 'react-native';

import { getScreenSize } from './getScreenSize';

describe('getScreenSize', () => {
  // Puts the real `Dimensions.get` back, so one case's fake size cannot leak into the next.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['portrait', { width: 400, height: 860 }],
    ['landscape', { width: 860, height: 400 }],
  ])('gives the portrait size in %s', (_orientation, screenSize) => {
    const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ ...screenSize, scale: 3, fontScale: 1 });
    expect(getScreenSize()).toEqual({ width: 400, height: 860 });
    expect(get).toHaveBeenCalledWith('screen');
  });
});
