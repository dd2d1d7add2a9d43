import type { SongRecord } from '../server/records';

/**
 * How one version of the catalogue was made from an earlier one: the records at `replaced` were
 * replaced, every other place holds the same record as in `previous`.
 */
export type ListPatch = { previous: readonly SongRecord[]; replaced: readonly number[] };

/** Versions of the catalogue in the order they came, each with the places it replaced (null: songs came or went). */
const versions = new WeakMap<readonly SongRecord[], number>();
const replacedAt = new Map<number, readonly number[] | null>();
let lastVersion = 0;
/** Patches remembered: a result older than this many versions is worked out whole. */
const KEPT_PATCHES = 256;

/**
 * Notes a new version of the catalogue: `replaced` are the places whose record it replaced in the
 * version noted before it, null when it is a new list (songs came or went, a whole answer).
 */
export function noteVersion(songs: readonly SongRecord[], replaced: readonly number[] | null): void {
  if (versions.has(songs)) return;
  lastVersion += 1;
  versions.set(songs, lastVersion);
  replacedAt.set(lastVersion, replaced);
  replacedAt.delete(lastVersion - KEPT_PATCHES);
}

/** How `to` was made from `from` (both noted versions), when only replacements lie between them. */
export function patchBetween(from: readonly SongRecord[], to: readonly SongRecord[]): ListPatch | null {
  const replaced = replacedBetween(from, to);
  return replaced ? { previous: from, replaced } : null;
}

/**
 * The places replaced between two noted versions, either way round, when only replacements lie
 * between them: a screen may work out a version older than the last one it did.
 */
function replacedBetween(from: readonly SongRecord[], to: readonly SongRecord[]): number[] | null {
  const one = versions.get(from);
  const other = versions.get(to);
  if (one === undefined || other === undefined || one === other || from.length !== to.length) return null;
  const places = new Set<number>();
  for (let version = Math.min(one, other) + 1; version <= Math.max(one, other); version++) {
    const replaced = replacedAt.get(version);
    if (!replaced) return null;
    for (const place of replaced) places.add(place);
  }
  return [...places].sort((a, b) => a - b);
}

/**
 * Works a result out again for a catalogue patched in place, from the result for an earlier version
 * and the places replaced since; null when only working it out whole will do.
 */
export type PatchUpdate<T> = (previous: T, patch: ListPatch, songs: readonly SongRecord[]) => T | null;

/**
 * `compute` over a list, worked out once per version of it: each new answer is a new list, and
 * every screen that asks for the same version shares the result. With `update`, a version of the
 * catalogue patched from the last one worked out is updated for its changed songs only.
 */
export function perVersion<T>(compute: (songs: readonly SongRecord[]) => T, update?: PatchUpdate<T>): (songs: readonly SongRecord[]) => T {
  const results = new WeakMap<readonly SongRecord[], T>();
  // The last version worked out, held so that the next one can be patched from it.
  let last: { songs: readonly SongRecord[]; result: T } | null = null;
  return (songs) => {
    if (results.has(songs)) return results.get(songs) as T;
    let result: T | null = null;
    if (update && last) {
      const replaced = replacedBetween(last.songs, songs);
      if (replaced) result = update(last.result, { previous: last.songs, replaced }, songs);
    }
    if (result === null) result = compute(songs);
    results.set(songs, result);
    const version = versions.get(songs);
    if (update && version !== undefined && (!last || version > (versions.get(last.songs) ?? 0))) last = { songs, result };
    return result;
  };
}

/** Whether every replaced record kept the fields named: then whatever depends on those alone stands. */
export function keptFields(patch: ListPatch, songs: readonly SongRecord[], fields: readonly (keyof SongRecord)[]): boolean {
  return patch.replaced.every((at) => fields.every((field) => patch.previous[at][field] === songs[at][field]));
}
