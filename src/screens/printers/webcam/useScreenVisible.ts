import { useCallback, useContext, useSyncExternalStore } from 'react';
import { NavigationContext } from '@react-navigation/native';

const always = () => true;
const noSubscription = () => () => {};

/**
 * Whether the screen holding the component is the one shown (not covered by another screen, not an
 * unselected tab). Outside a navigator (a dialog, a test) it counts as shown.
 */
export function useScreenVisible(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = navigation ? navigation.isFocused : always;
  return useSyncExternalStore(navigation ? subscribe : noSubscription, isFocused, isFocused);
}
