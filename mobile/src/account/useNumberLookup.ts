import { useEffect, useRef, useState } from 'react';

import { userdetail } from '../server/api';
import type { UserRecord } from '../server/records';

/**
 * Looks the number up at every change, the empty number included. Whichever answer arrives last
 * replaces the held list, even one for an earlier number; a failed read keeps it.
 */
export function useNumberLookup(international: string): UserRecord[] | null {
  const [records, setRecords] = useState<UserRecord[] | null>(null);
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  useEffect(() => {
    void userdetail(international).then((result) => {
      if (isMounted.current && result.ok) setRecords(result.value ? [result.value] : []);
    });
  }, [international]);
  return records;
}
