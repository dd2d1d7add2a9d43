import { abbreviateCount } from '../ui/format';
import { distinctByKey } from '../server/distinctByKey';
import type { SongRecord } from '../server/records';

export type CatalogueCounts = { songs: string; artists: string; albums: string };

const countText = (count: number, unit: string) => `${abbreviateCount(count, 1)} ${unit}`;

/** Songs, distinct authors and distinct albums; values compare exactly and a missing value is one value. */
export function catalogueCounts(songs: readonly SongRecord[]): CatalogueCounts {
  return {
    songs: countText(songs.length, 'Songs'),
    artists: countText(distinctByKey(songs, 'author').length, 'Artists'),
    albums: countText(distinctByKey(songs, 'album').length, 'Albums'),
  };
}

export type ArtistEntry = { song: SongRecord; songCount: number };

export const ARTIST_TILES = 10;

/**
 * One entry per author where the author first occurs, represented by that author's last song,
 * with the number of the author's songs in the whole list.
 */
export function artistEntries(songs: readonly SongRecord[], limit = ARTIST_TILES): ArtistEntry[] {
  const counts = new Map<string | null, number>();
  for (const song of songs) counts.set(song.author, (counts.get(song.author) ?? 0) + 1);
  return distinctByKey(songs, 'author')
    .slice(0, limit)
    .map((song) => ({ song, songCount: counts.get(song.author) ?? 0 }));
}
