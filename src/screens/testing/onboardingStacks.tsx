// Shared by the onboarding screens' tests: the link wizard's stack nested in the printer stack, as the
// app nests it, with the routes the screens open as stubs; and the tour stack.
import { createStackNavigator } from '@react-navigation/stack';

import { bareStack, renderNavigator, step, Stub } from '@/screens/testing/navigators';
import type { AppStore } from '@/store/store';

import { AddPrinter } from '@/screens/onboarding/AddPrinter';
import { AddPrinterSuccess } from '@/screens/onboarding/AddPrinterSuccess';
import { FETCH_CODE } from './fakeCodeActions';
import type { AddPrinterParamList, TourParamList } from '@/screens/paramLists';
import { Note } from '@/screens/onboarding/Note';
import { SecondNote } from '@/screens/onboarding/SecondNote';
import { VarnelTour } from '@/screens/onboarding/VarnelTour';
import { Welcome } from '@/screens/onboarding/Welcome';

const Printers = createStackNavigator();
const Linking = createStackNavigator<AddPrinterParamList>();
const Tour = createStackNavigator<TourParamList>();

type LinkRoute = 'Welcome' | 'AddPrinter' | 'AddPrinterSuccess';

/** Opens the printer list, then the link stack at `route` over it, as the list's moves do. */
export async function renderLinkStack(store: AppStore, route: LinkRoute, params?: object) {
  function AddPrinterStack() {
    return (
      <Linking.Navigator initialRouteName="AddPrinter" screenOptions={bareStack}>
        <Linking.Screen name="Welcome" component={Welcome} />
        <Linking.Screen name="AddPrinter" component={AddPrinter} />
        <Linking.Screen name="AddPrinterSuccess" component={AddPrinterSuccess} />
        <Linking.Screen name="NotificationSettings" component={Stub} />
        <Linking.Screen name="EditPrinterWebView" component={Stub} />
      </Linking.Navigator>
    );
  }
  const navigation = await renderNavigator(
    <Printers.Navigator initialRouteName="PrinterList" screenOptions={bareStack}>
      <Printers.Screen name="PrinterList" component={Stub} />
      <Printers.Screen name="PrinterTabs" component={Stub} />
      <Printers.Screen name="AddPrinterStack" component={AddPrinterStack} />
    </Printers.Navigator>,
    store,
  );
  await step(() => navigation.navigate('AddPrinterStack', { screen: route, params }));
  return navigation;
}

export function renderTourStack(store: AppStore) {
  return renderNavigator(
    <Tour.Navigator initialRouteName="VarnelTour" screenOptions={bareStack}>
      <Tour.Screen name="VarnelTour" component={VarnelTour} />
      <Tour.Screen name="Note" component={Note} />
      <Tour.Screen name="SecondNote" component={SecondNote} />
    </Tour.Navigator>,
    store,
  );
}

type Recorded = { type: string; printerId?: unknown; at?: unknown };
const requestsIn = (actions: Recorded[]) => actions.filter((action) => action.type === FETCH_CODE);

/** The printer ids of the code requests among the recorded actions. */
export const codeRequests = (actions: Recorded[]) => requestsIn(actions).map((action) => action.printerId);

/** The times between consecutive code requests. */
export function requestGaps(actions: Recorded[]): number[] {
  const times = requestsIn(actions).map((action) => action.at as number);
  return times.slice(1).map((time, i) => time - times[i]);
}
