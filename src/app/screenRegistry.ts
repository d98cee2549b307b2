import type { ComponentType } from 'react';

import { NotificationSettings } from '@/notifications/NotificationSettings';
import { ConnectPrinter } from '@/screens/control/ConnectPrinter';
import { GCodeList } from '@/screens/control/GCodeList';
import { AddPrinter } from '@/screens/onboarding/AddPrinter';
import { AddPrinterSuccess } from '@/screens/onboarding/AddPrinterSuccess';
import { Note } from '@/screens/onboarding/Note';
import { SecondNote } from '@/screens/onboarding/SecondNote';
import { VarnelTour } from '@/screens/onboarding/VarnelTour';
import { Welcome } from '@/screens/onboarding/Welcome';
import { PrinterList } from '@/screens/printers/PrinterList';
import { PrinterTabs } from '@/screens/printers/PrinterTabs';
import { WebCamScreen } from '@/screens/printers/webcam/WebCamScreen';
import { AboutScreen } from '@/screens/settings/AboutScreen';
import { DeveloperOptions } from '@/screens/settings/DeveloperOptions';
import { ServerSettings } from '@/screens/settings/ServerSettings';
import { SettingsMain } from '@/screens/settings/SettingsMain';
import { ViewSharedFeed } from '@/screens/settings/ViewSharedFeed';
import { EditPrinterWebView } from '@/screens/signin/EditPrinterWebView';
import { LogInWebScreen } from '@/screens/signin/LogInWebScreen';
import { LogOutWebView } from '@/screens/signin/LogOutWebView';
import { OAuthCallbackWebView } from '@/screens/signin/OAuthCallbackWebView';
import { WebPageScreen } from '@/screens/signin/WebPageScreen';
import type { ScreenName } from '@/screens/paramLists';

import { LoadingScreen } from './LoadingScreen';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen types its props with its navigator's list
type Screen = ComponentType<any>;

// Route name -> screen, for every route of the parameter lists that shows a screen; every navigator that
// lists the route picks it up.
const screens: Record<ScreenName, Screen> = {
  LoadingScreen,
  ServerSettings,
  LogOutWebView,
  LogInWebScreen,
  OAuthCallbackWebView,
  PrintsPage: WebPageScreen,
  GCodesPage: WebPageScreen,
  Preferences: WebPageScreen,
  PrinterWebView: WebPageScreen,
  EditPrinterWebView,
  WebCamScreen,
  PrinterList,
  PrinterTabs,
  ConnectPrinter,
  GCodeList,
  VarnelTour,
  Note,
  SecondNote,
  Welcome,
  AddPrinter,
  AddPrinterSuccess,
  NotificationSettings,
  SettingsMain,
  AboutScreen,
  DeveloperOptions,
  ViewSharedFeed,
};

// The signed-in drawer's content.
export { DrawerMenu as DrawerContent } from '@/screens/signin/DrawerMenu';

export function screenFor(routeName: ScreenName): Screen {
  return screens[routeName];
}
