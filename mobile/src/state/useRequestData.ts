import { useEffect, useRef, useState } from 'react';

import { useAppContext } from './AppContext';
import { kv } from '../platform/kv/kv';
import { mediaLibrary } from '../platform/media/media';
import { audioall, getChoice, userdetail } from '../server/api';
import { createRequestLists, likeOrder, offlineRecords } from '../server/lists';
import type { ChoiceRecord, SongEntry, SongRecord, UserRecord } from '../server/records';

/** The pause before the catalogue is asked for again after a failed read. */
export const CATALOGUE_RETRY_MS = 5000;
export const OFFLINE_SCAN_SIZE = 100;

const NO_SONGS: readonly SongRecord[] = [];

/**
 * The list named by `request` of the app context, from this user's own reads: the catalogue (tried
 * again after a pause until it arrives), the signed-in user's record (again at each `loadContext`
 * change), the choices and the app's files in the media library.
 */
export function useRequestData(): SongEntry[] | null {
  const { request, loadContext } = useAppContext();
  const [catalogue, setCatalogue] = useState<readonly SongRecord[] | null>(null);
  const [phone, setPhone] = useState<{ value: string | null } | null>(null);
  const [user, setUser] = useState<UserRecord | null>(null);
  const [choices, setChoices] = useState<readonly ChoiceRecord[] | null>(null);
  const [offline, setOffline] = useState<readonly SongRecord[]>(NO_SONGS);
  const [lists] = useState(createRequestLists);
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const readCatalogue = () => {
      void audioall().then((result) => {
        if (!isMounted.current) return;
        // Sorted once here, so every kind that comes from the catalogue sees like order.
        if (result.ok) setCatalogue(likeOrder(result.value));
        else retry = setTimeout(readCatalogue, CATALOGUE_RETRY_MS);
      });
    };
    readCatalogue();

    kv.multiGet(['userToken', 'fname', 'lname']).then(
      (pairs) => {
        if (isMounted.current) setPhone({ value: pairs[0]?.[1] ?? null });
      },
      () => undefined,
    );

    void getChoice().then((result) => {
      if (isMounted.current && result.ok) setChoices(result.value);
    });

    mediaLibrary.getAudioAssets({ first: OFFLINE_SCAN_SIZE }).then(
      (page) => {
        if (isMounted.current) setOffline(offlineRecords(page.assets));
      },
      () => undefined,
    );

    return () => {
      isMounted.current = false;
      if (retry !== undefined) clearTimeout(retry);
    };
  }, []);

  useEffect(() => {
    if (phone === null) return;
    // Not cancelled by a newer read: whichever answer comes last is kept.
    void userdetail(phone.value).then((result) => {
      if (isMounted.current && result.ok) setUser(result.value);
    });
  }, [phone, loadContext]);

  return lists(request, { catalogue, user, choices, offline });
}
