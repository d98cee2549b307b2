/*
 * Serves fixed build settings that a test can override.
 */
import type { BuildSettings } from '../../app.config';

export type { BuildSettings } from '../../app.config';

const defaults: BuildSettings = {
  flnServer: 'https://app.filarion.com',
  cloudHost: 'app.filarion.com',
  cloudDomain: 'filarion.com',
  dist: '90',
  codePushKey: '',
  codePushKeyCanary: '',
  updatesUrl: '',
  crashReporterDsn: 'https://0123456789abcdef0123456789abcdef@crash.example.test/42',
  analyticsKey: 'phc_test_key_for_unit_tests_only_000000000000',
  analyticsHost: 'https://analytics.example.test',
  googleWebClientId: 'test-client-id.apps.example.test',
  facebookAppId: '1234567890',
  stunServer: 'stun:stun.l.google.com:19302',
  helpUrl: 'https://www.filarion.com/docs/',
  helpFromHumanUrl: 'https://www.filarion.com/docs/user-guides/contact-us/',
  forumUrl: 'https://forum.filarion.com/',
  supportEmail: 'support@filarion.com',
  pushMessaging: true,
};

/**
 * A copy, so that overrides never write into the defaults.
 */
export const fakeBuildSettings: BuildSettings = { ...defaults };

export function resetBuildSettings(overrides: Partial<BuildSettings> = {}): void {
  // Defaults go in first, so overrides from an earlier call don't linger: after a reset with dist
  // '91', a plain reset gives '90' again. The object stays the same, so references already handed
  // out see the change.
  Object.assign(fakeBuildSettings, defaults, overrides);
}

export function getBuildSettings(): BuildSettings {
  return fakeBuildSettings;
}
