/*
 * Checks the display helpers with tables of input and expected output: durations, percentages,
 * clock times, layer counts, shortened text and picture transforms. The rows gather at the limits,
 * such as missing or zero values, halves that round up and carries into the next hour. Only the
 * clock-time cases depend on outside state, so they freeze the clock and release it afterwards.
 */
import {
  humanizedDuration,
  layerProgress,
  progressInPct,
  timeFromNow,
  transformFromOrientation,
  truncatedText,
} from './displayHelpers';
import type { PrinterStatus } from './printerModel';

describe('humanizedDuration', () => {
  it.each<[number | null | undefined, string]>([
    [undefined, '-'],
    [null, '-'],
    [0, '-'],
    [-90, '-'],
    [59, '00:01 hr'],
    [29, '00:00 hr'],
    [30, '00:01 hr'],
    [5400, '01:30 hr'],
    [59 * 60 + 29, '00:59 hr'],
    [59 * 60 + 59, '01:00 hr'],
    [25 * 3600, '25:00 hr'],
    [100 * 3600 + 61, '100:01 hr'],
  ])('%p s gives %p', (seconds, text) => {
    // Rounds to the nearest minute: 29 s gives 0 and 30 s gives 1. 3599 s rounds to 60 minutes and
    // carries to 01:00, and hours run on past 24.
    expect(humanizedDuration(seconds)).toBe(text);
  });
});

describe('progressInPct', () => {
  it.each<[number | null | undefined, string]>([
    [undefined, '-'],
    [0, '-'],
    [0.2, '0%'],
    [42.5, '43%'],
    [99.5, '100%'],
    [100, '100%'],
  ])('%p gives %p', (pct, text) => {
    // The dash depends on the raw value, not the rounded one: 0 gives a dash, but 0.2 gives 0%.
    expect(progressInPct(pct)).toBe(text);
  });
});

describe('timeFromNow', () => {
  beforeAll(() => {
    jest.useFakeTimers();
    // Local clock 14:59:30, so the zone of the machine does not matter.
    jest.setSystemTime(new Date(2024, 2, 10, 14, 59, 30));
  });
  afterAll(() => jest.useRealTimers());

  it.each<[number | null | undefined, string]>([
    [undefined, '-'],
    [0, '-'],
    [7 * 60 + 30, '3:07PM'],
    [29.9, '2:59PM'],
    [30.9, '3:00PM'],
    [9 * 3600 + 30, '12:00AM'],
    [-3600, '1:59PM'],
  ])('%p s gives %p', (seconds, text) => {
    // The minute is cut, not rounded: 29.9 s after 14:59:30 is still 2:59PM, while 30.9 s reaches
    // 3:00PM. Negative seconds count back from now.
    expect(timeFromNow(seconds)).toBe(text);
  });
});

describe('layerProgress', () => {
  const status = (currentZ?: number | null, maxZ?: number | null): PrinterStatus => ({
    currentZ,
    file_metadata: { analysis: { printingArea: { maxZ } } },
  });

  it.each<[PrinterStatus | null | undefined, string]>([
    [undefined, '-'],
    [null, '-'],
    [{}, '-'],
    [status(0, 50), '-'],
    [status(12, 0), '-'],
    [status(12, undefined), '-'],
    [status(12.4, 50.6), '12 / 51'],
    [status(0.5, 2.5), '1 / 3'],
  ])('%j gives %p', (value, text) => {
    // Each height is rounded by itself, so 12.4 of 50.6 reads 12 / 51.
    expect(layerProgress(value)).toBe(text);
  });
});

describe('truncatedText', () => {
  it.each<[string | undefined, number, number, string | undefined]>([
    [undefined, 18, 3, undefined],
    ['ABCDEFGHIJKLMNOPQR', 18, 3, 'ABCDEFGHIJKLMNOPQR'],
    ['ABCDEFGHIJKLMNOPQRS', 18, 3, 'ABCDEFGHIJKL...QRS'],
    ['My printer number  two', 18, 3, 'My printer n...two'],
    ['Workshop     left side', 18, 3, 'Workshop...ide'],
    ['😀'.repeat(19), 18, 3, `${'😀'.repeat(12)}...${'😀'.repeat(3)}`],
  ])('%p (%p, %p) gives %p', (text, max, tail, expected) => {
    // The limit includes the dots: 18 - 3 - 3 leaves 12 leading characters. Spaces at the cut are
    // dropped, which shortens the Workshop row, and an emoji counts as one character.
    expect(truncatedText(text, max, tail)).toBe(expected);
  });
});

describe('transformFromOrientation', () => {
  it.each<[boolean, boolean, boolean, unknown]>([
    [false, false, false, [{ rotate: '0deg' }, { scaleX: 1 }, { scaleY: 1 }]],
    [true, false, false, [{ rotate: '-90deg' }, { scaleX: 1 }, { scaleY: 1 }]],
    [false, true, false, [{ rotate: '0deg' }, { scaleX: -1 }, { scaleY: 1 }]],
    [false, false, true, [{ rotate: '0deg' }, { scaleX: 1 }, { scaleY: -1 }]],
    [true, true, true, [{ rotate: '-90deg' }, { scaleX: -1 }, { scaleY: -1 }]],
  ])('(%p, %p, %p)', (rotate, flipH, flipV, expected) => {
    // All three entries are present even when neutral, in a fixed order, since the order of
    // transforms affects the result.
    expect(transformFromOrientation(rotate, flipH, flipV)).toEqual(expected);
  });
});
