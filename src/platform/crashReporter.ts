import * as Sentry from '@sentry/react-native';

export interface CrashReporterOptions {
  dsn: string;
  dist: string;
}

let started = false;

// Reports only after initCrashReporter: with a private server the reporter is never set up and
// every call here does nothing.
export function initCrashReporter({ dsn, dist }: CrashReporterOptions): void {
  if (!dsn) return;
  Sentry.init({
    dsn,
    dist,
    sendDefaultPii: false,
    integrations: (defaults) => [
      ...defaults,
      Sentry.reactNativeErrorHandlersIntegration({ onerror: true, onunhandledrejection: true }),
    ],
  });
  started = true;
}

export function reportError(error: unknown): void {
  if (started) Sentry.captureException(error);
}

export function setCrashReporterUser(email: string): void {
  if (started) Sentry.setUser({ email });
}
