import type { CrashReporterOptions } from './crashReporter';

// The web build is the development target; it reports nothing.
export function initCrashReporter(_options: CrashReporterOptions): void {}
export function reportError(_error: unknown): void {}
export function setCrashReporterUser(_email: string): void {}
