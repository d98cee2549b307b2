/*
 * Table test of automaticMove against a fixed clock: the printer count decides first, and the join
 * date matters only when there are no printers.
 */
import dayjs from 'dayjs';

import { automaticMove } from './automaticMove';

/**
 * Handed in as the third argument, so the five-day limit is hit exactly whatever the real date.
 */
const now = dayjs('2024-05-10T12:00:00Z');
const ago = (hours: number) => now.subtract(hours, 'hour').toISOString();

describe('where the printer list moves on to', () => {
  test.each([
    ['no printer, joined 4 days 23 hours ago', 0, ago(4 * 24 + 23), 'Welcome'],
    ['no printer, joined exactly 5 days ago', 0, ago(5 * 24), null],
    ['no printer, joined long ago', 0, ago(400 * 24), null],
    ['no printer, no join date', 0, undefined, null],
    ['no printer, an unreadable join date', 0, 'soon', null],
    ['one printer', 1, ago(1), 'PrinterTabs'],
    ['two printers', 2, ago(1), null],
  ])('%s', (_name, count, joined, expected) => {
    expect(automaticMove(count, joined, now)).toBe(expected);
  });
});
