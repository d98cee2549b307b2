/*
 * Builds help article addresses from the base address in the build settings.
 */
import { getBuildSettings } from '@/platform/buildSettings';

/**
 * Adds a slash only where the base lacks one, so path must not begin with one.
 */
export function article(path: string): string {
  const base = getBuildSettings().helpUrl;
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

export const notWatchingArticle = () => article('user-guides/why-a-print-is-not-watched/');
export const octoPrintOfflineArticle = () => article('troubleshooting/octoprint-offline/');
export const failureDetectionSettingsArticle = () => article('user-guides/failure-detection-settings/');
export const sharingFeedArticle = () => article('user-guides/share-printer-feed-securely/');
