/*
 * Gives account screens their route parameters as optional fields, with an empty object when there
 * are none.
 */
import { useRoute } from '@react-navigation/native';

import type { UserRecord } from '../server/records';
import type { Identity } from '../session/identity';

type AccountParams = {
  userInfo?: Identity | null;
  userData?: UserRecord[] | null;
};

export function useAccountParams(): AccountParams {
  return (useRoute().params ?? {});
}
