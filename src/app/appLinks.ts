import { getBuildSettings } from '@/platform/buildSettings';
import { subscribeIncomingLinks } from '@/platform/incomingLinks';
import { getServerAddress } from '@/net/serverAddress';

import { createDeepLinkRouter, linkPrefixes } from './deepLinks';

// The app's one router of links: those the system hands over, and the app's own (a notification tap opens
// MAIN_SCREEN_LINK through it).
export const appLinks = createDeepLinkRouter(() =>
  linkPrefixes(getServerAddress(), getBuildSettings().cloudHost),
);

export function listenForIncomingLinks(): () => void {
  return subscribeIncomingLinks((url) => appLinks.open(url));
}
