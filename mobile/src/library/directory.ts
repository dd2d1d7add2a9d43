import { keptFields, perVersion, type ListPatch } from '../catalogue/perVersion';
import type { SongRecord } from '../server/records';
import { compareCodeUnits, sortByCodeUnits } from './codeUnitOrder';
import { distinctByKey } from '../server/distinctByKey';

export type DirectoryKey = 'album' | 'author';

export type DirectoryTile = {
  /** The representative song: the last catalogue song with this key value. */
  song: SongRecord;
  name: string;
  /** Songs of the whole list given with this exact key value. */
  count: number;
};

type Keyed<K extends DirectoryKey> = SongRecord & { [P in K]: string };

/**
 * One tile per distinct key value, represented by the last song that has it, sorted by the key
 * in code-unit order. Songs without a value for the key have no tile: there is no name to show
 * or to open.
 */
export function buildDirectory(songs: readonly SongRecord[], key: DirectoryKey): DirectoryTile[] {
  return tilesInOrder(songs, key, (tiles) => sortByCodeUnits(tiles, (song) => song[key]));
}

/** The same tiles in the order of first appearance, for a list that is already sorted. */
export function buildStrip(songs: readonly SongRecord[], key: DirectoryKey): DirectoryTile[] {
  return tilesInOrder(songs, key, (tiles) => tiles);
}

function tilesInOrder<K extends DirectoryKey>(
  songs: readonly SongRecord[],
  key: K,
  order: (tiles: Keyed<K>[]) => Keyed<K>[],
): DirectoryTile[] {
  const counts = new Map<string, number>();
  for (const song of songs) {
    const value = song[key];
    if (value !== null) counts.set(value, (counts.get(value) ?? 0) + 1);
  }
  const keyed = songs.filter((song): song is Keyed<K> => song[key] !== null);
  return order(distinctByKey(keyed, key)).map((song) => ({
    song,
    name: song[key],
    count: counts.get(song[key]) ?? 0,
  }));
}

/** The songs of one artist or album, by exact comparison, sorted by title in code-unit order. */
export function songsOf(catalogue: readonly SongRecord[] | null, key: DirectoryKey, value: string | null): SongRecord[] {
  if (!catalogue) return [];
  return sortByCodeUnits(
    catalogue.filter((song) => song[key] === value),
    (song) => song.title,
  );
}

/** The place of the tile named `name` among tiles in code-unit order of their names, by halving; -1 when none is. */
function tileNamed(tiles: readonly DirectoryTile[], name: string): number {
  let low = 0;
  let high = tiles.length - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const order = compareCodeUnits(tiles[middle].name, name);
    if (order === 0) return middle;
    if (order < 0) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

/**
 * The tiles of a catalogue patched in place, from the tiles before (in name order): when no replaced
 * record changed its key value, the counts and the order stand and a tile whose song was replaced
 * shows the new record. Null when a key value changed. Looks up the replaced songs' tiles only.
 */
export function patchedDirectory(previous: DirectoryTile[], patch: ListPatch, songs: readonly SongRecord[], key: DirectoryKey): DirectoryTile[] | null {
  if (!keptFields(patch, songs, [key])) return null;
  let tiles: DirectoryTile[] | null = null;
  for (const at of patch.replaced) {
    const name = songs[at][key];
    const place = name === null ? -1 : tileNamed(previous, name);
    // Only the song that stands for its tile is held by it.
    if (place < 0 || previous[place].song !== patch.previous[at]) continue;
    tiles ??= previous.slice();
    tiles[place] = { ...previous[place], song: songs[at] };
  }
  return tiles ?? previous;
}

/** The artists' and the albums' tiles of a catalogue version, worked out once, and for changed songs only after likes. */
export const tilesOf = {
  author: perVersion(
    (songs) => buildDirectory(songs, 'author'),
    (previous, patch, songs) => patchedDirectory(previous, patch, songs, 'author'),
  ),
  album: perVersion(
    (songs) => buildDirectory(songs, 'album'),
    (previous, patch, songs) => patchedDirectory(previous, patch, songs, 'album'),
  ),
} as const;

/** The song that stands for an artist or album in the catalogue: the last one with this exact name. */
export function representativeOf(catalogue: readonly SongRecord[] | null, key: DirectoryKey, value: string): SongRecord | undefined {
  if (!catalogue) return undefined;
  for (let at = catalogue.length - 1; at >= 0; at--) if (catalogue[at][key] === value) return catalogue[at];
  return undefined;
}
