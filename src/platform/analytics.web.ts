import type { AnalyticsOptions } from './analytics';

// The web build is the development target; it reports nothing.
export function initAnalytics(_options: AnalyticsOptions): void {}
export function reportScreen(_name: string): void {}
export function identifyUser(_id: string): void {}
