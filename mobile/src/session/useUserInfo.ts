import { useEffect, useState } from 'react';

import { kv } from '../platform/kv/kv';
import { IDENTITY_KEYS, type Identity } from '../server/records';

/** The stored identity, read once per user of the source; null until the read has completed. */
export function useUserInfo(): Identity | null {
  const [identity, setIdentity] = useState<Identity | null>(null);
  useEffect(() => {
    let isMounted = true;
    kv.multiGet(IDENTITY_KEYS).then(
      (pairs) => {
        if (isMounted) setIdentity(pairs);
      },
      () => undefined,
    );
    return () => {
      isMounted = false;
    };
  }, []);
  return identity;
}
