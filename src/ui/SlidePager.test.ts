/*
 * Checks which page a finished pan leads to, without rendering a pager or simulating a gesture.
 */
import { pageAfterSwipe } from './SlidePager';

describe('pageAfterSwipe', () => {
  // Columns after the name are current page, dx, dy, loop and expected page; a dx of 20 falls
  // short of the theme's threshold of 40.
  test.each([
    ['a swipe left moves on', 0, -120, 0, false, 1],
    ['a swipe right moves back', 2, 120, 0, false, 1],
    ['too short a swipe stays', 1, -20, 0, false, 1],
    ['a mostly vertical drag stays', 1, -80, 120, false, 1],
    ['past the last page stays without looping', 2, -120, 0, false, 2],
    ['back from the first stays without looping', 0, 120, 0, false, 0],
    ['past the last page leads to the first when looping', 2, -120, 0, true, 0],
    ['back from the first leads to the last when looping', 0, 120, 0, true, 2],
  ])('%s', (_case, current, dx, dy, loop, next) => {
    expect(pageAfterSwipe(current, 3, dx, dy, loop)).toBe(next);
  });
});
