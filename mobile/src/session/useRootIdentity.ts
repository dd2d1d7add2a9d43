import { useEffect, useSyncExternalStore } from 'react';

import { storedIdentity, type Identity } from './identity';

/** The stored identity as last read; read again whenever `userToken` changes, the latest read wins. */
export function useRootIdentity(userToken: unknown): Identity | null {
  useEffect(() => {
    void storedIdentity.refresh();
  }, [userToken]);
  return useStoredIdentityNow();
}

/** The stored identity as the root last read it, for views above the navigators. */
export function useStoredIdentityNow(): Identity | null {
  return useSyncExternalStore(storedIdentity.subscribe, storedIdentity.get);
}
