import { getBuildSettings } from '@/platform/buildSettings';
import { subscribeIncomingLinks } from '@/platform/incomingLinks';
import { onNotificationTap } from '@/platform/localNotifications';
import { getServerAddress } from '@/net/serverAddress';

import { createDeepLinkRouter, linkPrefixes, MAIN_SCREEN_LINK } from './deepLinks';

// The app's one router of links: those the system hands over, and the app's own (a notification tap opens
// MAIN_SCREEN_LINK through it).
export const appLinks = createDeepLinkRouter(() =>
  linkPrefixes(getServerAddress(), getBuildSettings().cloudHost),
);

// Links from the system, and notification taps, which open the main screen.
export function listenForIncomingLinks(): () => void {
  const stopLinks = subscribeIncomingLinks((url) => appLinks.open(url));
  const stopTaps = onNotificationTap(() => appLinks.open(MAIN_SCREEN_LINK));
  return () => {
    stopLinks();
    stopTaps();
  };
}
