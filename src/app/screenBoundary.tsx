import type { ComponentType } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { ErrorBoundary } from '@/ui/ErrorBoundary';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen declares its own params
type Screen = ComponentType<any>;

interface ScreenProps {
  navigation?: Pick<StackNavigationProp<ParamListBase>, 'canGoBack' | 'goBack'>;
  route?: { name?: string };
}

// One wrapped component per screen, made once: navigators need the same component on every render.
const guarded = new WeakMap<Screen, Screen>();

/** The screen under an error boundary with "Retry", and "Back" where there is somewhere to go back to. */
export function withScreenBoundary(Screen: Screen): Screen {
  const known = guarded.get(Screen);
  if (known) return known;
  function GuardedScreen(props: ScreenProps) {
    const { navigation, route } = props;
    const canGoBack = navigation?.canGoBack() === true;
    return (
      <ErrorBoundary
        message="Something went wrong on this screen."
        what={`screen ${route?.name ?? Screen.displayName ?? Screen.name}`}
        onBack={canGoBack ? () => navigation?.goBack() : undefined}
        fill
        testID="screen-error"
      >
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  GuardedScreen.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  guarded.set(Screen, GuardedScreen);
  return GuardedScreen;
}
