import type { ChangesBody } from '../server/api';
import type { SongRecord } from '../server/records';

/**
 * The catalogue after a changes answer. `replaced` names the places whose record was replaced when
 * every other song kept its place (likes and edits); null when songs came or went, so that places
 * moved.
 */
export type Patched = { songs: SongRecord[]; replaced: number[] | null };

const idNumber = (id: string) => Number(id);

/** Where a song with `id` stands, or would stand, in a list in id order, by halving (as `-place - 1` when absent). */
function search(songs: readonly SongRecord[], id: number): number {
  let low = 0;
  let high = songs.length - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const at = idNumber(songs[middle].id);
    if (at === id) return middle;
    if (at < id) low = middle + 1;
    else high = middle - 1;
  }
  return -low - 1;
}

/**
 * The place of the song with `id`. The server lists songs by id, so halving finds it; a list in any
 * other order is walked, so that a song is never taken for new (and listed twice) because of its order.
 */
function placeOf(songs: readonly SongRecord[], id: string): number {
  const found = search(songs, idNumber(id));
  if (found >= 0 && songs[found].id === id) return found;
  return songs.findIndex((song) => song.id === id);
}

/**
 * Applies an `audiochanges` answer to the catalogue held: each changed record takes the place of
 * the one with its id, removed ids go, and records with new ids join in id order, which is the
 * server's. Records of songs that did not change are the same objects as before.
 */
export function applyChanges(songs: readonly SongRecord[], changes: ChangesBody): Patched {
  const next = songs.slice();
  const replaced: number[] = [];
  const added: SongRecord[] = [];
  for (const record of changes.changed) {
    const place = placeOf(next, record.id);
    if (place >= 0) {
      next[place] = record;
      replaced.push(place);
    } else {
      added.push(record);
    }
  }
  const removed = new Set(changes.removed.filter((id) => placeOf(next, id) >= 0));
  if (added.length === 0 && removed.size === 0) return { songs: next, replaced: [...new Set(replaced)].sort((a, b) => a - b) };
  const kept = removed.size > 0 ? next.filter((song) => !removed.has(song.id)) : next;
  const byId = new Map<string, SongRecord>();
  for (const record of added) if (!removed.has(record.id)) byId.set(record.id, record);
  const joining = [...byId.values()];
  if (!joining.every((record) => Number.isSafeInteger(idNumber(record.id)))) return { songs: [...kept, ...joining], replaced: null };
  joining.sort((a, b) => idNumber(a.id) - idNumber(b.id));
  for (const record of joining) {
    const last = kept.length > 0 ? idNumber(kept[kept.length - 1].id) : Number.NEGATIVE_INFINITY;
    const id = idNumber(record.id);
    if (id > last) kept.push(record);
    else {
      const place = search(kept, id);
      kept.splice(place >= 0 ? place : -place - 1, 0, record);
    }
  }
  return { songs: kept, replaced: null };
}
