import type { NavigationProp, ParamListBase } from '@react-navigation/native';

type AnyNavigation = NavigationProp<ParamListBase>;

// The nearest navigator, from this screen's outwards, that has the route.
function navigatorWith(navigation: AnyNavigation, routeName: string): AnyNavigation | undefined {
  for (let nav: AnyNavigation | undefined = navigation; nav; nav = nav.getParent()) {
    if (nav.getState()?.routeNames.includes(routeName)) return nav;
  }
  return undefined;
}

// The printer list is in PrinterStack; from the drawer or a stack nested elsewhere it is reached
// through it. Screens above an open list are popped rather than a second list pushed.
export function openPrinterList(navigation: AnyNavigation, params?: { stayPut?: boolean }): void {
  const stack = navigatorWith(navigation, 'PrinterList');
  if (stack) {
    stack.navigate('PrinterList', params, { pop: true });
    return;
  }
  navigatorWith(navigation, 'PrinterStack')?.navigate('PrinterStack', {
    screen: 'PrinterList',
    params,
    pop: true,
  });
}

// A printer's page, freshly opened on `initialPage` over the printer list, whatever was open above it.
export function openPrinterPage(navigation: AnyNavigation, initialPage: number): void {
  const stack = navigatorWith(navigation, 'PrinterTabs');
  const drawer = stack ? undefined : navigatorWith(navigation, 'PrinterStack');
  openPrinterList(navigation);
  const params = { initialPage };
  if (stack) stack.navigate('PrinterTabs', params);
  else drawer?.navigate('PrinterStack', { screen: 'PrinterTabs', params });
}

// The link wizard's first step, in the AddPrinterStack this screen is in or in a nested one.
export function replaceWithAddPrinter(
  navigation: AnyNavigation & { replace(name: string, params?: object): void },
  params?: object,
): void {
  if (navigation.getState()?.routeNames.includes('AddPrinter')) navigation.replace('AddPrinter', params);
  else navigation.replace('AddPrinterStack', { screen: 'AddPrinter', params });
}
