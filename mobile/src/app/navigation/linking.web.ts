import type { LinkingOptions } from '@react-navigation/native';
import { keepHomeBeneath, webLinking } from './webLinking';

/** In the browser every screen change is a history entry, so Back and Forward walk the app's screens. */
export function createLinking(): LinkingOptions<ReactNavigation.RootParamList> | undefined {
  keepHomeBeneath(window.location, window.history);
  return webLinking;
}
