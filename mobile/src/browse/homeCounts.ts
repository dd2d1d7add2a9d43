import { perVersion } from '../catalogue/perVersion';
import { abbreviateCount } from '../ui/format';
import type { SongRecord } from '../server/records';

export type CatalogueCounts = { songs: string; artists: string; albums: string };

export type ArtistEntry = { song: SongRecord; songCount: number };

export const ARTIST_TILES = 10;

const countText = (count: number, unit: string) => `${abbreviateCount(count, 1)} ${unit}`;

/**
 * The counts card and the artist strip from one pass over the list: on a big catalogue each pass of
 * string lookups is felt on a slow phone at start.
 */
export function homeSummary(songs: readonly SongRecord[], limit = ARTIST_TILES): { counts: CatalogueCounts; artists: ArtistEntry[] } {
  // Authors in the order they first occur, each with its last song and its count.
  const byAuthor = new Map<string | null, ArtistEntry>();
  const albums = new Set<string | null>();
  for (const song of songs) {
    const entry = byAuthor.get(song.author);
    if (entry) {
      entry.song = song;
      entry.songCount += 1;
    } else {
      byAuthor.set(song.author, { song, songCount: 1 });
    }
    albums.add(song.album);
  }
  const artists: ArtistEntry[] = [];
  for (const entry of byAuthor.values()) {
    if (artists.length === limit) break;
    artists.push(entry);
  }
  return {
    counts: {
      songs: countText(songs.length, 'Songs'),
      artists: countText(byAuthor.size, 'Artists'),
      albums: countText(albums.size, 'Albums'),
    },
    artists,
  };
}

/** Songs, distinct authors and distinct albums; values compare exactly and a missing value is one value. */
export function catalogueCounts(songs: readonly SongRecord[]): CatalogueCounts {
  return homeSummary(songs).counts;
}

/**
 * One entry per author where the author first occurs, represented by that author's last song,
 * with the number of the author's songs in the whole list.
 */
export function artistEntries(songs: readonly SongRecord[], limit = ARTIST_TILES): ArtistEntry[] {
  return homeSummary(songs, limit).artists;
}

/** What the home shows of this version of the (like-ordered) catalogue, worked out once. */
export const homeSummaryOf = perVersion((songs) => homeSummary(songs));
