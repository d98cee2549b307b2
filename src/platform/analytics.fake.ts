/*
 * Keeps analytics calls in arrays for tests to read.
 */
import type { AnalyticsOptions } from './analytics';

export const fakeAnalytics = {
  initialised: [] as AnalyticsOptions[],
  screens: [] as string[],
  identified: [] as string[],
  reset() {
    this.initialised.length = 0;
    this.screens.length = 0;
    this.identified.length = 0;
  },
};

/**
 * Records repeated calls and empty keys too, where the real module returns early.
 */
export function initAnalytics(options: AnalyticsOptions): void {
  fakeAnalytics.initialised.push(options);
}

export function reportScreen(name: string): void {
  fakeAnalytics.screens.push(name);
}

export function identifyUser(id: string): void {
  fakeAnalytics.identified.push(id);
}
