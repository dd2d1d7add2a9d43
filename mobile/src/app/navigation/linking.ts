import type { LinkingOptions } from '@react-navigation/native';

import type { MainStackParamList } from '../../state/routeTypes';

/** On the phone the system's back button walks the stacks; no addresses are kept. */
export function createLinking(): LinkingOptions<MainStackParamList> | undefined {
  return undefined;
}
