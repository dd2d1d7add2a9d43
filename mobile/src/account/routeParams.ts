import { useRoute } from '@react-navigation/native';

import { useAuth } from '../session/AuthContext';
import type { Identity, UserRecord } from '../server/records';

type AccountParams = {
  userInfo?: Identity | null;
  userData?: UserRecord[] | null;
  signOut?: unknown;
};

export function useAccountParams(): AccountParams {
  return (useRoute().params ?? {}) as AccountParams;
}

/** The `signOut` handed over by the screen below, or the root's own when none came with the route. */
export function useSignOut(given: unknown): () => Promise<void> {
  const { signOut } = useAuth();
  return typeof given === 'function' ? (given as () => Promise<void>) : signOut;
}
