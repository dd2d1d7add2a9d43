import { ZawgyiConverter, type ZawgyiDetector } from 'myanmar-tools';

import { keptFields, perVersion, type ListPatch } from '../catalogue/perVersion';
import type { SongRecord } from '../server/records';
import { hasMyanmarLetters } from '../server/songText';
import { createZawgyiDetector } from './zawgyiDetector';

export const SEARCH_FILTERS = ['Song name', 'Song album', 'Song artist'] as const;
export type SearchFilter = (typeof SEARCH_FILTERS)[number];

const FIELD_OF_FILTER = {
  'Song name': 'title',
  'Song album': 'album',
  'Song artist': 'author',
} as const satisfies Record<SearchFilter, keyof SongRecord>;

export type SearchField = (typeof FIELD_OF_FILTER)[SearchFilter];

export const searchField = (filter: SearchFilter): SearchField => FIELD_OF_FILTER[filter];

// The Unicode White_Space set, spelled out so that no engine's idea of \s changes it.
const WHITE_SPACE = /[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]/g;

/** Every white-space character removed, then lower case by the locale-independent rules. */
export function normalizeSearchText(text: string): string {
  return text.replace(WHITE_SPACE, '').toLowerCase();
}

const ZAWGYI_THRESHOLD = 0.95;

let detector: ZawgyiDetector | null = null;
let converter: ZawgyiConverter | null = null;

/**
 * Myanmar text typed or stored in the older Zawgyi encoding, turned into Unicode, so that a
 * query in either encoding finds a field in either. Text the detector does not judge to be
 * Zawgyi comes back unchanged.
 */
export function toUnicodeMyanmar(text: string): string {
  if (!hasMyanmarLetters(text)) return text;
  detector ??= createZawgyiDetector();
  if (!(detector.getZawgyiProbability(text) > ZAWGYI_THRESHOLD)) return text;
  converter ??= new ZawgyiConverter();
  return converter.zawgyiToUnicode(text);
}

/** The form in which a query and a field are compared. */
export function searchKey(text: string): string {
  return normalizeSearchText(toUnicodeMyanmar(text));
}

export type SearchIndex = {
  songs: readonly SongRecord[];
  keys: Record<SearchField, readonly (string | null)[]>;
};

/** The compared form of every field, worked out once for a catalogue. */
export function buildSearchIndex(songs: readonly SongRecord[]): SearchIndex {
  // Artists and albums repeat across many songs; each distinct text is converted once.
  const known = new Map<string, string>();
  const keyOf = (text: string | null | undefined): string | null => {
    if (text === null || text === undefined) return null;
    let key = known.get(text);
    if (key === undefined) {
      key = searchKey(text);
      known.set(text, key);
    }
    return key;
  };
  const title: (string | null)[] = [];
  const album: (string | null)[] = [];
  const author: (string | null)[] = [];
  for (const song of songs) {
    title.push(keyOf(song.title));
    album.push(keyOf(song.album));
    author.push(keyOf(song.author));
  }
  return { songs, keys: { title, album, author } };
}

/** The index of a catalogue patched in place, from the index before: only replaced records whose fields changed are converted. */
export function patchedSearchIndex(previous: SearchIndex, patch: ListPatch, songs: readonly SongRecord[]): SearchIndex {
  const keys = { ...previous.keys };
  for (const field of ['title', 'album', 'author'] as const) {
    const changed = patch.replaced.filter((at) => patch.previous[at][field] !== songs[at][field]);
    if (changed.length === 0) continue;
    const fieldKeys = keys[field].slice();
    for (const at of changed) {
      const text = songs[at][field];
      fieldKeys[at] = text === null || text === undefined ? null : searchKey(text);
    }
    keys[field] = fieldKeys;
  }
  return { songs, keys };
}

function positionsOf(keys: readonly (string | null)[], wanted: string, among: readonly number[] | null): number[] {
  const found: number[] = [];
  if (among) {
    for (const i of among) if ((keys[i] as string).includes(wanted)) found.push(i);
  } else {
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      if (key !== null && key.includes(wanted)) found.push(i);
    }
  }
  return found;
}

/** The songs whose field contains the query, in catalogue order. */
export function matchSongs(index: SearchIndex, query: string, filter: SearchFilter): SongRecord[] {
  return positionsOf(index.keys[searchField(filter)], searchKey(query), null).map((i) => index.songs[i]);
}

export type Searcher = (query: string, filter: SearchFilter) => SongRecord[];

/**
 * `matchSongs` for one catalogue, remembering its last answer: a query that contains the last
 * one (the next keystroke of a word) can only match among the last matches, so only those are
 * tested again.
 */
export function createSearcher(index: SearchIndex): Searcher {
  let last: { field: SearchField; wanted: string; positions: number[] } | null = null;
  return (query, filter) => {
    const field = searchField(filter);
    const wanted = searchKey(query);
    const among = last && last.field === field && wanted.includes(last.wanted) ? last.positions : null;
    const positions = positionsOf(index.keys[field], wanted, among);
    last = { field, wanted, positions };
    return positions.map((i) => index.songs[i]);
  };
}

/** How many songs of the catalogue have each value of the field. */
export function countByField(songs: readonly SongRecord[], field: 'album' | 'author'): Map<string | null, number> {
  const counts = new Map<string | null, number>();
  for (const song of songs) counts.set(song[field], (counts.get(song[field]) ?? 0) + 1);
  return counts;
}

/** The search index of a catalogue version, worked out once, and for changed songs only after likes and edits. */
export const searchIndexOf = perVersion(buildSearchIndex, patchedSearchIndex);

/** Songs per artist and per album of a catalogue version, worked out once; likes leave them as they are. */
export const fieldCountsOf = perVersion(
  (songs) => ({ author: countByField(songs, 'author'), album: countByField(songs, 'album') }),
  (previous, patch, songs) => (keptFields(patch, songs, ['author', 'album']) ? previous : null),
);

const searchers = new WeakMap<SearchIndex, Searcher>();

/** The one searcher of a catalogue version's index, so that each keystroke narrows the last matches. */
export function searcherOf(index: SearchIndex): Searcher {
  let searcher = searchers.get(index);
  if (!searcher) {
    searcher = createSearcher(index);
    searchers.set(index, searcher);
  }
  return searcher;
}
