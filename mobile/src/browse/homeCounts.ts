import { perVersion } from '../catalogue/perVersion';
import { likeOrderOrigin } from '../catalogue/useCatalogue';
import { abbreviateCount } from '../ui/format';
import type { SongRecord } from '../server/records';

export type CatalogueCounts = { songs: string; artists: string; albums: string };

export type ArtistEntry = { song: SongRecord; songCount: number };

export const ARTIST_TILES = 10;

const countText = (count: number, unit: string) => `${abbreviateCount(count, 1)} ${unit}`;

type AuthorTally = { song: SongRecord; songCount: number; lastPlace: number };

/**
 * The counts card (songs, distinct authors, distinct albums: values compare exactly and a missing
 * value is one value) and the artist strip (one entry per author where the author first occurs,
 * with that author's last song and number of songs), from one pass over the catalogue. On a big
 * catalogue the string lookups of such a pass are felt on a slow phone at start, and more so in like
 * order, whose songs lie scattered in memory: where the list is the like order of the catalogue, the
 * pass runs over the catalogue as it arrived, knowing each song's place in the list.
 */
export function homeSummary(songs: readonly SongRecord[], limit = ARTIST_TILES): { counts: CatalogueCounts; artists: ArtistEntry[] } {
  const origin = likeOrderOrigin(songs);
  const arrived = origin?.songs ?? songs;
  const byAuthor = new Map<string | null, AuthorTally>();
  const albums = new Set<string | null>();
  for (let at = 0; at < arrived.length; at++) {
    const song = arrived[at];
    const place = origin ? origin.places[at] : at;
    const tally = byAuthor.get(song.author);
    if (!tally) {
      byAuthor.set(song.author, { song, songCount: 1, lastPlace: place });
    } else {
      tally.songCount += 1;
      if (place > tally.lastPlace) {
        tally.song = song;
        tally.lastPlace = place;
      }
    }
    albums.add(song.album);
  }
  // The strip: authors in the order they first occur in the list, each with its last song.
  const artists: ArtistEntry[] = [];
  const shown = new Set<string | null>();
  for (const song of songs) {
    if (artists.length === limit) break;
    if (shown.has(song.author)) continue;
    shown.add(song.author);
    const { song: last, songCount } = byAuthor.get(song.author) as AuthorTally;
    artists.push({ song: last, songCount });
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

/** What the home shows of this version of the (like-ordered) catalogue, worked out once. */
export const homeSummaryOf = perVersion((songs) => homeSummary(songs));
