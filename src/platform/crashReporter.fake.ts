/*
 * Keeps crash reporter calls in arrays for tests to read.
 */
import type { CrashReporterOptions } from './crashReporter';

export const fakeCrashReporter = {
  initialised: [] as CrashReporterOptions[],
  errors: [] as unknown[],
  users: [] as string[],
  reset() {
    this.initialised.length = 0;
    this.errors.length = 0;
    this.users.length = 0;
  },
};

export function initCrashReporter(options: CrashReporterOptions): void {
  fakeCrashReporter.initialised.push(options);
}

/**
 * Recorded even before initCrashReporter, where the real module would drop the error.
 */
export function reportError(error: unknown): void {
  fakeCrashReporter.errors.push(error);
}

export function setCrashReporterUser(email: string): void {
  fakeCrashReporter.users.push(email);
}
