import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ConnectPrinterParams } from './control/ConnectPrinter';
import type { GCodeListParams } from './control/GCodeList';
import type { AddPrinterParams, AddPrinterSuccessParams } from './onboarding/navigation';
import type { PrinterListParams } from './printers/list/PrinterList';
import type { PrinterTabsParams } from './printers/page/PrinterTabs';
import type { WebCamScreenParams } from './printers/webcam/WebcamView';
import type { OAuthCallbackParams } from './signin/addresses';
import type { EditPrinterParams } from './serverPages/EditPrinterWebView';
import type { WebPageParams } from './serverPages/WebPageScreen';

// Every navigator's routes and what each is opened with. The route table (src/app/routes.ts) lists
// exactly these routes, and each screen reads its params through its navigator's list. Params can also
// come from a deep link or a restored state, so screens still check what they read.

export type LoadingParamList = {
  LoadingScreen: undefined;
};

export type TourParamList = {
  VarnelTour: undefined;
  Note: undefined;
  SecondNote: undefined;
};

export type SignedOutParamList = {
  LogOutWebView: undefined;
  LogInWebScreen: undefined;
  OAuthCallbackWebView: OAuthCallbackParams;
};

export type AddPrinterParamList = {
  Welcome: undefined;
  AddPrinter: AddPrinterParams | undefined;
  AddPrinterSuccess: AddPrinterSuccessParams | undefined;
  NotificationSettings: undefined;
  EditPrinterWebView: EditPrinterParams;
};

export type PrinterParamList = {
  PrinterList: PrinterListParams | undefined;
  PrinterTabs: PrinterTabsParams | undefined;
  EditPrinterWebView: EditPrinterParams;
  AddPrinterStack: NavigatorScreenParams<AddPrinterParamList> | undefined;
  ConnectPrinter: ConnectPrinterParams;
  GCodeList: GCodeListParams;
  WebCamScreen: WebCamScreenParams;
  PrinterWebView: WebPageParams;
};

export type SettingParamList = {
  SettingsMain: undefined;
  /** Opened without params: the route table's initial params hold the server page's address. */
  Preferences: WebPageParams | undefined;
  NotificationSettings: undefined;
  AboutScreen: undefined;
  /** A share token or a whole share link (a deep link hands one over): filled in and connected at once. */
  ViewSharedFeed: { shareToken?: string } | undefined;
  DeveloperOptions: undefined;
  ServerSettings: undefined;
  /** The shared-feed viewer's webcam view opens full screen. */
  WebCamScreen: WebCamScreenParams;
};

export type SignedInParamList = {
  PrinterStack: NavigatorScreenParams<PrinterParamList> | undefined;
  /** Opened without params: the route table's initial params hold the server pages' addresses. */
  PrintsPage: WebPageParams | undefined;
  GCodesPage: WebPageParams | undefined;
  AddPrinterStack: NavigatorScreenParams<AddPrinterParamList> | undefined;
  SettingStack: NavigatorScreenParams<SettingParamList> | undefined;
};

export type ParamLists = {
  LoadingStack: LoadingParamList;
  TourStack: TourParamList;
  SignedInDrawer: SignedInParamList;
  SignedOutStack: SignedOutParamList;
  PrinterStack: PrinterParamList;
  AddPrinterStack: AddPrinterParamList;
  SettingStack: SettingParamList;
};

export type NavigatorName = keyof ParamLists;

/** Every route name of every navigator, screens and nested navigators alike. */
export type RouteName = { [N in NavigatorName]: keyof ParamLists[N] & string }[NavigatorName];

/** The routes that show a screen rather than a nested navigator. */
export type ScreenName = Exclude<RouteName, NavigatorName>;
