import Constants from 'expo-constants';

import type { BuildSettings } from '../../app.config';

export type { BuildSettings } from '../../app.config';

// Settings baked into the build by app.config.ts (from the build environment).
export function getBuildSettings(): BuildSettings {
  const fln = (Constants.expoConfig?.extra as { fln?: BuildSettings } | undefined)?.fln;
  if (!fln) throw new Error('build settings missing from the app config');
  return fln;
}
