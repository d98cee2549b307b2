/*
 * Checks the rules for moving through the link wizard: forward by step name, back by index, and
 * where to open for a given parameter.
 */
import { linkSteps, openingStep, stepAfter, stepBefore, stepIndex } from './linkSteps';

describe('link steps', () => {
  test('steps are found by name; a move to a missing name goes to the next step, not past the last', () => {
    expect(linkSteps.map((step) => step.savedStep)).toEqual(['1', '2', '3']);
    expect(stepAfter(0, 'WalkthroughtSetup')).toBe(stepIndex('WalkthroughtSetup'));
    expect(stepAfter(0, 'VerificationCode')).toBe(2);
    // A missing name falls back to the next index, and from the last step, 2, it stays at 2.
    expect(stepAfter(0, 'NoSuchStep')).toBe(1);
    expect(stepAfter(2, 'NoSuchStep')).toBe(2);
  });

  // A whole number past the end is cut to the last step, so 9 gives 2. A negative number, a
  // fraction or a string opens the first step.
  test.each([
    [undefined, 0],
    [1, 1],
    [2, 2],
    [9, 2],
    [-1, 0],
    [1.5, 0],
    ['2', 0],
  ])('opening step for initialSlide %p: %p', (initialSlide, index) => {
    expect(openingStep(initialSlide)).toBe(index);
  });

  // From step 0 the answer is null and not -1, which tells the caller to leave the wizard.
  test.each([
    [2, 1],
    [1, 0],
    [0, null],
  ])('back from step %p: %p', (current, previous) => {
    expect(stepBefore(current)).toBe(previous);
  });
});
