import { StackActions, type NavigationProp } from '@react-navigation/native';

import { SCREENS } from '../state/screens';

/** Back to the drawer over the home screen, with every screen above it gone from the history. */
export function popToDrawer(navigation: Pick<NavigationProp<ReactNavigation.RootParamList>, 'dispatch'>): void {
  navigation.dispatch(StackActions.popTo(SCREENS.DRAWERMAIN));
}
