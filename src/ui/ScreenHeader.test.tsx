/*
 * Runs the header inside real stack and drawer navigators, so "back" and "menu" are judged by what
 * navigation does and not by a mocked call. The remaining cases look at which content fills the
 * three slots. Elements are found by accessibility label, which makes those labels part of what is
 * tested.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createDrawerNavigator } from '@react-navigation/drawer';

import { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';

/**
 * The navigators' own headers are switched off in these tests, so the header found is the one
 * under test.
 */
const Stack = createNativeStackNavigator();

// Two real screens: the header under test sits on the second one, reached from the first.
function renderInStack(props: ScreenHeaderProps) {
  function First({ navigation }: { navigation: { navigate: (name: string) => void } }) {
    return (
      <Text accessibilityRole="button" onPress={() => navigation.navigate('Second')}>
        first screen
      </Text>
    );
  }
  // Takes no props from the navigator; the header's props come from the enclosing call.
  function Second() {
    return <ScreenHeader {...props} />;
  }
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Leaves the header's screen on top with one screen beneath it, which "back" needs to have
  // somewhere to go.
  fireEvent.press(screen.getByText('first screen'));
}

describe('ScreenHeader', () => {
  test('without a middle it shows the logo', () => {
    renderInStack({});
    expect(screen.getByLabelText('Filarion')).toBeOnTheScreen();
  });

  test('"back" goes back one screen', () => {
    renderInStack({ left: 'back' });
    // Confirms that the first screen is out of view; otherwise finding it after the press would
    // prove nothing.
    expect(screen.queryByText('first screen')).toBeNull();
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(screen.getByText('first screen')).toBeOnTheScreen();
  });

  test('other content is shown as given in every slot, and replaces the logo', () => {
    renderInStack({
      left: <Text>left thing</Text>,
      middle: <Text>Title</Text>,
      right: <Text>right thing</Text>,
    });
    expect(screen.getByText('left thing')).toBeOnTheScreen();
    expect(screen.getByText('Title')).toBeOnTheScreen();
    expect(screen.getByText('right thing')).toBeOnTheScreen();
    // The default logo and both built-in buttons must be absent: custom content takes their place
    // and is not added next to them.
    expect(screen.queryByLabelText('Filarion')).toBeNull();
    expect(screen.queryByLabelText('Go back')).toBeNull();
    expect(screen.queryByLabelText('Open menu')).toBeNull();
  });

  test('"menu" opens the drawer', () => {
    const Drawer = createDrawerNavigator();
    // Collects the states the container reports, so the last one shows the outcome of the press.
    const states: (NavigationState | PartialState<NavigationState> | undefined)[] = [];
    render(
      <NavigationContainer onStateChange={(state) => states.push(state)}>
        <Drawer.Navigator screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="Home">{() => <ScreenHeader left="menu" />}</Drawer.Screen>
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByLabelText('Open menu'));
    // The drawer router records an open drawer as an entry in the state's `history`, so the test
    // reads it there and does not depend on how the drawer is drawn.
    expect(states.at(-1)?.history).toContainEqual(
      expect.objectContaining({ type: 'drawer', status: 'open' }),
    );
  });
});
