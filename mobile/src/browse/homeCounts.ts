import { keptFields, patchBetween } from '../catalogue/perVersion';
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

type HomeSummary = ReturnType<typeof homeSummary>;

/** Each author's songs, as places in the catalogue as it arrived: what the strip is updated from. */
function authorGroups(arrived: readonly SongRecord[]): Map<string | null, number[]> {
  const groups = new Map<string | null, number[]>();
  for (let at = 0; at < arrived.length; at++) {
    const group = groups.get(arrived[at].author);
    if (group) group.push(at);
    else groups.set(arrived[at].author, [at]);
  }
  return groups;
}

/**
 * The summary of a like order made from an earlier one by likes (or edits that kept every artist
 * and album): the counts stand; the strip is read again from the top of the new order, each of its
 * authors with its last song in that order. Null when artists or albums changed.
 */
function patchedSummary(
  previous: HomeSummary,
  patch: { previous: readonly SongRecord[]; replaced: readonly number[] },
  origin: { songs: readonly SongRecord[]; places: Int32Array },
  ordered: readonly SongRecord[],
  groups: Map<string | null, number[]>,
  limit = ARTIST_TILES,
): HomeSummary | null {
  if (!keptFields(patch, origin.songs, ['author', 'album'])) return null;
  const artists: ArtistEntry[] = [];
  const shown = new Set<string | null>();
  for (const song of ordered) {
    if (artists.length === limit) break;
    if (shown.has(song.author)) continue;
    shown.add(song.author);
    const group = groups.get(song.author);
    if (!group) return null;
    let last = group[0];
    for (const at of group) if (origin.places[at] > origin.places[last]) last = at;
    artists.push({ song: origin.songs[last], songCount: group.length });
  }
  return { counts: previous.counts, artists };
}

const summaries = new WeakMap<readonly SongRecord[], HomeSummary>();
/** The last like order summed up, with its catalogue and that catalogue's authors: the next one is patched from it. */
let lastSummed: { arrived: readonly SongRecord[]; summary: HomeSummary; groups: Map<string | null, number[]> | null } | null = null;

/**
 * What the home shows of this version of the (like-ordered) catalogue, worked out once; a version
 * that only likes changed is updated from the one before.
 */
export function homeSummaryOf(songs: readonly SongRecord[]): HomeSummary {
  const known = summaries.get(songs);
  if (known) return known;
  const origin = likeOrderOrigin(songs);
  let summary: HomeSummary | null = null;
  let groups: Map<string | null, number[]> | null = null;
  const patch = origin && lastSummed ? patchBetween(lastSummed.arrived, origin.songs) : null;
  if (origin && lastSummed && patch) {
    groups = lastSummed.groups ?? authorGroups(lastSummed.arrived);
    summary = patchedSummary(lastSummed.summary, patch, origin, songs, groups);
  }
  if (!summary) {
    summary = homeSummary(songs);
    groups = null;
  }
  summaries.set(songs, summary);
  if (origin) lastSummed = { arrived: origin.songs, summary, groups };
  return summary;
}
