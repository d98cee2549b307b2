/*
 * Answers device questions from one changeable object, read at each call. Nothing here restores
 * it, so a test that changes a field puts it back.
 */
import type { PlatformName } from './device';

export type { PlatformName } from './device';

export const fakeDevice = {
  version: '1.0',
  build: '123',
  timeZone: 'Europe/Berlin',
  platform: 'android' as PlatformName,
};

export function getAppVersion(): string {
  return fakeDevice.version;
}

export function getBuildNumber(): string {
  return fakeDevice.build;
}

export function getTimeZone(): string {
  return fakeDevice.timeZone;
}

export function getPlatformName(): PlatformName {
  return fakeDevice.platform;
}
