import type { NavigationProp } from '@react-navigation/native';
import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import type { ChoiceRecord, SongEntry, SongRecord, UserRecord } from '../server/records';
import { splitList } from '../server/commaList';
import type { Identity } from '../session/identity';
import { ownRecord } from '../session/useUserRecord';
import { useAppContext } from '../state/AppContext';
import { usePlayNow } from '../state/PlayNowContext';
import { SCREENS } from '../state/screens';
import { songListLayout, songRowHeight, type ItemLayout } from './songRowLayout';
import { isAdmin, requestForLog, showsRowAd, type SongListLog } from './songRowRules';

/** What the rows act on when pressed: read at the press, so that a change of them redraws no row. */
export type SongListRecords = {
  /** The stored identity: the session the rows act for. */
  identity: Identity | null;
  /** The user's own record, from the answer list of the user-record lookup. */
  user: (UserRecord & { id: string }) | null;
  /** The choice list; a list without one counts every song as no choice. */
  choice: readonly ChoiceRecord[] | null;
};

/** What every row of one list shares and acts with; it changes with the list kind and its play list only. */
export type SongListValue = {
  log: SongListLog;
  records: () => SongListRecords;
  /** Starts `song` in the player with the request kind this list goes on with. */
  play: (song: SongRecord) => void;
  /** Offline rows: the person asked to remove this download (the list asks for confirmation). */
  onRemoveDownload?: (song: SongRecord) => void;
  /** The row under which the advertisement stands tells how tall it has made itself. */
  onAdLayout: (height: number) => void;
};

/** What the user's records say of the list's songs, worked out once for the whole list. */
export type SongListMarks = {
  favourites: ReadonlySet<string>;
  chosen: ReadonlySet<string>;
  /** Administrator by the server's record, never by the stored status. */
  admin: boolean;
  /** Every row's height, for the system's font size. */
  rowHeight: number;
};

const SongListContext = createContext<SongListValue | null>(null);
const SongListMarksContext = createContext<SongListMarks | null>(null);
const AdHeightContext = createContext(0);

export type SongListProviderProps = {
  log: SongListLog;
  identity: Identity | null;
  userData: readonly UserRecord[] | null;
  choice?: readonly ChoiceRecord[] | null;
  navigation: Pick<NavigationProp<ReactNavigation.RootParamList>, 'navigate'>;
  onRemoveDownload?: (song: SongRecord) => void;
  children: ReactNode;
};

/**
 * Gives the rows of one list what they share, so a row's own props are only what differs per row:
 * a new user record or choice list redraws only the rows whose marks it changes.
 */
export function SongListProvider({ log, identity, userData, choice = null, navigation, onRemoveDownload, children }: SongListProviderProps) {
  const { setRequest } = useAppContext();
  const playNow = usePlayNow();
  const user = useMemo(() => ownRecord(userData), [userData]);
  const latest = useRef<SongListRecords>({ identity, user, choice });
  const [adHeight, setAdHeight] = useState(0);
  const { fontScale } = useWindowDimensions();
  useLayoutEffect(() => {
    latest.current = { identity, user, choice };
  }, [identity, user, choice]);

  const value = useMemo<SongListValue>(
    () => ({
      log,
      records: () => latest.current,
      play: (song) => {
        // The sound first: the screen change and Now Playing's reads come after it.
        playNow(song, () => {
          setRequest(requestForLog(log, song));
          navigation.navigate(SCREENS.PLAYING, { forcePlay: true, songId: song.id });
        });
      },
      onRemoveDownload,
      onAdLayout: setAdHeight,
    }),
    [log, navigation, onRemoveDownload, setRequest, playNow],
  );
  const marks = useMemo<SongListMarks>(
    () => ({
      favourites: new Set(user?.favourites === null || user?.favourites === undefined ? [] : splitList(user.favourites)),
      chosen: new Set((choice ?? []).map((entry) => entry.audioId)),
      admin: isAdmin(user),
      rowHeight: songRowHeight(fontScale),
    }),
    [user, choice, fontScale],
  );
  return (
    <SongListContext.Provider value={value}>
      <SongListMarksContext.Provider value={marks}>
        <AdHeightContext.Provider value={adHeight}>{children}</AdHeightContext.Provider>
      </SongListMarksContext.Provider>
    </SongListContext.Provider>
  );
}

export function useSongList(): SongListValue {
  const value = useContext(SongListContext);
  if (!value) throw new Error('useSongList outside SongListProvider');
  return value;
}

export function useSongListMarks(): SongListMarks {
  const marks = useContext(SongListMarksContext);
  if (!marks) throw new Error('useSongListMarks outside SongListProvider');
  return marks;
}

/**
 * The list's `getItemLayout`: every row of the one height, so that the list windows its rows
 * without measuring each (no layout read per row while it scrolls).
 */
export function useSongListLayout(entries: readonly SongEntry[]): (data: ArrayLike<SongEntry> | null | undefined, index: number) => ItemLayout {
  const { log } = useSongList();
  const { admin } = useSongListMarks();
  const adHeight = useContext(AdHeightContext);
  const { fontScale } = useWindowDimensions();
  const adIndex = entries[1] && showsRowAd(log, 1, admin) ? 1 : null;
  return useMemo(() => songListLayout(entries, { fontScale, adIndex, adHeight }), [entries, fontScale, adIndex, adHeight]);
}
