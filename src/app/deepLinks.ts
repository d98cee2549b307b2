import {
  getActionFromState,
  getStateFromPath,
  type NavigationAction,
  type PathConfigMap,
} from '@react-navigation/native';

import { logger } from '@/platform/logger';
import type { SignedInParamList } from '@/screens/paramLists';

// The app's own scheme; a link of just the scheme opens the main screen (as a notification tap does).
const APP_LINK_PREFIX = 'filarion://';
export const MAIN_SCREEN_LINK = APP_LINK_PREFIX;

// Paths below the signed-in drawer, in React Navigation's linking form.
const linkingConfig = {
  screens: {
    PrinterStack: { screens: { PrinterList: '' } },
    SettingStack: { screens: { ViewSharedFeed: 'printers/share_token/:shareToken' } },
  },
} satisfies { screens: PathConfigMap<SignedInParamList> };

type LinkingOptions = NonNullable<Parameters<typeof getStateFromPath>[1]>;
const options: LinkingOptions = linkingConfig;

/** The addresses whose links the app opens: its own scheme, its server and the public cloud. */
export function linkPrefixes(serverAddress: string, cloudHost: string): string[] {
  const prefixes = [APP_LINK_PREFIX, serverAddress.replace(/\/+$/, '')];
  if (cloudHost) prefixes.push(`https://${cloudHost}`);
  return [...new Set(prefixes.filter(Boolean))];
}

function pathUnder(url: string, prefix: string): string | null {
  if (!url.startsWith(prefix)) return null;
  const rest = url.slice(prefix.length);
  // "https://host" must not take "https://host.elsewhere.test/...".
  if (!prefix.endsWith('/') && rest !== '' && !/^[/?#]/.test(rest)) return null;
  return rest.replace(/[?#].*$/, '');
}

/** The navigation a link asks for, or null for a link that is not one of the app's. */
export function actionForLink(url: string, prefixes: string[]): NavigationAction | null {
  for (const prefix of prefixes) {
    const path = pathUnder(url, prefix);
    if (path === null) continue;
    const state = getStateFromPath(path, options);
    return state ? (getActionFromState(state, options) ?? null) : null;
  }
  return null;
}

export interface DeepLinkRouter {
  /** Takes a link; it is followed now if the signed-in screens are shown, else once they are. */
  open(url: string): boolean;
  /** The navigation to follow links in, while the signed-in screens are shown; null otherwise. */
  setTarget(dispatch: ((action: NavigationAction) => void) | null): void;
}

export function createDeepLinkRouter(prefixes: () => string[]): DeepLinkRouter {
  let dispatch: ((action: NavigationAction) => void) | null = null;
  // Only the latest link waits: the user tapped it last.
  let pending: NavigationAction | null = null;
  const follow = () => {
    if (!dispatch || !pending) return;
    const action = pending;
    pending = null;
    dispatch(action);
  };
  return {
    open(url) {
      const action = actionForLink(url, prefixes());
      // The link itself may carry a share token: it stays out of the log.
      if (!action) {
        logger.log('deep link', 'not a link this app opens');
        return false;
      }
      pending = action;
      follow();
      return true;
    },
    setTarget(target) {
      dispatch = target;
      follow();
    },
  };
}
