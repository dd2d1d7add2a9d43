import { splitList } from '../server/commaList';
import type { UserRecord } from '../server/records';
import { identityPhone, type Identity } from '../session/identity';

/**
 * The one rule of the song rows and Now Playing for who is a guest: the stored identity has been read
 * and holds no phone number. Before it has been read, nobody counts as one.
 */
export const isGuest = (identity: Identity | null | undefined): boolean =>
  identity !== null && identity !== undefined && identityPhone(identity) === null;

/** The user's favourite ids from their own record; undefined without one or without a favourites text. */
export function favouritesOf(user: UserRecord | null): string[] | undefined {
  const text = user?.favourites;
  return text === null || text === undefined ? undefined : splitList(text);
}

/** Whether the song is among the favourites of the user's own record (exact comparison of ids). */
export const isFavourite = (user: UserRecord | null, songId: string | null): boolean =>
  songId !== null && (favouritesOf(user)?.includes(songId) ?? false);
