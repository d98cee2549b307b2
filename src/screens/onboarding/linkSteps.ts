// The link wizard's steps, in order. Steps are found by name, so a step moves on to a named step and not
// to "the next one".
export const linkSteps = [
  { name: 'InstallPlugin', title: '1. Install Plugin', savedStep: '1' },
  { name: 'WalkthroughtSetup', title: '2. Follow Plugin Wizard', savedStep: '2' },
  { name: 'VerificationCode', title: '3. Enter Verification Code', savedStep: '3' },
] as const;

export const LAST_STEP = linkSteps.length - 1;

/** The index of the step with that name; -1 when there is none. */
export const stepIndex = (name: string): number => linkSteps.findIndex((step) => step.name === name);

/** Where a move to the step named `name` leads from `current`: that step, or the next when it is missing. */
export function stepAfter(current: number, name: string): number {
  const found = stepIndex(name);
  return found >= 0 ? found : Math.min(current + 1, LAST_STEP);
}

/** The step to open on: the given index when it is one of the steps, else the first. */
export function openingStep(initialSlide: unknown): number {
  return typeof initialSlide === 'number' && Number.isInteger(initialSlide) && initialSlide >= 0
    ? Math.min(initialSlide, LAST_STEP)
    : 0;
}

/** Back from `current`: the previous step, or null when the wizard is to be left. */
export const stepBefore = (current: number): number | null => (current > 0 ? current - 1 : null);
