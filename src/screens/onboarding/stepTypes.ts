/** The handle a step moves the wizard with. */
export interface WizardHandle {
  /** To the step of that name (the next one when no step has it). */
  goToStep(name: string): void;
  previous(): void;
  goTo(index: number): void;
}

export interface StepProps {
  activeIndex: number;
  index: number;
  printerId?: number;
  isRelink: boolean;
  wizard: WizardHandle;
}
