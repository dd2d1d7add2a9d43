import type { SongRecord } from '../server/records';

/**
 * `compute` over the catalogue, worked out once per version of it: each new answer is a new list,
 * and every screen that asks for the same version shares the result.
 */
export function perVersion<T>(compute: (songs: readonly SongRecord[]) => T): (songs: readonly SongRecord[]) => T {
  const results = new WeakMap<readonly SongRecord[], T>();
  return (songs) => {
    if (results.has(songs)) return results.get(songs) as T;
    const result = compute(songs);
    results.set(songs, result);
    return result;
  };
}
