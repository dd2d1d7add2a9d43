import { readIdentity, type Identity } from './identity';
import { useRead } from '../server/useRead';

const readOnce = () =>
  readIdentity().then(
    (identity) => ({ ok: true as const, value: identity }),
    () => ({ ok: false as const, reason: 'network' as const }),
  );

/** The stored identity, read once per user of the source; null until the read has completed. */
export function useUserInfo(): Identity | null {
  return useRead(true, readOnce).value;
}
