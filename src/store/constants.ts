// Failure-likelihood thresholds; both comparisons against them are strict.
export const P_VALUE_WARNING = 0.33;
export const P_VALUE_FAILURE = 0.66;
