import { useMemo } from 'react';

import { useEventCount } from '../platform/events/useEventCount';
import { userdetail } from '../server/api';
import { type UserRecord } from '../server/records';
import { identityPhone, type Identity } from './identity';
import { useRead } from '../server/useRead';

/** The user record changed on the server (a favourite added or removed): every holder reads it again. */
export const USER_RECORD_CHANGED = 'userRecordChanged';

export type UserRecordState = {
  /** The answer list of the lookup: the user's record, or empty for a guest or an unknown number. */
  userData: UserRecord[] | null;
  /** From the start of a lookup until its answer; a failed lookup leaves it set. */
  isLoading: boolean;
  /** The latest lookup for this number failed and none has answered since. */
  failed: boolean;
  /** Looks the record up again at once. */
  retry: () => void;
};

/**
 * The user's record, looked up once the identity has been read and again at each change of the
 * stored number and after each change of the record, wherever it was made. Only the latest lookup's
 * answer counts; a failed one keeps what was there for the same number. A record read for another
 * number (the account signed in before, or before signing out) is never handed on: until this
 * number's lookup has answered there is no record. A failed lookup is made again by itself after a
 * growing pause: every screen that opened while the server was away (song options, hearts, the
 * favourites play list) would otherwise treat a signed-in listener as a guest until a reload.
 */
export function useUserRecord(identity: Identity | null): UserRecordState {
  const phone = identity === null ? undefined : identityPhone(identity);
  const { value, valueKey, isLoading, failed, retry } = useRead(phone, userdetail, useEventCount(USER_RECORD_CHANGED), { retries: true });
  const isCurrent = phone !== undefined && valueKey === phone;
  // The same list for the same record: every song row of a list is drawn again when it changes.
  const userData = useMemo(() => (isCurrent ? (value ? [value] : []) : null), [isCurrent, value]);
  return { userData, isLoading, failed, retry };
}

/** The signed-in user's own record: a record without an id is another account's, as the server shows it. */
export function ownRecord(userData: readonly UserRecord[] | null | undefined): (UserRecord & { id: string }) | null {
  const user = userData?.[0];
  return user?.id ? { ...user, id: user.id } : null;
}
