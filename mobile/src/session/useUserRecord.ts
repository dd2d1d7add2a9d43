import { useEffect, useState } from 'react';

import { userdetail } from '../server/api';
import { identityToken, type Identity, type UserRecord } from '../server/records';

export type UserRecordState = {
  /** The answer list of the lookup: the user's record, or empty for a guest or an unknown number. */
  userData: UserRecord[] | null;
  /** From the start of a lookup until its answer; a failed lookup leaves it set. */
  isLoading: boolean;
};

/**
 * The user's record, looked up once the identity has been read and again at each change of
 * `counter` or of the identity. Only the latest lookup's answer counts; a failed one keeps what
 * was there.
 */
export function useUserRecord(identity: Identity | null, counter: number): UserRecordState {
  const [state, setState] = useState<UserRecordState>({ userData: null, isLoading: false });
  const token = identity === null ? undefined : identityToken(identity);

  useEffect(() => {
    if (token === undefined) return;
    let isLatest = true;
    setState((present) => ({ ...present, isLoading: true }));
    void userdetail(token).then((result) => {
      if (!isLatest || !result.ok) return;
      setState({ userData: result.value ? [result.value] : [], isLoading: false });
    });
    return () => {
      isLatest = false;
    };
  }, [token, counter]);

  return state;
}
