import type { LinkingOptions } from '@react-navigation/native';

/** On the phone the system's back button walks the stacks; no addresses are kept. */
export function createLinking(): LinkingOptions<ReactNavigation.RootParamList> | undefined {
  return undefined;
}
