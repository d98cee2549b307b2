import { failureGrade } from '@/store/printerModel';
import { theme } from '@/ui/theme';

export interface Verdict {
  text: string;
  /** Fill of the verdict's band on the dial. */
  bandColor: string;
  textColor: string;
}

// In dial order, left to right; indexed by failureGrade.
export const VERDICTS: readonly Verdict[] = [
  { text: 'Looking Good', bandColor: '#5cb85c', textColor: theme.brandSuccess },
  { text: 'Fishy...', bandColor: '#f0ad4e', textColor: theme.brandWarning },
  { text: 'Failing!', bandColor: '#d9534f', textColor: theme.brandDanger },
];

// The verdict reads the raw value; only the needle clamps it.
export function verdictFor(normalizedP: number | null | undefined): Verdict {
  return VERDICTS[failureGrade({ normalized_p: normalizedP })];
}

export function gaugeValue(normalizedP: number | null | undefined): number {
  if (typeof normalizedP !== 'number' || Number.isNaN(normalizedP)) return 0;
  return Math.min(1, Math.max(0, normalizedP));
}
