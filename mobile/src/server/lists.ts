import type { AudioAsset } from '../platform/media/types';
import { splitList } from './commaList';
import type { ChoiceRecord, SongEntry, SongRecord, UserRecord } from './records';

/**
 * The number of entries of a like list, which is what like order sorts by: one more than its commas
 * (an empty or missing list is one entry, the one that stands for no one).
 */
export function likeCount(likeArr: string | null | undefined): number {
  if (!likeArr) return 1;
  let count = 1;
  for (let at = likeArr.indexOf(','); at >= 0; at = likeArr.indexOf(',', at + 1)) count += 1;
  return count;
}

/** The number of likes people see: every entry but the first. */
export function shownLikeCount(likeArr: string | null | undefined): number {
  return likeCount(likeArr) - 1;
}

/** The songs by number of likes, most first; equal counts keep their order. */
export function likeOrder<T extends { likeArr: string | null }>(songs: readonly T[]): T[] {
  return likeOrderWithPlaces(songs).ordered;
}

/** The like order, with the place in it of each song of the given list (`places[at]` for `songs[at]`). */
export function likeOrderWithPlaces<T extends { likeArr: string | null }>(songs: readonly T[]): { ordered: T[]; places: Int32Array } {
  // Counts are small whole numbers: songs are laid into one bucket per count, most first, each
  // bucket in list order, which is the stable sort by count without comparing.
  const counts = new Array<number>(songs.length);
  let most = 0;
  for (let at = 0; at < songs.length; at++) {
    counts[at] = likeCount(songs[at].likeArr);
    if (counts[at] > most) most = counts[at];
  }
  const starts = new Array<number>(most + 2).fill(0);
  for (const count of counts) starts[most - count + 1] += 1;
  for (let bucket = 1; bucket < starts.length; bucket++) starts[bucket] += starts[bucket - 1];
  const ordered = new Array<T>(songs.length);
  const places = new Int32Array(songs.length);
  for (let at = 0; at < songs.length; at++) {
    const place = starts[most - counts[at]]++;
    ordered[place] = songs[at];
    places[at] = place;
  }
  return { ordered, places };
}

/** Which song of the arrival list stands at each place of the like order: the inverse of `places`. */
export function arrivalsOf(places: Int32Array): Int32Array {
  const arrivals = new Int32Array(places.length);
  for (let at = 0; at < places.length; at++) arrivals[places[at]] = at;
  return arrivals;
}

/**
 * The like order of `songs` made from the like order of an earlier version (`ordered`, with the
 * place in it of each song, `places`, and its inverse, `arrivals`) when only the records at
 * `replaced` changed: each of those songs is taken out and put back where its new count places it,
 * and only the places between are told. The same order as `likeOrderWithPlaces` gives, for the work
 * of moving a few songs.
 */
export function patchedLikeOrder<T extends { likeArr: string | null }>(
  ordered: readonly T[],
  places: Int32Array,
  arrivals: Int32Array,
  replaced: readonly number[],
  songs: readonly T[],
): { ordered: T[]; places: Int32Array; arrivals: Int32Array } {
  const size = songs.length;
  const next = ordered.slice();
  const nextPlaces = places.slice();
  const nextArrivals = arrivals.slice();
  const moving = [...new Set(replaced)];
  // Out first, from the back, so that the songs left stay in order while the others go back in.
  const leaving = moving.map((at) => places[at]).sort((a, b) => b - a);
  let length = size;
  for (const from of leaving) {
    next.splice(from, 1);
    nextArrivals.copyWithin(from, from + 1, length);
    length -= 1;
  }
  let lowest = leaving.length > 0 ? leaving[leaving.length - 1] : size;
  let highest = leaving.length > 0 ? leaving[0] : -1;
  for (const at of moving) {
    const count = likeCount(songs[at].likeArr);
    // The first place whose song goes after this one: fewer likes, or as many and arrived later.
    let low = 0;
    let high = length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const other = nextArrivals[middle];
      const otherCount = likeCount(songs[other].likeArr);
      if (otherCount > count || (otherCount === count && other < at)) low = middle + 1;
      else high = middle;
    }
    next.splice(low, 0, songs[at]);
    nextArrivals.copyWithin(low + 1, low, length);
    nextArrivals[low] = at;
    length += 1;
    lowest = Math.min(lowest, low);
    highest = Math.max(highest, low);
  }
  // Places move only between the first and the last place a song left or took.
  for (let place = lowest; place <= Math.min(highest + moving.length, size - 1); place++) nextPlaces[nextArrivals[place]] = place;
  return { ordered: next, places: nextPlaces, arrivals: nextArrivals };
}

export type RequestKind =
  | { kind: 'all' }
  | { kind: 'fav' }
  | { kind: 'offline' }
  | { kind: 'top' }
  | { kind: 'choice' }
  | { kind: 'author'; name: string | undefined }
  | { kind: 'album'; name: string | undefined };

/** The kind is the text before the first ":", the name the text between the first and the second. */
export function parseRequest(request: string | null | undefined): RequestKind {
  if (request === null || request === undefined) return { kind: 'all' };
  const parts = request.split(':');
  const kind = parts[0];
  switch (kind) {
    case 'fav':
    case 'offline':
    case 'top':
    case 'choice':
      return { kind };
    case 'author':
    case 'album':
      return { kind, name: parts[1] };
    default:
      return { kind: 'all' };
  }
}

const firstById = new WeakMap<readonly SongRecord[], Map<string, SongRecord>>();

function idIndex(catalogue: readonly SongRecord[]): Map<string, SongRecord> {
  let index = firstById.get(catalogue);
  if (!index) {
    index = new Map();
    for (const song of catalogue) if (!index.has(song.id)) index.set(song.id, song);
    firstById.set(catalogue, index);
  }
  return index;
}

/**
 * The user's favourites in their order, an empty entry for an id with no song. The first empty entry
 * is removed: it stands for the "null" that every account's list starts with.
 */
export function favouriteSongs(
  favourites: string | null | undefined,
  catalogue: readonly SongRecord[] | null,
): SongEntry[] {
  if (favourites === null || favourites === undefined) return [];
  const index = catalogue ? idIndex(catalogue) : new Map<string, SongRecord>();
  const songs: SongEntry[] = splitList(favourites).map((id) => index.get(id));
  const firstEmpty = songs.indexOf(undefined);
  if (firstEmpty !== -1) songs.splice(firstEmpty, 1);
  return songs;
}

/** The chosen songs in the order of the choices, an empty entry for a song that is gone. */
export function choiceSongs(choices: readonly ChoiceRecord[], catalogue: readonly SongRecord[] | null): SongEntry[] {
  const index = catalogue ? idIndex(catalogue) : new Map<string, SongRecord>();
  return choices.map((choice) => index.get(choice.audioId));
}

const TOP_COUNT = 10;

function topSongs<T>(likeOrdered: readonly T[]): T[] {
  return likeOrdered.slice(0, TOP_COUNT);
}

type GroupField = 'author' | 'album';
const groups: Record<GroupField, WeakMap<readonly SongRecord[], Map<string | null, SongRecord[]>>> = {
  author: new WeakMap(),
  album: new WeakMap(),
};

function grouped(catalogue: readonly SongRecord[], field: GroupField): Map<string | null, SongRecord[]> {
  let index = groups[field].get(catalogue);
  if (!index) {
    index = new Map();
    for (const song of catalogue) {
      const key = song[field];
      const group = index.get(key);
      if (group) group.push(song);
      else index.set(key, [song]);
    }
    groups[field].set(catalogue, index);
  }
  return index;
}

/** The songs whose artist is exactly `name`, in the catalogue's order. */
function songsByAuthor(catalogue: readonly SongRecord[], name: string | undefined): SongRecord[] {
  return name === undefined ? [] : [...(grouped(catalogue, 'author').get(name) ?? [])];
}

/** The songs whose album is exactly `name`, in the catalogue's order. */
function songsByAlbum(catalogue: readonly SongRecord[], name: string | undefined): SongRecord[] {
  return name === undefined ? [] : [...(grouped(catalogue, 'album').get(name) ?? [])];
}

/** The tag in the name of every file the app downloads, and the length of the suffix that carries it. */
export const OFFLINE_TAG = 'melora';
export const OFFLINE_SUFFIX = '_melora.mp3';

/** A downloaded file as a song: `author` null marks it as offline. */
export function offlineRecord(asset: AudioAsset): SongRecord {
  return {
    id: asset.id,
    title: asset.filename.slice(0, -OFFLINE_SUFFIX.length),
    author: null,
    album: null,
    uri: asset.uri,
    img: null,
    album_img: null,
    date: new Date(asset.modificationTime).toString(),
    duration: String(asset.duration * 1000),
    size: null,
    likeArr: null,
  };
}

/** The app's own files among the assets, in the library's order. */
export function offlineRecords(assets: readonly AudioAsset[]): SongRecord[] {
  return assets.filter((asset) => asset.filename.includes(OFFLINE_TAG)).map(offlineRecord);
}

/** What the request-filtered source works from. `catalogue` is already in like order. */
export type ListSources = {
  catalogue: readonly SongRecord[] | null;
  user: UserRecord | null;
  choices: readonly ChoiceRecord[] | null;
  offline: readonly SongRecord[];
};

/** The list for `request`; null while a list that comes from the catalogue has not arrived. */
export function requestList(request: string | null | undefined, sources: ListSources): SongEntry[] | null {
  const { catalogue } = sources;
  const kind = parseRequest(request);
  switch (kind.kind) {
    case 'fav':
      return favouriteSongs(sources.user?.favourites, catalogue);
    case 'offline':
      return [...sources.offline];
    case 'choice':
      return choiceSongs(sources.choices ?? [], catalogue);
    case 'top':
      return catalogue ? topSongs(catalogue) : null;
    case 'author':
      return catalogue ? songsByAuthor(catalogue, kind.name) : null;
    case 'album':
      return catalogue ? songsByAlbum(catalogue, kind.name) : null;
    case 'all':
      return catalogue ? [...catalogue] : null;
  }
}

/**
 * `requestList` that hands back the same list for the same request until one of the sources changes,
 * so a list is worked out once per arrival of data rather than at every call.
 */
export function createRequestLists(): (request: string | null | undefined, sources: ListSources) => SongEntry[] | null {
  let last: ListSources | null = null;
  const cache = new Map<string, SongEntry[] | null>();
  return (request, sources) => {
    if (
      !last ||
      last.catalogue !== sources.catalogue ||
      last.user !== sources.user ||
      last.choices !== sources.choices ||
      last.offline !== sources.offline
    ) {
      cache.clear();
      last = { ...sources };
    }
    const key = request === null || request === undefined ? '\u0000' : `:${request}`;
    if (cache.has(key)) return cache.get(key) ?? null;
    const list = requestList(request, sources);
    cache.set(key, list);
    return list;
  };
}

/** The catalogue's song with this id, the first if the server sent it twice. */
export function songById(catalogue: readonly SongRecord[], id: string): SongRecord | undefined {
  return idIndex(catalogue).get(id);
}
