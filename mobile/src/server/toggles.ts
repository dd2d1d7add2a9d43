import { splitList } from './commaList';
import type { ChoiceRecord } from './records';

function toggleEntry(entries: string[], entry: string): string[] {
  const found = entries.indexOf(entry);
  return found === -1 ? [...entries, entry] : [...entries.slice(0, found), ...entries.slice(found + 1)];
}

/**
 * The favourites to send after a press on the song: its id appended, or its first entry taken out.
 * A missing list is taken as the "null" every account starts with.
 */
export function toggleFavourite(favourites: string | null | undefined, id: string): string[] {
  return toggleEntry(splitList(favourites ?? 'null'), id);
}

/** The liker key of a signed-in number: the number without its first character. */
export function likerKey(phone: string): string {
  return phone.slice(1);
}

/** The like list to send after a press: the liker's key appended, or its first entry taken out. */
export function toggleLike(likeArr: string | null | undefined, key: string): string[] {
  return toggleEntry(splitList(likeArr), key);
}

/** Whether the user already likes the song. */
export function isLikedBy(likeArr: string | null | undefined, key: string): boolean {
  return splitList(likeArr).includes(key);
}

export type ChoiceAction = { action: 'remove'; choiceId: string } | { action: 'make'; audioId: string };

/** Removing the song's choice when it has one, else making it one. */
export function choiceAction(choices: readonly ChoiceRecord[] | null | undefined, songId: string): ChoiceAction {
  const choice = (choices ?? []).find((entry) => entry.audioId === songId);
  return choice ? { action: 'remove', choiceId: choice.id } : { action: 'make', audioId: songId };
}
