import { createContext, useContext, useEffect, type ComponentType } from 'react';
import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';

import type { RouteName } from '@/screens/paramLists';
import { useAfterFirstPaint, useOnceTrue } from '@/ui/useAfterFirstPaint';

import { preloadWhenReachable } from './preload';
import { navigators, type AnyNavigatorTable, type NavigatorName, type RouteEntry } from './routes';
import { withScreenBoundary } from './screenBoundary';
import { DrawerContent, screenFor } from './screenRegistry';

const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();

// The server address as it was when the current root state was built.
export const ServerAddressContext = createContext('');

// Stable components for routes that hold a whole navigator (React Navigation needs the same
// component on every render).
const nested = {} as Record<NavigatorName, ComponentType>;
for (const name of Object.keys(navigators) as NavigatorName[]) {
  const NestedNavigator = () => <TableNavigator name={name} />;
  NestedNavigator.displayName = name;
  nested[name] = NestedNavigator;
}

const isNavigator = (name: RouteName): name is RouteName & NavigatorName =>
  Object.prototype.hasOwnProperty.call(navigators, name);

// Every screen, whoever registers it, sits under its own error boundary.
const componentFor = (route: RouteEntry) =>
  isNavigator(route.name) ? nested[route.name] : withScreenBoundary(screenFor(route.name));

// The closed drawer's rows are drawn once the first screen is, or as soon as the drawer opens, and then
// stay.
function LaterDrawerContent(props: DrawerContentComponentProps) {
  const painted = useAfterFirstPaint();
  const opened = useDrawerStatus() !== 'closed';
  return useOnceTrue(painted || opened) ? <DrawerContent {...props} /> : null;
}

export function TableNavigator({ name }: { name: NavigatorName }) {
  const serverAddress = useContext(ServerAddressContext);
  const table: AnyNavigatorTable = navigators[name];
  const paramsOf = (route: RouteEntry) => route.initialParams?.(serverAddress);

  // The screens this navigator can go to next are fetched once the first one is up and nothing else runs.
  useEffect(() => preloadWhenReachable(navigators[name].routes.map((route) => route.name)), [name]);

  if (table.kind === 'drawer') {
    return (
      <Drawer.Navigator
        initialRouteName={table.initialRouteName}
        screenOptions={{ headerShown: false }}
        drawerContent={(props) => <LaterDrawerContent {...props} />}
      >
        {table.routes.map((route) => (
          <Drawer.Screen
            key={route.name}
            name={route.name}
            component={componentFor(route)}
            initialParams={paramsOf(route)}
          />
        ))}
      </Drawer.Navigator>
    );
  }
  return (
    <Stack.Navigator initialRouteName={table.initialRouteName} screenOptions={{ headerShown: false }}>
      {table.routes.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={componentFor(route)}
          initialParams={paramsOf(route)}
          options={{ animation: route.transition ?? 'default' }}
        />
      ))}
    </Stack.Navigator>
  );
}
