import { useCallback, useContext, useEffect } from 'react';
import { BackHandler } from 'react-native';
import { NavigationContext } from '@react-navigation/native';

/**
 * While `visible`, the system back action goes back one screen and never leaves the app. Returns the
 * navigation the view is in (none outside a navigator) and that going back.
 */
export function useBackGoesBack(visible: boolean) {
  const navigation = useContext(NavigationContext);

  const goBack = useCallback(() => {
    if (navigation?.canGoBack()) navigation.goBack();
  }, [navigation]);

  useEffect(() => {
    if (!visible || !navigation) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      goBack();
      return true;
    });
    return () => subscription.remove();
  }, [visible, navigation, goBack]);

  return { navigation, goBack };
}
