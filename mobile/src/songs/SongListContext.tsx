import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { ChoiceRecord, SongEntry, SongRecord, UserRecord } from '../server/records';
import type { Identity } from '../session/identity';
import { useAppContext } from '../state/AppContext';
import { SCREENS } from '../state/screens';
import { requestForLog, rowIndex, type SongListLog } from './songRowRules';

/** What every row of one list shares: who listens, their record, the choices and how a song is played. */
export type SongListValue = {
  log: SongListLog;
  /** The stored identity: the session the rows act for. */
  identity: Identity | null;
  /** The answer list of the user-record lookup. */
  userData: readonly UserRecord[] | null;
  /** The choice list; a list without one counts every song as no choice. */
  choice: readonly ChoiceRecord[] | null;
  /** Starts `song` in the player with the request kind this list goes on with. */
  play: (song: SongRecord) => void;
  /** Offline rows: the person asked to remove this download (the list asks for confirmation). */
  onRemoveDownload?: (song: SongRecord) => void;
};

const SongListContext = createContext<SongListValue | null>(null);

export type SongListProviderProps = {
  log: SongListLog;
  /** The list the played song's place is looked up in; a list without it plays with no index. */
  songs?: readonly SongEntry[] | null;
  identity: Identity | null;
  userData: readonly UserRecord[] | null;
  choice?: readonly ChoiceRecord[] | null;
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
  onRemoveDownload?: (song: SongRecord) => void;
  children: ReactNode;
};

/** Gives the rows of one song list what they share, so a row's own props are only what differs per row. */
export function SongListProvider({ log, songs, identity, userData, choice = null, navigation, onRemoveDownload, children }: SongListProviderProps) {
  const { setRequest } = useAppContext();
  const value = useMemo<SongListValue>(
    () => ({
      log,
      identity,
      userData,
      choice,
      play: (song) => {
        setRequest(requestForLog(log, song));
        navigation.navigate(SCREENS.PLAYING, { forcePlay: true, song, index: rowIndex(songs, song) });
      },
      onRemoveDownload,
    }),
    [log, songs, identity, userData, choice, navigation, onRemoveDownload, setRequest],
  );
  return <SongListContext.Provider value={value}>{children}</SongListContext.Provider>;
}

export function useSongList(): SongListValue {
  const value = useContext(SongListContext);
  if (!value) throw new Error('useSongList outside SongListProvider');
  return value;
}
