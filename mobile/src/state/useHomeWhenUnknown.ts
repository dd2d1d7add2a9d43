import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

/**
 * A screen opened by an address whose id the catalogue does not hold (an old link, a removed song)
 * gives way to the home screen instead of drawing an empty page.
 */
export function useHomeWhenUnknown(isUnknown: boolean): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (!isUnknown) return;
    const state = navigation.getState();
    if (state && state.index > 0) navigation.dispatch(StackActions.popToTop());
    else if (state?.routeNames.includes('HomeStack')) navigation.dispatch(StackActions.replace('HomeStack'));
    else navigation.dispatch(StackActions.replace('DRAWERMAIN'));
  }, [navigation, isUnknown]);
}
