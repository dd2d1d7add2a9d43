import { splitList } from '../server/commaList';
import type { ChoiceRecord, SongEntry, SongRecord, UserRecord } from '../server/records';

/**
 * One entry per id, in the order of the ids: the first catalogue song with that id, or an empty
 * entry that keeps its place when there is none (also while the catalogue is absent).
 */
export function entriesForIds(ids: readonly string[], catalogue: readonly SongRecord[] | null): SongEntry[] {
  if (!catalogue) return ids.map(() => undefined);
  const byId = new Map<string, SongRecord>();
  for (const song of catalogue) if (!byId.has(song.id)) byId.set(song.id, song);
  return ids.map((id) => byId.get(id));
}

/** The ids of the user's `favourites` text, oldest first; none without a record or a text. */
export function favouriteIds(userData: readonly UserRecord[] | null | undefined): string[] {
  const favourites = userData?.[0]?.favourites;
  return favourites ? splitList(favourites) : [];
}

/** The recent ids of the store, newest first, without the -1 and null that mark no song. */
export function recentIds(recents: unknown): string[] {
  if (!Array.isArray(recents)) return [];
  return recents.filter((entry) => entry !== -1 && entry !== null && entry !== undefined).map(String);
}

export function choiceIds(choices: readonly ChoiceRecord[] | null | undefined): string[] {
  return choices ? choices.map((choice) => choice.audioId) : [];
}

/** A list is worth showing when any of its entries is a song; missing songs only leave empty rows. */
export const holdsSong = (entries: readonly SongEntry[]): boolean => entries.some((entry) => entry !== undefined);
