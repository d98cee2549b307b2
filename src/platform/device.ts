/*
 * Reads version, build, time zone and platform from the system, with a fallback where a value can
 * be missing.
 */
import * as Application from 'expo-application';
import { getCalendars } from 'expo-localization';
import { Platform } from 'react-native';

export type PlatformName = 'android' | 'ios' | 'web';

export function getAppVersion(): string {
  return Application.nativeApplicationVersion ?? '0.0.0';
}

export function getBuildNumber(): string {
  return Application.nativeBuildVersion ?? '0';
}

// IANA name such as Europe/Berlin.
export function getTimeZone(): string {
  return getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';
}

export function getPlatformName(): PlatformName {
  // Whatever is neither 'ios' nor 'web' counts as 'android', so the result stays within
  // PlatformName.
  return Platform.OS === 'ios' ? 'ios' : Platform.OS === 'web' ? 'web' : 'android';
}
