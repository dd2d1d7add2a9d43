import { createContext, useContext } from 'react';

import type { Identity } from './identity';

/** The stored identity as the root last read it; null until the first read completes. */
export const StoredIdentityContext = createContext<Identity | null>(null);

export function useStoredIdentity(): Identity | null {
  return useContext(StoredIdentityContext);
}
