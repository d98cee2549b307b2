import { getBuildSettings, type BuildSettings } from '@/platform/buildSettings';
import { getPlatformName } from '@/platform/device';
import { logger } from '@/platform/logger';

// Native services that a build may leave out. A build without a service's setting still links the
// service's native code, which then throws (or worse, ends the app) at its first call: the app checks
// here first and leaves the service alone.
export type OptionalService =
  'push' | 'googleSignIn' | 'facebookSignIn' | 'crashReporter' | 'analytics' | 'updates';

interface ServiceRule {
  /** The build setting whose absence switches the service off, as the build environment names it. */
  setting: string;
  what: string;
  on: (settings: BuildSettings) => boolean;
  /** The browser build has a stand-in of its own that needs no setting (see the adapters' .web files). */
  inBrowserAlways?: boolean;
}

const rules: Record<OptionalService, ServiceRule> = {
  push: {
    setting: 'FLN_GOOGLE_SERVICES_FILE',
    what: 'push messages',
    inBrowserAlways: true,
    on: (s) => s.pushMessaging === true,
  },
  googleSignIn: {
    setting: 'FLN_GOOGLE_WEB_CLIENT_ID',
    what: 'Google sign-in',
    inBrowserAlways: true,
    on: (s) => Boolean(s.googleWebClientId),
  },
  facebookSignIn: {
    setting: 'FLN_FACEBOOK_APP_ID',
    what: 'Facebook login',
    inBrowserAlways: true,
    on: (s) => Boolean(s.facebookAppId),
  },
  crashReporter: {
    setting: 'FLN_CRASH_REPORTER_DSN',
    what: 'crash reports',
    on: (s) => Boolean(s.crashReporterDsn),
  },
  analytics: {
    setting: 'FLN_ANALYTICS_KEY',
    what: 'product analytics',
    on: (s) => Boolean(s.analyticsKey),
  },
  updates: {
    setting: 'FLN_UPDATES_URL or ANDROID_CODEPUSH_KEY',
    what: 'over-the-air updates',
    on: (s) => Boolean(s.updatesUrl) && Boolean(s.codePushKey || s.codePushKeyCanary),
  },
};

export const OPTIONAL_SERVICES = Object.keys(rules) as OptionalService[];

export function isServiceOn(service: OptionalService, settings: BuildSettings = getBuildSettings()): boolean {
  const rule = rules[service];
  return (rule.inBrowserAlways === true && getPlatformName() === 'web') || rule.on(settings);
}

/** One line for each service this build leaves out, saying which setting it lacks. */
export function logServicesOff(settings: BuildSettings = getBuildSettings()): OptionalService[] {
  const off = OPTIONAL_SERVICES.filter((service) => !isServiceOn(service, settings));
  for (const service of off) {
    const { what, setting } = rules[service];
    logger.log('optional services', `${what} off: ${setting} not set in this build`);
  }
  return off;
}
