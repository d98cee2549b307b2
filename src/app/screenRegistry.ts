import type { ScreenName } from '@/screens/paramLists';
import { VarnelTour } from '@/screens/onboarding/VarnelTour';
import { PrinterList } from '@/screens/printers/list/PrinterList';
import { LogInWebScreen } from '@/screens/signin/LogInWebScreen';
import { LogOutWebView } from '@/screens/signin/LogOutWebView';

import { lazyScreen, type LazyScreen, type Screen, type ScreenLoader } from './lazyScreen';
import { LoadingScreen } from './LoadingScreen';

// Route name -> screen, for every route of the parameter lists that shows a screen; every navigator that
// lists the route picks it up.
//
// Screens are loaded when first shown: register a screen as a loader,
//   Name: () => import('@/screens/area/Name').then((m) => m.Name),
// and its code ships in a file of its own, fetched on the way to it. Only what a start-up shows at once
// (loading, signed out, the printer list, the tour) is part of the start-up code (`firstScreens`).
type FirstScreen = 'LoadingScreen' | 'LogOutWebView' | 'LogInWebScreen' | 'PrinterList' | 'VarnelTour';

const firstScreens: Record<FirstScreen, Screen> = {
  LoadingScreen,
  LogOutWebView,
  // Signed out, the first screen hands over to it at once.
  LogInWebScreen,
  PrinterList,
  VarnelTour,
};

const webPage: ScreenLoader = () =>
  import('@/screens/serverPages/WebPageScreen').then((m) => m.WebPageScreen);

const laterScreens: Record<Exclude<ScreenName, FirstScreen>, ScreenLoader> = {
  ServerSettings: () => import('@/screens/settings/ServerSettings').then((m) => m.ServerSettings),
  OAuthCallbackWebView: () =>
    import('@/screens/signin/OAuthCallbackWebView').then((m) => m.OAuthCallbackWebView),
  PrintsPage: webPage,
  GCodesPage: webPage,
  Preferences: webPage,
  PrinterWebView: webPage,
  EditPrinterWebView: () =>
    import('@/screens/serverPages/EditPrinterWebView').then((m) => m.EditPrinterWebView),
  WebCamScreen: () => import('@/screens/printers/webcam/WebCamScreen').then((m) => m.WebCamScreen),
  PrinterTabs: () => import('@/screens/printers/page/PrinterTabs').then((m) => m.PrinterTabs),
  ConnectPrinter: () => import('@/screens/control/ConnectPrinter').then((m) => m.ConnectPrinter),
  GCodeList: () => import('@/screens/control/GCodeList').then((m) => m.GCodeList),
  Note: () => import('@/screens/onboarding/Note').then((m) => m.Note),
  SecondNote: () => import('@/screens/onboarding/SecondNote').then((m) => m.SecondNote),
  Welcome: () => import('@/screens/onboarding/Welcome').then((m) => m.Welcome),
  AddPrinter: () => import('@/screens/onboarding/AddPrinter').then((m) => m.AddPrinter),
  AddPrinterSuccess: () => import('@/screens/onboarding/AddPrinterSuccess').then((m) => m.AddPrinterSuccess),
  NotificationSettings: () =>
    import('@/notifications/NotificationSettings').then((m) => m.NotificationSettings),
  SettingsMain: () => import('@/screens/settings/SettingsMain').then((m) => m.SettingsMain),
  AboutScreen: () => import('@/screens/settings/AboutScreen').then((m) => m.AboutScreen),
  DeveloperOptions: () => import('@/screens/settings/DeveloperOptions').then((m) => m.DeveloperOptions),
  ViewSharedFeed: () => import('@/screens/settings/ViewSharedFeed').then((m) => m.ViewSharedFeed),
};

// The signed-in drawer's content.
export { DrawerMenu as DrawerContent } from '@/screens/drawer/DrawerMenu';

const has = <T extends object>(table: T, name: string): name is Extract<keyof T, string> =>
  Object.prototype.hasOwnProperty.call(table, name);

// One component per route for the whole run: navigators need the same component on every render.
const lazyScreens = new Map<string, LazyScreen>();

function lazyFor(routeName: Exclude<ScreenName, FirstScreen>): LazyScreen {
  let screen = lazyScreens.get(routeName);
  if (!screen) {
    screen = lazyScreen(routeName, laterScreens[routeName]);
    lazyScreens.set(routeName, screen);
  }
  return screen;
}

export function screenFor(routeName: ScreenName): Screen {
  return has(firstScreens, routeName) ? firstScreens[routeName] : lazyFor(routeName);
}

/** Fetches the code of routes the user is likely to open next, so they show at once when opened. */
export function preloadScreens(routeNames: readonly string[]): Promise<unknown> {
  return Promise.allSettled(
    routeNames.filter((name) => has(laterScreens, name)).map((name) => lazyFor(name).preload()),
  );
}
