import { useEffect, useState } from 'react';

import { audioall } from '../server/api';
import type { SongRecord } from '../server/records';

/** The catalogue in the server's order, read once per user of the source; null until it has arrived. */
export function useSinger(): SongRecord[] | null {
  const [songs, setSongs] = useState<SongRecord[] | null>(null);
  useEffect(() => {
    let isMounted = true;
    void audioall().then((result) => {
      if (isMounted && result.ok) setSongs(result.value);
    });
    return () => {
      isMounted = false;
    };
  }, []);
  return songs;
}
