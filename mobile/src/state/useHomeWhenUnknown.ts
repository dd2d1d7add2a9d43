import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

/** Gives way to the home screen: the stack this screen is on goes back to its first screen. */
export function useGoHome(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    const state = navigation.getState();
    if (state && state.index > 0) navigation.dispatch(StackActions.popToTop());
    else if (state?.routeNames.includes('HomeStack')) navigation.dispatch(StackActions.replace('HomeStack'));
    else navigation.dispatch(StackActions.replace('DRAWERMAIN'));
  }, [navigation]);
}

/**
 * A screen opened by an address whose id the catalogue does not hold (an old link, a removed song)
 * gives way to the home screen instead of drawing an empty page.
 */
export function useHomeWhenUnknown(isUnknown: boolean): void {
  const goHome = useGoHome();
  useEffect(() => {
    if (isUnknown) goHome();
  }, [goHome, isUnknown]);
}
