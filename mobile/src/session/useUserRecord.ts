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
};

/**
 * The user's record, looked up once the identity has been read and again at each change of the
 * stored number and after each change of the record, wherever it was made. Only the latest lookup's
 * answer counts; a failed one keeps what was there.
 */
export function useUserRecord(identity: Identity | null): UserRecordState {
  const phone = identity === null ? undefined : identityPhone(identity);
  const { value, valueKey, isLoading } = useRead(phone, userdetail, useEventCount(USER_RECORD_CHANGED));
  return { userData: valueKey === undefined ? null : value ? [value] : [], isLoading };
}

/** The signed-in user's own record: a record without an id is another account's, as the server shows it. */
export function ownRecord(userData: readonly UserRecord[] | null | undefined): (UserRecord & { id: string }) | null {
  const user = userData?.[0];
  return user?.id ? { ...user, id: user.id } : null;
}
