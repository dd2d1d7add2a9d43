import { displayTitle } from '../server/songText';
import { millisToMin } from '../ui/format';
import { type SongRecord, type UserRecord } from '../server/records';
import { downloadingLabel } from './downloadProgress';
import type { IconName } from '../ui/iconShapes';

/** The kind of list that hosts a row. */
export type SongListLog =
  | 'top'
  | 'search'
  | 'fav'
  | 'recent'
  | 'choice'
  | 'offline'
  | 'singerItem'
  | 'albumItem';

/** The request kind that playing a song from a list of this kind hands to the player. */
export function requestForLog(log: string, song: SongRecord): string | null {
  switch (log) {
    case 'top':
    case 'fav':
    case 'choice':
    case 'offline':
      return log;
    // Not a list kind of its own: the player serves it as the whole catalogue.
    case 'recent':
      return 'rec';
    case 'singerItem':
      return `author:${song.author ?? ''}`;
    case 'albumItem':
      return `album:${song.album ?? ''}`;
    default:
      return null;
  }
}

/** Administrator by the server's record, never by the stored status. */
export const isAdmin = (user: UserRecord | null) => user?.status === 'admin';

export function sheetHeight(log: string, admin: boolean): number {
  if (log === 'offline') return 160;
  return admin ? 290 : 230;
}

export type SheetEntryKey = 'play' | 'favourite' | 'download' | 'choice' | 'remove';

export type SheetEntry = { key: SheetEntryKey; label: string; icon: IconName; iconColor?: string };

const FAVOURITE_RED = '#f00357';

export function sheetEntries(options: {
  log: string;
  admin: boolean;
  favourite: boolean;
  chosen: boolean;
  /** The song's download in progress (a percentage, null of an unknown size), undefined when none runs. */
  downloading?: number | null;
}): SheetEntry[] {
  const entries: SheetEntry[] = [{ key: 'play', label: 'Play this song', icon: 'airplay' }];
  if (options.log === 'offline') {
    entries.push({ key: 'remove', label: 'Remove download', icon: 'close-circle-outline' });
    return entries;
  }
  entries.push(
    options.favourite
      ? { key: 'favourite', label: 'Remove from favourites', icon: 'heart', iconColor: FAVOURITE_RED }
      : { key: 'favourite', label: 'Add to your favourites', icon: 'heart-outline' },
    options.downloading === undefined
      ? { key: 'download', label: 'Download this song', icon: 'download-outline' }
      : { key: 'download', label: downloadingLabel(options.downloading), icon: 'download-outline' },
  );
  if (options.admin) {
    entries.push(
      options.chosen
        ? { key: 'choice', label: 'Remove from choices', icon: 'minus-circle-outline' }
        : { key: 'choice', label: 'Add to Zuvi choices', icon: 'plus-circle-outline' },
    );
  }
  return entries;
}

/** The medium rectangle stands under the second row, for everyone but administrators. */
export const showsRowAd = (log: string, arrIndex: number, admin: boolean) =>
  !admin && arrIndex === 1 && log !== 'search' && log !== 'offline';


/** What a screen reader says for a row: the texts it shows, in their order. */
/** The row's name for screen readers: what it shows, in its order (the album too, where a wide row has its column). */
export const songRowLabel = (song: SongRecord, title = displayTitle(song.title), withAlbum = false) =>
  `${title.trim()}, ${song.author ?? 'Unknown'}, ${withAlbum ? `${song.album ?? 'Unknown'}, ` : ''}${millisToMin(song.duration ?? 0)}`;
