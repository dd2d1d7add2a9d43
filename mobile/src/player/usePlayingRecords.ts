import { useCallback, useEffect, useState } from 'react';

import type { Identity, SongRecord, UserRecord } from '../server/records';
import { identityToken } from '../server/records';
import { audiodetail, userdetail } from '../server/api';

/**
 * The server's record of the current song, fetched for each song id and again on `reload`.
 * An answer that came for another song never shows, so the like state always belongs to the song shown.
 */
export function useSongRecord(id: string | null) {
  const [loaded, setLoaded] = useState<{ id: string; record: SongRecord | null } | null>(null);
  const [reloads, setReloads] = useState(0);

  useEffect(() => {
    if (id === null) return undefined;
    let latest = true;
    void audiodetail(id).then((result) => {
      if (latest && result.ok) setLoaded({ id, record: result.value });
    });
    return () => {
      latest = false;
    };
  }, [id, reloads]);

  const reload = useCallback(() => setReloads((n) => n + 1), []);
  return { song: loaded !== null && loaded.id === id ? loaded.record : null, reload };
}

/**
 * The signed-in user's record, fetched once the stored identity has been read, again on each
 * identity change and on `reload`. null while it has not arrived and when the server found no account.
 */
export function useUserRecord(userInfo: Identity | null) {
  const [user, setUser] = useState<UserRecord | null>(null);
  const [reloads, setReloads] = useState(0);

  useEffect(() => {
    if (userInfo === null) return undefined;
    let latest = true;
    void userdetail(identityToken(userInfo)).then((result) => {
      if (latest && result.ok) setUser(result.value);
    });
    return () => {
      latest = false;
    };
  }, [userInfo, reloads]);

  const reload = useCallback(() => setReloads((n) => n + 1), []);
  // A record without an id is another account's, as the server shows it: no account of ours.
  return { user: user !== null && user.id ? user : null, reload };
}
