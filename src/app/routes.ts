import type { RootStateName } from './rootState';

export type Transition = 'default' | 'slide_from_right' | 'none';
export type RouteParams = Record<string, unknown>;

export type NavigatorName =
  | 'LoadingStack'
  | 'TourStack'
  | 'SignedInDrawer'
  | 'SignedOutStack'
  | 'PrinterStack'
  | 'AddPrinterStack'
  | 'SettingStack';

export interface RouteEntry {
  name: string;
  // Built when the navigator is first shown, from the server address current at that moment.
  initialParams?: (serverAddress: string) => RouteParams;
  transition?: Transition;
  // The route shows another navigator of this table instead of a screen.
  navigator?: NavigatorName;
}

export interface NavigatorTable {
  kind: 'stack' | 'drawer';
  initialRouteName: string;
  routes: RouteEntry[];
}

const webPage = (path: string, leftBtn?: 'menu') => (serverAddress: string) =>
  leftBtn ? { uri: serverAddress + path, leftBtn } : { uri: serverAddress + path };

export const navigators: Record<NavigatorName, NavigatorTable> = {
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
      { name: 'PrinterStack', navigator: 'PrinterStack' },
      { name: 'PrintsPage', initialParams: webPage('/prints/', 'menu') },
      { name: 'GCodesPage', initialParams: webPage('/gcodes/', 'menu') },
      { name: 'AddPrinterStack', navigator: 'AddPrinterStack' },
      { name: 'SettingStack', navigator: 'SettingStack' },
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
      { name: 'AddPrinterStack', navigator: 'AddPrinterStack' },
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
};

export const rootNavigatorFor: Record<RootStateName, NavigatorName> = {
  loading: 'LoadingStack',
  tour: 'TourStack',
  signedIn: 'SignedInDrawer',
  signedOut: 'SignedOutStack',
};
