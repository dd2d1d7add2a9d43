import { useRoute } from '@react-navigation/native';

import type { Identity, UserRecord } from '../server/records';

type AccountParams = {
  userInfo?: Identity | null;
  userData?: UserRecord[] | null;
};

export function useAccountParams(): AccountParams {
  return (useRoute().params ?? {}) as AccountParams;
}
