/*
 * Declares as plain data which routes each navigator holds, where it starts, and which transitions
 * and first parameters its routes have. The types tie each table to its parameter list, so an
 * unknown route name or parameters of the wrong shape fail to compile. A root state selects its
 * navigator through the map at the end, and navigators nest by name, as the signed-in drawer does
 * with `PrinterStack`.
 */
import type { NavigatorName, ParamLists } from '@/screens/paramLists';

import type { RootStateName } from './rootState';

export type { NavigatorName } from '@/screens/paramLists';

export type Transition = 'default' | 'slide_from_right' | 'none';

// A route named after a navigator of this table shows that navigator instead of a screen.
type RouteOf<List> = {
  /**
   * Builds one entry type per route and then joins them into a union, so that `name` decides which
   * parameters `initialParams` must return. A single object type over all names would let one
   * route take the parameters of another.
   */
  [Name in keyof List & string]: {
    name: Name;
    // Built when the navigator is first shown, from the server address current at that moment.
    initialParams?: (serverAddress: string) => List[Name];
    transition?: Transition;
  };
}[keyof List & string];

export interface NavigatorTable<List> {
  kind: 'stack' | 'drawer';
  /**
   * Checked against the parameter list, not against `routes`; the completeness check after the
   * tables ensures that the name is in `routes` too.
   */
  initialRouteName: keyof List & string;
  routes: RouteOf<List>[];
}

/** The table of any navigator. */
export type AnyNavigatorTable = { [N in NavigatorName]: NavigatorTable<ParamLists[N]> }[NavigatorName];

/** A route of any navigator. */
export type RouteEntry = { [N in NavigatorName]: RouteOf<ParamLists[N]> }[NavigatorName];

/**
 * Gives back a function, because the address is not known when the tables are built. Path and
 * address are joined as they are, so a trailing slash on the address would be doubled. Without
 * `leftBtn` the key is left out rather than set to undefined.
 */
const webPage = (path: string, leftBtn?: 'menu') => (serverAddress: string) =>
  leftBtn ? { uri: serverAddress + path, leftBtn } : { uri: serverAddress + path };

/**
 * `satisfies` checks the tables but keeps the literal route names in the inferred type. A type
 * annotation would widen them, and the check below could no longer tell which routes are present.
 */
export const navigators = {
  LoadingStack: {
    kind: 'stack',
    initialRouteName: 'LoadingScreen',
    routes: [{ name: 'LoadingScreen', transition: 'none' }],
  },
  TourStack: {
    kind: 'stack',
    initialRouteName: 'VarnelTour',
    routes: [
      { name: 'VarnelTour', transition: 'slide_from_right' },
      { name: 'Note', transition: 'slide_from_right' },
      { name: 'SecondNote', transition: 'slide_from_right' },
    ],
  },
  SignedInDrawer: {
    kind: 'drawer',
    initialRouteName: 'PrinterStack',
    routes: [
      { name: 'PrinterStack' },
      { name: 'PrintsPage', initialParams: webPage('/prints/', 'menu') },
      { name: 'GCodesPage', initialParams: webPage('/gcodes/', 'menu') },
      { name: 'AddPrinterStack' },
      { name: 'SettingStack' },
    ],
  },
  SignedOutStack: {
    kind: 'stack',
    initialRouteName: 'LogOutWebView',
    routes: [
      { name: 'LogOutWebView', transition: 'none' },
      { name: 'LogInWebScreen', transition: 'none' },
      { name: 'OAuthCallbackWebView', transition: 'none' },
    ],
  },
  PrinterStack: {
    kind: 'stack',
    initialRouteName: 'PrinterList',
    routes: [
      { name: 'PrinterList' },
      { name: 'PrinterTabs', initialParams: () => ({ initialPage: 0 }) },
      { name: 'EditPrinterWebView' },
      { name: 'AddPrinterStack' },
      { name: 'ConnectPrinter' },
      { name: 'GCodeList' },
      { name: 'WebCamScreen' },
      { name: 'PrinterWebView' },
    ],
  },
  AddPrinterStack: {
    kind: 'stack',
    initialRouteName: 'AddPrinter',
    routes: [
      { name: 'Welcome', transition: 'slide_from_right' },
      { name: 'AddPrinter', transition: 'slide_from_right' },
      { name: 'AddPrinterSuccess', transition: 'slide_from_right' },
      { name: 'NotificationSettings' },
      { name: 'EditPrinterWebView' },
    ],
  },
  SettingStack: {
    kind: 'stack',
    initialRouteName: 'SettingsMain',
    routes: [
      { name: 'SettingsMain' },
      { name: 'Preferences', initialParams: webPage('/user_preferences/') },
      { name: 'NotificationSettings' },
      { name: 'AboutScreen' },
      { name: 'ViewSharedFeed' },
      { name: 'DeveloperOptions' },
      { name: 'ServerSettings' },
      // The shared-feed viewer's webcam view opens full screen.
      { name: 'WebCamScreen' },
    ],
  },
} satisfies { [N in NavigatorName]: NavigatorTable<ParamLists[N]> };

// Every route of every parameter list is in its navigator's table (a missing one fails the type check).
type Listed<N extends NavigatorName> = (typeof navigators)[N]['routes'][number]['name'];
type Unlisted = { [N in NavigatorName]: Exclude<keyof ParamLists[N], Listed<N>> }[NavigatorName];
/**
 * Compiles only while no route is unlisted. If 'Note' were dropped from `TourStack`, `Unlisted`
 * would become 'Note', to which true cannot be assigned, so the error names the missing route.
 */
const everyRouteListed: [Unlisted] extends [never] ? true : Unlisted = true;
// Uses the constant so that it does not count as unused; nothing happens at run time.
void everyRouteListed;

/**
 * The `Record` type makes a root state without a navigator a compile error.
 */
export const rootNavigatorFor: Record<RootStateName, NavigatorName> = {
  loading: 'LoadingStack',
  tour: 'TourStack',
  signedIn: 'SignedInDrawer',
  signedOut: 'SignedOutStack',
};
