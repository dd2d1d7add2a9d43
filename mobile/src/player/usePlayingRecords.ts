import { useCallback, useState } from 'react';

import { audiodetail } from '../server/api';
import { useRead } from '../server/useRead';

/**
 * The server's record of the current song, fetched for each song id and again on `reload`.
 * An answer that came for another song never shows, so the like state always belongs to the song shown.
 */
export function useSongRecord(id: string | null) {
  const [reloads, setReloads] = useState(0);
  // Asked again by itself while the server is away, so the likes line fills once it is back.
  const { value, valueKey } = useRead(id ?? undefined, audiodetail, reloads, { retries: true });
  const reload = useCallback(() => setReloads((n) => n + 1), []);
  return { song: id !== null && valueKey === id ? value : null, reload };
}
