import { abbreviateCount } from '../ui/format';
import type { SongRecord } from '../server/records';

export type CatalogueCounts = { songs: string; artists: string; albums: string };

const countText = (count: number, unit: string) => `${abbreviateCount(count, 1)} ${unit}`;

function distinctCount(songs: readonly SongRecord[], key: 'author' | 'album'): number {
  const values = new Set<string | null>();
  for (const song of songs) values.add(song[key]);
  return values.size;
}

/** Songs, distinct authors and distinct albums; values compare exactly and a missing value is one value. */
export function catalogueCounts(songs: readonly SongRecord[]): CatalogueCounts {
  return {
    songs: countText(songs.length, 'Songs'),
    artists: countText(distinctCount(songs, 'author'), 'Artists'),
    albums: countText(distinctCount(songs, 'album'), 'Albums'),
  };
}

export type ArtistEntry = { song: SongRecord; songCount: number };

export const ARTIST_TILES = 10;

/**
 * One entry per author where the author first occurs, represented by that author's last song,
 * with the number of the author's songs in the whole list.
 */
export function artistEntries(songs: readonly SongRecord[], limit = ARTIST_TILES): ArtistEntry[] {
  // One pass: authors in the order they first occur, each with its last song and its count.
  const byAuthor = new Map<string | null, ArtistEntry>();
  for (const song of songs) {
    const entry = byAuthor.get(song.author);
    if (entry) {
      entry.song = song;
      entry.songCount += 1;
    } else {
      byAuthor.set(song.author, { song, songCount: 1 });
    }
  }
  const entries: ArtistEntry[] = [];
  for (const entry of byAuthor.values()) {
    if (entries.length === limit) break;
    entries.push(entry);
  }
  return entries;
}
