import { savedStepNumber, storedSplitterHeight } from './storedSettings';

// Every setting's reading is also checked against arbitrary stored texts in
// src/app/storedValues.property.test.ts; these tables pin the edge cases.
describe('stored settings read back', () => {
  test.each([
    [null, null],
    ['0', null],
    ['', null],
    ['tall', null],
    ['NaN', null],
    ['Infinity', null],
    ['312.5', 312.5],
  ])('stored splitter height %p is taken as %p', (text, expected) => {
    expect(storedSplitterHeight(text)).toBe(expected);
  });

  test.each([
    [null, 0],
    ['', 0],
    ['0', 0],
    ['3', 3],
    ['-2', 0],
    ['null', 0],
    ['2.5', 0],
  ])('saved step %p reads as %p', (text, step) => {
    expect(savedStepNumber(text)).toBe(step);
  });
});
