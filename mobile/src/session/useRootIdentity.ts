import { useEffect, useState } from 'react';

import { kv } from '../platform/kv/kv';
import { IDENTITY_KEYS, type Identity } from '../server/records';

/** Reads the four identity keys at once and again whenever `userToken` changes; the latest read wins. */
export function useRootIdentity(userToken: unknown): Identity | null {
  const [identity, setIdentity] = useState<Identity | null>(null);
  useEffect(() => {
    let isCurrent = true;
    kv.multiGet(IDENTITY_KEYS).then(
      (pairs) => {
        if (isCurrent) setIdentity(pairs);
      },
      // A failed read counts as nothing read: the identity stays as it was.
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, [userToken]);
  return identity;
}
