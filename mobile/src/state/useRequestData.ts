import { useState } from 'react';

import { likeOrdered, useCatalogue } from '../catalogue/useCatalogue';
import { useChoiceList } from '../catalogue/useChoiceList';
import { mediaLibrary } from '../platform/media/media';
import type { Result } from '../server/api';
import { createRequestLists, offlineRecords } from '../server/lists';
import type { SongEntry, SongRecord } from '../server/records';
import { useRead } from '../server/useRead';
import { useStoredIdentityNow } from '../session/useRootIdentity';
import { useUserRecord } from '../session/useUserRecord';
import { useAppContext } from './AppContext';
import { useEventCount } from '../platform/events/useEventCount';
import { OFFLINE_SONGS_CHANGED } from './appEvents';

const OFFLINE_SCAN_SIZE = 100;

const NO_SONGS: readonly SongRecord[] = [];

/** The app's own files in the media library, as the offline list holds them. */
export const scanOffline = (): Promise<Result<SongRecord[]>> =>
  mediaLibrary.getAudioAssets({ first: OFFLINE_SCAN_SIZE }).then(
    (page) => ({ ok: true, value: offlineRecords(page.assets) }),
    () => ({ ok: false, reason: 'network' }),
  );

/**
 * The list named by `request` of the app context, current at every call: the one catalogue copy, the
 * record of whoever is signed in now and the choices (each read again after each change of it) and the
 * app's files in the media library (again after each download).
 */
export function useRequestData(): SongEntry[] | null {
  const { request } = useAppContext();
  const { songs } = useCatalogue();
  const identity = useStoredIdentityNow();
  const { userData } = useUserRecord(identity);
  const { choice } = useChoiceList();
  const offline = useRead(useEventCount(OFFLINE_SONGS_CHANGED), scanOffline).value ?? NO_SONGS;
  const [lists] = useState(createRequestLists);
  return lists(request, {
    catalogue: songs && likeOrdered(songs),
    user: userData?.[0] ?? null,
    choices: choice,
    offline,
  });
}
