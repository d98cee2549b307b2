import type { PlatformName } from './device';

export type { PlatformName } from './device';

// The web build has no installed package: it reports the version of the app it was built from.
const appVersion = '1.0.0';

export function getAppVersion(): string {
  return appVersion;
}

export function getBuildNumber(): string {
  return '1';
}

export function getTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';
}

export function getPlatformName(): PlatformName {
  return 'web';
}
